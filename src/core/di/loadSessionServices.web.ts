import type * as Services from './sessionServices';
import { createLogger } from '@/platform/log';

const log = createLogger('ServiceContainer');

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;

let loading: Promise<typeof Services> | undefined;

/**
 * The services' code is a bundle of its own on the web, fetched when a session first builds them.
 * A fetch that fails (the phone offline) is tried again with a growing pause, so the build waits
 * for it as it would for a slow storage, under the boot's watchdog, instead of failing for good.
 */
export function loadSessionServices(): Promise<typeof Services> {
  loading ??= new Promise((resolve) => {
    let pause = FIRST_WAIT_MS;
    const attempt = () => {
      Promise.resolve()
        .then(() => import('./sessionServices'))
        .then(resolve, (error: unknown) => {
          log.warn(`services' code did not load, trying again in ${pause} ms:`, error);
          setTimeout(attempt, pause);
          pause = Math.min(pause * 2, LONGEST_WAIT_MS);
        });
    };
    attempt();
  });
  return loading;
}
