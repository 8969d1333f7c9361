import type * as LaterCalls from './laterCallsChunk';

let loading: Promise<typeof LaterCalls> | undefined;

/** The later endpoints' code, fetched with their first call; a failed fetch fails that call and is tried again by the next. */
export function loadLaterCalls(): Promise<typeof LaterCalls> {
  loading ??= import('./laterCallsChunk').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
