/** A promise with its resolve and reject at hand, for a test to settle when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks and zero-delay timers run. */
export const flushTimers = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets queued promise callbacks and pending I/O callbacks run. */
export const flushImmediate = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
