import type * as BotSeeder from './botSeeder';
import { createLogger } from '@/platform/log';

const log = createLogger('BotSeeder');

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;

let loading: Promise<typeof BotSeeder> | undefined;

/**
 * The seeding runs once the home data is in, after the first screen: its code is fetched then.
 * A fetch that fails (the phone offline) is tried again with a growing pause, so the seeding
 * still runs once the code arrives.
 */
export function loadBotSeeder(): Promise<typeof BotSeeder> {
  loading ??= new Promise((resolve) => {
    let pause = FIRST_WAIT_MS;
    const attempt = () => {
      Promise.resolve()
        .then(() => import('./seederChunk'))
        .then(resolve, (error: unknown) => {
          log.warn(`seeding's code did not load, trying again in ${pause} ms:`, error);
          setTimeout(attempt, pause);
          pause = Math.min(pause * 2, LONGEST_WAIT_MS);
        });
    };
    attempt();
  });
  return loading;
}
