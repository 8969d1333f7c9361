import type * as Sdk from './sdk';
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const log = createLogger('');

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;

let loading: Promise<typeof Sdk> | undefined;
let loaded = false;

/** Whether the SDK's code has arrived (a wait for the core is then only its own start). */
export function isSdkCodeLoaded(): boolean {
  return loaded;
}

/**
 * The SDK's code is a bundle of its own on the web, kept out of the first screen's scripts and
 * fetched with the first call, which the root layout makes as it loads. The bundle loader gives
 * it only its own share of the shared modules first. A fetch that fails (the phone offline) is
 * tried again with a growing pause, so the calls waiting for it are delivered late rather than
 * lost. The first call's `fetchCode` is the one used.
 */
export function loadSdkCode(fetchCode: () => Promise<typeof Sdk> = () => import('./sdk')): Promise<typeof Sdk> {
  loading ??= new Promise<typeof Sdk>((resolve) => {
    let pause = FIRST_WAIT_MS;
    const attempt = () => {
      // Asked for after the current task: the entry puts the bundle loader in place once the
      // first screen's modules (the root layout among them) have run.
      Promise.resolve()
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
  });
  return loading;
}
