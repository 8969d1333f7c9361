/** One queue for page starts and ends: steps run strictly one after another. */
let tail: Promise<void> = Promise.resolve();

export function enqueuePageStep(step: () => Promise<void> | void): Promise<void> {
  const run = tail.then(step);
  // A failing step does not stop the queue.
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return tail;
}

/** Resolves once every step queued so far has run. */
export function whenPageStepsIdle(): Promise<void> {
  return tail;
}
