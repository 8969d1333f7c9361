import { InteractionManager } from 'react-native';
import type { InteractionScheduler } from './interactions.types';

export type { InteractionScheduler, ScheduledWork } from './interactions.types';

// react-native-web's InteractionManager waits for the browser to be idle and for every running
// Animated animation, and a looping one elsewhere on the page would hold the work for seconds. A
// settling scroll in the browser is a CSS snap with no interaction of its own, so the work runs
// at the latest this long after it was scheduled.
export const WEB_INTERACTION_DEADLINE_MS = 100;

export const interactions: InteractionScheduler = {
  runAfterInteractions(work) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      handle?.cancel?.();
      work();
    };
    const handle = InteractionManager.runAfterInteractions(run);
    const timer = setTimeout(run, WEB_INTERACTION_DEADLINE_MS);
    return {
      cancel: () => {
        done = true;
        clearTimeout(timer);
        handle?.cancel?.();
      },
    };
  },
};
