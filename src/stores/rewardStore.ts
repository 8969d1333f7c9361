/*
 * Turns watched seconds into reward progress per drama, held in memory, and separately builds the
 * animations of the reward badge. Progress is recomputed from the total watched time on each
 * update, so nothing is added up between calls. The animation values live outside the store, one
 * set per component that uses the hook.
 */
import { useState } from 'react';
import { Animated } from 'react-native';
import { create } from 'zustand';
import { createLogger } from '@/platform/log';

const log = createLogger('RewardStore');

export const ROTATION_DURATION = 30;
export const DIAMONDS_PER_ROTATION = 10;

export interface DramaReward {
  watchProgress: number;
  accumulatedDiamonds: number;
  totalRotations: number;
  rewardStatus: 'in_progress';
  lastUpdateTime: number;
}

const ZERO_REWARD: DramaReward = {
  watchProgress: 0,
  accumulatedDiamonds: 0,
  totalRotations: 0,
  rewardStatus: 'in_progress',
  lastUpdateTime: 0,
};

export interface RewardState {
  dramaRewards: Record<string, DramaReward>;
  getDramaReward(dramaId: string): DramaReward;
  updateProgress(dramaId: string, watchedSeconds: number): void;
  claimReward(dramaId: string): void;
  resetDrama(dramaId: string): void;
  reset(): void;
}

export const useRewardStore = create<RewardState>()((set, get) => ({
  dramaRewards: {},
  // Returns a new zero object for an unknown drama without storing it, so a selector calling this
  // gets a different reference each time.
  getDramaReward: (dramaId) => get().dramaRewards[dramaId] ?? { ...ZERO_REWARD },
  updateProgress: (dramaId, watchedSeconds) => {
    // Expects total seconds, not the time since the last call. For 75 seconds: 75 / 30 = 2.5
    // rotations, progress 15 / 30 = 0.5, and floor(2.5) * 10 = 20 diamonds. The rotation count
    // keeps its fraction; diamonds come from full turns only.
    const totalRotations = watchedSeconds / ROTATION_DURATION;
    const reward: DramaReward = {
      totalRotations,
      watchProgress: (watchedSeconds % ROTATION_DURATION) / ROTATION_DURATION,
      accumulatedDiamonds: Math.floor(totalRotations) * DIAMONDS_PER_ROTATION,
      rewardStatus: 'in_progress',
      lastUpdateTime: Date.now(),
    };
    set((s) => ({ dramaRewards: { ...s.dramaRewards, [dramaId]: reward } }));
  },
  claimReward: (dramaId) => {
    const entry = get().dramaRewards[dramaId];
    if (entry) log.log(`领取奖励: dramaId=${dramaId}, diamonds=${entry.accumulatedDiamonds}`);
  },
  resetDrama: (dramaId) =>
    set((s) => {
      // Copied before the delete, so the record held by earlier readers is not changed.
      const next = { ...s.dramaRewards };
      delete next[dramaId];
      return { dramaRewards: next };
    }),
  reset: () => set({ dramaRewards: {} }),
}));

export interface RewardAnimation {
  shakeAnim: Animated.Value;
  /**
   * A plain mutable holder: replacing its array does not re-render a component by itself.
   */
  particleAnims: { current: Animated.Value[] };
  startShakeAnimation(): void;
  stopShakeAnimation(): void;
  createParticleAnimation(): void;
}

function makeRewardAnimation(): RewardAnimation {
  const shakeAnim = new Animated.Value(0);
  const particleAnims: { current: Animated.Value[] } = { current: [] };
  let loop: Animated.CompositeAnimation | null = null;
  const step = (toValue: number) => Animated.timing(shakeAnim, { toValue, duration: 100, useNativeDriver: true });
  return {
    shakeAnim,
    particleAnims,
    startShakeAnimation() {
      // Stops an earlier loop first, so that repeated starts do not leave two loops driving one
      // value.
      loop?.stop();
      shakeAnim.stopAnimation();
      // One round takes four steps of 100 ms and a 1000 ms pause, 1400 ms in all.
      loop = Animated.loop(Animated.sequence([step(10), step(-10), step(10), step(0), Animated.delay(1000)]));
      loop.start();
    },
    stopShakeAnimation() {
      loop?.stop();
      loop = null;
      shakeAnim.stopAnimation();
      // Stopping can leave the value mid-shake, so it is put back to 0, the rest position.
      shakeAnim.setValue(0);
    },
    createParticleAnimation() {
      const anim = new Animated.Value(0);
      particleAnims.current = [...particleAnims.current, anim];
      // Each particle removes itself by identity when its run ends, so overlapping particles do
      // not disturb one another.
      Animated.timing(anim, { toValue: 1, duration: 1500, useNativeDriver: true }).start(() => {
        particleAnims.current = particleAnims.current.filter((a) => a !== anim);
      });
    },
  };
}

/** Reward badge animations; made once per screen and stable for its life. */
export function useRewardAnimation(): RewardAnimation {
  // The function is passed uncalled, so React runs it on the first render only.
  const [animation] = useState(makeRewardAnimation);
  return animation;
}
