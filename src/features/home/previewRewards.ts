import type { TaskListItem } from '@/features/rewards';

/** Seconds of watching per turn of the reward ring. */
export const SECONDS_PER_ROTATION = 30;

export interface RewardSegment {
  taskId: number;
  requiredTime: number;
  previousRequiredTime: number;
  actualSeconds: number;
  totalRotations: number;
  rewardDiamond: number;
  diamondPerRotation: number;
  status: number;
}

export interface RewardBoxValues {
  accumulatedDiamonds: number;
  totalRotations: number;
  watchProgress: number;
}

export const ZERO_REWARD_BOX: RewardBoxValues = { accumulatedDiamonds: 0, totalRotations: 0, watchProgress: 0 };

/** One segment per watch task, in task order, each spanning the seconds since the task before it. */
export function buildRewardSegments(tasks: readonly TaskListItem[]): RewardSegment[] {
  const sorted = [...tasks].sort((a, b) => a.taskId - b.taskId);
  return sorted.map((task, index) => {
    const previousRequiredTime = index > 0 ? sorted[index - 1].requiredTime : 0;
    const actualSeconds = task.requiredTime - previousRequiredTime;
    const totalRotations = actualSeconds / SECONDS_PER_ROTATION;
    return {
      taskId: task.taskId,
      requiredTime: task.requiredTime,
      previousRequiredTime,
      actualSeconds,
      totalRotations,
      rewardDiamond: task.rewardDiamond,
      // A segment too short to turn the ring once pays nothing per turn.
      diamondPerRotation: totalRotations > 0 ? task.rewardDiamond / totalRotations : 0,
      status: task.status,
    };
  });
}

/** The reward box after `watchSeconds` of watching, within the segment those seconds fall in. */
export function rewardBoxValues(tasks: readonly TaskListItem[], watchSeconds: number): RewardBoxValues {
  const segments = buildRewardSegments(tasks);
  if (segments.length === 0) return ZERO_REWARD_BOX;
  const current = segments.find((segment) => segment.requiredTime >= watchSeconds) ?? segments[segments.length - 1];
  const offset = Math.max(0, Math.min(watchSeconds - current.previousRequiredTime, current.actualSeconds));
  const totalRotations = offset / SECONDS_PER_ROTATION;
  return {
    totalRotations,
    watchProgress: (offset % SECONDS_PER_ROTATION) / SECONDS_PER_ROTATION,
    accumulatedDiamonds: Math.floor(totalRotations) * current.diamondPerRotation,
  };
}
