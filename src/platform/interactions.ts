import type { InteractionScheduler } from './interactions.types';

export type { InteractionScheduler, ScheduledWork } from './interactions.types';

// React Native 0.86's InteractionManager is deprecated and only defers to the next turn; so do we.
export const interactions: InteractionScheduler = {
  runAfterInteractions(work) {
    const timer = setTimeout(work, 0);
    return { cancel: () => clearTimeout(timer) };
  },
};
