/**
 * A latch set once the first route screen has drawn. Start-up work the first screen does not
 * need (the service build, outside services, the update check) waits for it, so it does not
 * compete with that screen for the network and the one thread.
 */
interface Latch {
  drawn: boolean;
  waiters: (() => void)[];
}
// On the global object, so that a module registry loaded afresh (as tests do) shares the one latch.
const holder = globalThis as { __firstScreenLatch?: Latch };
const latch: Latch = (holder.__firstScreenLatch ??= { drawn: false, waiters: [] });

/** Work that waits for the first screen starts after this long at the latest. */
export const FIRST_SCREEN_WAIT_MS = 3000;

export function markFirstScreenDrawn(): void {
  if (latch.drawn) return;
  latch.drawn = true;
  const pending = latch.waiters;
  latch.waiters = [];
  for (const resolve of pending) resolve();
}

export function isFirstScreenDrawn(): boolean {
  return latch.drawn;
}

/** Settles once the first screen has drawn, or after `limitMs` when given. */
export function whenFirstScreenDrawn(limitMs?: number): Promise<void> {
  if (latch.drawn) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      resolve();
    };
    latch.waiters.push(done);
    if (limitMs !== undefined) timer = setTimeout(done, limitMs);
  });
}

/** Runs `work` once the first screen has drawn (or the wait limit passed). */
export function afterFirstScreen<T>(work: () => T | Promise<T>): Promise<T> {
  return whenFirstScreenDrawn(FIRST_SCREEN_WAIT_MS).then(work);
}

/** Tests only: back to "not drawn yet". */
export function resetFirstScreenLatch(): void {
  latch.drawn = false;
  latch.waiters = [];
}
