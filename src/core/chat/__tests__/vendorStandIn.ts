/** The stand-in playing the outside chat services, with each vendor's addresses set for the run. */
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { setAllEnv, snapshotEnv } from '@test/support/env';
import { CHAT_BACKEND_ENV } from '../../config/__tests__/chatBackendEnv';
import type { ChatApi } from '../chatBackend.types';
import { chatHttp } from '../chatHttp';

const ENV = CHAT_BACKEND_ENV;

// Kept before any test fakes the clock.
const realSetTimeout = setTimeout;
export const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Waits on the real clock until `check` holds. */
export async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await realSleep(10);
  }
}

/** Every callback of a turn, in order; partial flushes only when the test looks at them. */
export function recordCallbacks(api: ChatApi, { flushes = false } = {}) {
  const calls: unknown[][] = [];
  api.onSendContent = (...args) => calls.push(['send', ...args]);
  api.onResponseUpdated = (lines) => calls.push(['lines', ...lines]);
  if (flushes) api.onPartialFlush = () => calls.push(['flush']);
  api.onChatEnd = () => calls.push(['end']);
  api.onResponseError = (error) => calls.push(['error', error.message]);
  return calls;
}

export function setupVendorStandIn() {
  const state: { server?: RunningDevServer } = {};
  let restoreEnv = () => {};
  beforeAll(async () => {
    state.server = await startDevServer();
    restoreEnv = snapshotEnv(ENV);
    // Node's fetch streams bodies, as expo/fetch does on a device.
    chatHttp.streamFetch = chatHttp.fetch;
  }, DEVSERVER_START_MS);
  beforeEach(() => {
    const url = state.server!.url;
    setAllEnv(ENV, undefined);
    process.env.EXPO_PUBLIC_BOT_PLATFORM_BASE_URL = `${url}/vendors/bot-platform`;
    process.env.EXPO_PUBLIC_COZE_API_BASE_URL = `${url}/vendors/coze`;
    process.env.EXPO_PUBLIC_GENAI_API_BASE_URL = `${url}/vendors/genai`;
  });
  afterAll(async () => {
    restoreEnv();
    await state.server?.stop();
  });

  const bag = async (key: string, value: unknown): Promise<void> => {
    await fetch(`${state.server!.url}/__test/bag/${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(value),
    });
  };
  const requests = async <T>(key: string): Promise<T[]> => {
    const res = await fetch(`${state.server!.url}/__test/bag/${key}`);
    return ((await res.json()) as { data: T[] }).data;
  };
  return { state, bag, requests };
}
