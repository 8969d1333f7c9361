import type { InteractionScheduler } from './interactions.types';

export type { InteractionScheduler, ScheduledWork } from './interactions.types';

const queue: { work: () => void; cancelled: boolean }[] = [];

/** Holds scheduled work until the test runs it with `interactionsDouble.flush()`. */
export const interactions: InteractionScheduler = {
  runAfterInteractions(work) {
    const entry = { work, cancelled: false };
    queue.push(entry);
    return { cancel: () => void (entry.cancelled = true) };
  },
};

export const interactionsDouble = {
  /** Runs every piece of work scheduled and not cancelled so far. */
  flush(): void {
    const due = queue.splice(0);
    for (const entry of due) if (!entry.cancelled) entry.work();
  },
  pending(): number {
    return queue.filter((e) => !e.cancelled).length;
  },
  reset(): void {
    queue.length = 0;
  },
};
