export interface ScheduledWork {
  cancel(): void;
}

/** Work that waits until running interactions and animations (a settling scroll) are done. */
export interface InteractionScheduler {
  runAfterInteractions(work: () => void): ScheduledWork;
}
