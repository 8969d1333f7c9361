import { createLogger } from '@/platform/log';

const log = createLogger('LazyCode');

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;

/**
 * Fetches code that joins after the first screen, trying again with a growing pause until it
 * arrives: a chunk asked for while the phone is offline would otherwise reach React as an error
 * and take the whole tree down with it.
 */
export function loadUntilLoaded<T>(load: () => Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve) => {
    let pause = FIRST_WAIT_MS;
    const attempt = () => {
      // On the web an import of a module of the shared chunk throws at once while that chunk is
      // still on its way, instead of rejecting: that too is tried again.
      Promise.resolve()
        .then(load)
        .then(resolve, (error: unknown) => {
          log.warn(`${what} did not load, trying again in ${pause} ms:`, error);
          setTimeout(attempt, pause);
          pause = Math.min(pause * 2, LONGEST_WAIT_MS);
        });
    };
    attempt();
  });
}
