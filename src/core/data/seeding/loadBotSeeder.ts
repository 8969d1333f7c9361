import * as botSeeder from './botSeeder';

/** Off the web the seeding's code is in the one bundle. */
export function loadBotSeeder(): Promise<typeof botSeeder> {
  return Promise.resolve(botSeeder);
}
