import type * as Sdk from './sdk';
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const log = createLogger('');

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;

let allow!: () => void;
const allowed = new Promise<void>((resolve) => {
  allow = resolve;
});
let prepare: () => Promise<unknown> = () => Promise.resolve();
let loading: Promise<typeof Sdk> | undefined;
let loaded = false;

/**
 * The shell says when start-up has settled; the SDK's code is fetched only then, each try after
 * `before` (the modules it shares with route bundles, which come in a chunk of their own).
 */
export function allowSdkCodeAfter(signal: Promise<unknown>, before?: () => Promise<unknown>): void {
  if (before) prepare = before;
  signal.then(allow, allow);
}

/** Whether the SDK's code has arrived (a wait for the core is then only its own start). */
export function isSdkCodeLoaded(): boolean {
  return loaded;
}

/**
 * The SDK's code is a bundle of its own on the web, kept out of the first screen's scripts. A
 * fetch that fails (the phone offline) is tried again with a growing pause, so the calls waiting
 * for it are delivered late rather than lost. The first call's `fetchCode` is the one used.
 */
export function loadSdkCode(fetchCode: () => Promise<typeof Sdk> = () => import('./sdk')): Promise<typeof Sdk> {
  loading ??= allowed.then(
    () =>
      new Promise<typeof Sdk>((resolve) => {
        let pause = FIRST_WAIT_MS;
        const attempt = () => {
          // An import of a module of the shared chunk throws at once while that chunk is not in.
          Promise.resolve()
            .then(() => prepare())
            .then(fetchCode)
            .then(
              (sdk) => {
                loaded = true;
                resolve(sdk);
              },
              (error: unknown) => {
                log.warn(`SDK: code did not load, trying again in ${pause} ms:`, error);
                setTimeout(attempt, pause);
                pause = Math.min(pause * 2, LONGEST_WAIT_MS);
              },
            );
        };
        attempt();
      }),
  );
  return loading;
}
