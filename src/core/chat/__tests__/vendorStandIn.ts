/** The stand-in playing the outside chat services, with each vendor's addresses set for the run. */
import { startDevServer, type RunningDevServer } from '../../../../jest/devserverProcess';
import { chatHttp } from '../chatHttp';

const ENV = [
  'EXPO_PUBLIC_BOT_PLATFORM_BASE_URL',
  'EXPO_PUBLIC_BOT_PLATFORM_PRODUCT_ID',
  'EXPO_PUBLIC_BOT_PLATFORM_TOKEN',
  'EXPO_PUBLIC_BOT_PLATFORM_BOT_ID_OVERRIDE',
  'EXPO_PUBLIC_COZE_API_KEY',
  'EXPO_PUBLIC_COZE_API_BASE_URL',
  'EXPO_PUBLIC_GENAI_API_KEY',
  'EXPO_PUBLIC_GENAI_API_BASE_URL',
] as const;

// Kept before any test fakes the clock.
const realSetTimeout = setTimeout;
export const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export function setupVendorStandIn() {
  const state: { server?: RunningDevServer } = {};
  const saved: Record<string, string | undefined> = {};
  beforeAll(async () => {
    state.server = await startDevServer();
    for (const name of ENV) saved[name] = process.env[name];
    // Node's fetch streams bodies, as expo/fetch does on a device.
    chatHttp.streamFetch = chatHttp.fetch;
  }, 30000);
  beforeEach(() => {
    const url = state.server!.url;
    for (const name of ENV) delete process.env[name];
    process.env.EXPO_PUBLIC_BOT_PLATFORM_BASE_URL = `${url}/vendors/bot-platform`;
    process.env.EXPO_PUBLIC_COZE_API_BASE_URL = `${url}/vendors/coze`;
    process.env.EXPO_PUBLIC_GENAI_API_BASE_URL = `${url}/vendors/genai`;
  });
  afterAll(async () => {
    for (const name of ENV) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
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
