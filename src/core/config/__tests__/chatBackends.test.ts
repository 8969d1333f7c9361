import { osDouble } from '@/platform/os.double';
import { restoreEnvAfterEach, setAllEnv, withPageOrigin } from '@test/support/env';
import { readBotPlatformSettings, readCozeApiKey, readCozeBaseUrl, readGenAiApiKey, readGenAiBaseUrl } from '../chatBackends';
import { CHAT_BACKEND_ENV } from './chatBackendEnv';

const NAMES = CHAT_BACKEND_ENV;
restoreEnvAfterEach(NAMES);

describe('chat backend settings', () => {
  test.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('%s values give the placeholders and the stand-in addresses', (_name, value) => {
    setAllEnv(NAMES, value);
    const bot = readBotPlatformSettings();
    expect(bot).toEqual({
      baseUrl: 'http://localhost:8081/vendors/bot-platform',
      productId: 'kestrin',
      token: expect.stringMatching(/^[a-z-]{10}$/),
      botIdOverride: undefined,
    });
    expect(readCozeApiKey()).not.toBe('');
    expect(readCozeBaseUrl()).toBe('http://localhost:8081/vendors/coze');
    expect(readGenAiApiKey()).toBe('');
    expect(readGenAiBaseUrl()).toBe('http://localhost:8081/vendors/genai');
  });

  it('set values are read at each call, trimmed, without a trailing slash on addresses', () => {
    process.env.EXPO_PUBLIC_BOT_PLATFORM_BASE_URL = ' https://bots.example.com/ ';
    process.env.EXPO_PUBLIC_BOT_PLATFORM_BOT_ID_OVERRIDE = 'forced';
    process.env.EXPO_PUBLIC_COZE_API_KEY = 'pat_real';
    expect(readBotPlatformSettings()).toMatchObject({ baseUrl: 'https://bots.example.com', botIdOverride: 'forced' });
    expect(readCozeApiKey()).toBe('pat_real');
    process.env.EXPO_PUBLIC_COZE_API_KEY = 'pat_other';
    expect(readCozeApiKey()).toBe('pat_other');
  });
});

it('on web an unset address is the page origin with the stand-in prefix', () => {
  for (const n of NAMES) delete process.env[n];
  withPageOrigin('http://127.0.0.1:4321', () => {
    osDouble.set('web');
    expect(readBotPlatformSettings().baseUrl).toBe('http://127.0.0.1:4321/vendors/bot-platform');
    expect(readCozeBaseUrl()).toBe('http://127.0.0.1:4321/vendors/coze');
    expect(readGenAiBaseUrl()).toBe('http://127.0.0.1:4321/vendors/genai');
  });
});
