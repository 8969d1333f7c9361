// Bounds on the waits of a package load on the device's file store, so a store that never
// answers ends the load in an error the viewer can retry from, as a server that never answers does.
import { PACKAGE_ANSWER_TIMEOUT_MS } from './packageDownload';

/** A step of a load that waits this long on the file store (an origin file system that never answers) fails the load. */
export const STORE_ANSWER_TIMEOUT_MS = PACKAGE_ANSWER_TIMEOUT_MS;

/** A load given up because the device's file store left one of its steps unanswered. */
export class StoreTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`The file store did not answer in ${ms} ms (${what})`);
    this.name = 'StoreTimeoutError';
  }
}

/**
 * The file-store steps of one load: each `step` starts the clock for the next, and the load's
 * work raced against `expired` fails when a step keeps it waiting past the limit. Once it has
 * fired, the abandoned work stops at its next step, before it touches the cache again.
 */
export class StoreWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firedWith: StoreTimeoutError | null = null;
  private reject: (err: Error) => void = () => undefined;
  private readonly expired: Promise<never>;

  constructor(private readonly ms: number) {
    this.expired = new Promise<never>((_, reject) => {
      this.reject = reject;
    });
    this.expired.catch(() => undefined);
  }

  get fired(): boolean {
    return this.firedWith !== null;
  }

  /** The step before has answered; `what` is the one now waited for. */
  step(what: string): void {
    if (this.firedWith) throw this.firedWith;
    this.pause();
    this.timer = setTimeout(() => {
      this.firedWith = new StoreTimeoutError(what, this.ms);
      this.reject(this.firedWith);
    }, this.ms);
  }

  /** No clock while something with a limit of its own (the download) runs. */
  pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }
}

/** `work`, failed with a StoreTimeoutError when the file store has not answered it within `ms`. */
export function answered<T>(work: Promise<T>, what: string, ms: number): Promise<T> {
  const watch = new StoreWatch(ms);
  watch.step(what);
  return watch.race(work).finally(() => watch.pause());
}
