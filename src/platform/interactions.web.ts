import { InteractionManager } from 'react-native';
import type { InteractionScheduler } from './interactions.types';

export type { InteractionScheduler, ScheduledWork } from './interactions.types';

// react-native-web's InteractionManager waits for the browser to be idle.
export const interactions: InteractionScheduler = {
  runAfterInteractions(work) {
    let cancelled = false;
    const handle = InteractionManager.runAfterInteractions(() => {
      if (!cancelled) work();
    });
    return {
      cancel: () => {
        cancelled = true;
        handle?.cancel?.();
      },
    };
  },
};
