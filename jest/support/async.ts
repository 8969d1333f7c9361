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

/** Lets queued promise callbacks and zero-delay timers run (or waits `ms` of real time). */
export const flushTimers = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets queued promise callbacks and pending I/O callbacks run. */
export const flushImmediate = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Lets `turns` rounds of already-queued promise callbacks run, timers untouched. */
export async function flushMicrotasks(turns: number): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

// React's act comes from the testing library only when a test uses these, so plain tests stay light.
function act(callback: () => Promise<void>): Promise<void> {
  return jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native').act(callback);
}

/** One empty async act, `times` over: effects and the state updates they queued land. */
export async function flushAct(times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await act(async () => {});
}

/** One act that lets `turns` rounds of queued promise callbacks run. */
export const actMicrotasks = (turns: number): Promise<void> => act(() => flushMicrotasks(turns));

/** One act that waits `ms` of real time (zero: the queued timers run). */
export const actTimers = (ms = 0): Promise<void> => act(() => flushTimers(ms));

/** One act that moves fake timers on by `ms`, running the promise callbacks they queue. */
export const actAdvance = (ms = 0): Promise<void> =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
