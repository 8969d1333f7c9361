/** Records and derived values of the welfare sheet: check-in days and watch-time tasks. */

/** One day of the 7-day check-in cycle ("signInfo"). */
export interface SignInfoItem {
  cycleDay: number;
  isToday: boolean;
  baseReward: number;
  extraReward: number;
  signed: boolean;
  extraRewardTaken: boolean;
  canSign?: boolean;
}

/** One watch-time task ("taskList"); status 1 claimed, 2 claimable, 3 in progress, else locked. */
export interface TaskListItem {
  taskId: number;
  requiredTime: number;
  rewardDiamond: number;
  status: number;
}

export type TaskStatus = 'claimed' | 'claimable' | 'inProgress' | 'locked';

export interface TaskView {
  taskId: number;
  requiredTime: number;
  rewardDiamond: number;
  status: TaskStatus;
}

export interface SignResult {
  reward?: number;
}

export interface BalanceAnswer {
  welfareDiamond?: number;
}

export const SIGN_INFO_TYPE = 'signInfo';
export const TASK_LIST_TYPE = 'taskList';
export const WELFARE_DATA_ID = 'global';
/** The cycle has seven days; a later day cannot be checked in. */
export const CHECK_IN_DAYS = 7;

export function taskStatusOf(status: number): TaskStatus {
  if (status === 1) return 'claimed';
  if (status === 2) return 'claimable';
  if (status === 3) return 'inProgress';
  return 'locked';
}

export function toTaskViews(tasks: readonly TaskListItem[]): TaskView[] {
  return tasks.map(({ taskId, requiredTime, rewardDiamond, status }) => ({
    taskId,
    requiredTime,
    rewardDiamond,
    status: taskStatusOf(status),
  }));
}

export interface WelfareSummary {
  today: SignInfoItem | undefined;
  todayDay: number;
  signedToday: boolean;
  taskTotal: number;
  anyClaimable: boolean;
}

export function summarize(days: readonly SignInfoItem[], tasks: readonly TaskView[]): WelfareSummary {
  const today = days.find((d) => d.isToday);
  return {
    today,
    todayDay: today?.cycleDay ?? 1,
    signedToday: today?.signed ?? false,
    taskTotal: tasks.reduce((sum, t) => sum + (Number(t.rewardDiamond) || 0), 0),
    anyClaimable: tasks.some((t) => t.status === 'claimable'),
  };
}

export type CheckInButtonState = 'extra' | 'done' | 'checkIn';

export function checkInButtonState(summary: WelfareSummary): CheckInButtonState {
  if (!summary.today || !summary.signedToday) return 'checkIn';
  return summary.today.extraRewardTaken ? 'done' : 'extra';
}

/** The answer's `reward` when present and not 0, else today's base reward. */
export function checkInAmount(result: SignResult | null | undefined, today: SignInfoItem | undefined): number {
  const granted = result?.reward;
  if (typeof granted === 'number' && Number.isFinite(granted) && granted !== 0) return granted;
  return today?.baseReward ?? 0;
}

/** A list answer as the sheet draws it: anything but an array counts as empty. */
export function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** The text after "错误: " in a failure alert. */
export function errorText(error: unknown): string {
  const e = error as { message?: unknown; code?: unknown } | null | undefined;
  if (e && typeof e.message === 'string' && e.message) return e.message;
  if (e && e.code !== undefined && e.code !== null && e.code !== '') return String(e.code);
  return '未知错误';
}
