import * as laterCalls from './laterCallsChunk';

/** Off the web the later endpoints' code is in the one bundle. */
export function loadLaterCalls(): Promise<typeof laterCalls> {
  return Promise.resolve(laterCalls);
}
