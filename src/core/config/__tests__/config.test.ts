import i18next from 'i18next';
import { resolveAddresses } from '../addresses';
import { resolveNavGameTabEnabled } from '../features';
import { resolveUnlockAllBots } from '../unlock';

function loadFresh<T>(path: string): T {
  let mod: T | undefined;
  jest.isolateModules(() => {
    mod = require(path) as T;
  });
  return mod as T;
}

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: {} });
});

describe('share links', () => {
  it.each([
    ['zh-TW', 'abc', 'lang=zh-TW'],
    ['en', 'abc', 'lang=en'],
    ['zh-CN', 'abc', 'lang=en'],
    ['fr-FR', 'abc', 'lang=en'],
  ])('language %s gives %s', async (lang, id, expected) => {
    await i18next.changeLanguage(lang);
    const { getDramaShareUrl } = require('../share') as typeof import('../share');
    const url = getDramaShareUrl(id);
    expect(url.endsWith(`/drama?id=${id}&entry_source=share_link&${expected}`)).toBe(true);
  });

  it('inserts the id unchanged', async () => {
    await i18next.changeLanguage('ja');
    const { getDramaShareUrl } = require('../share') as typeof import('../share');
    expect(getDramaShareUrl('a b&c')).toMatch(/\/drama\?id=a b&c&entry_source=share_link&lang=ja$/);
  });
});

describe('API config', () => {
  it('sends the start-up language and keeps it after a change', async () => {
    await i18next.changeLanguage('de');
    let env!: typeof import('../environment');
    jest.isolateModules(() => {
      jest.doMock('@/core/i18n/currentLanguage', () => ({ getCurrentLanguage: () => i18next.language }));
      env = require('../environment');
    });
    const first = env.getApiConfig();
    await i18next.changeLanguage('ko');
    expect(env.getApiConfig()).toBe(first);
    expect(env.API_CONFIG).toBe(first);
    expect(first.headers).toEqual({ 'X-Platform': 'android', 'X-Language': 'de' });
    expect(first.timeout).toBe(30000);
    expect(env.getEnvironment()).toBe('production');
  });

  it('sends "en" when the runtime has no language', () => {
    let env!: typeof import('../environment');
    jest.isolateModules(() => {
      jest.doMock('@/core/i18n/currentLanguage', () => ({ getCurrentLanguage: () => undefined }));
      env = require('../environment');
    });
    expect(env.getApiConfig().headers['X-Language']).toBe('en');
  });
});

describe('UNLOCK_ALL_BOTS', () => {
  it.each([
    ['false', false],
    [undefined, true],
    ['', true],
    ['0', true],
    ['FALSE', true],
    [' false', true],
    ['true', true],
  ])('env %p gives %p', (value, expected) => {
    expect(resolveUnlockAllBots(value)).toBe(expected);
  });

  it('reads the build value', () => {
    const saved = process.env.EXPO_PUBLIC_UNLOCK_ALL_BOTS;
    process.env.EXPO_PUBLIC_UNLOCK_ALL_BOTS = 'false';
    try {
      expect(loadFresh<typeof import('../unlock')>('../unlock').UNLOCK_ALL_BOTS).toBe(false);
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_UNLOCK_ALL_BOTS;
      else process.env.EXPO_PUBLIC_UNLOCK_ALL_BOTS = saved;
    }
  });
});

describe('FEATURE_NAV_GAME_TAB_ENABLED', () => {
  it.each([
    ['false', false],
    [undefined, true],
    ['', true],
    ['FALSE', true],
    ['true', true],
  ])('env %p gives %p', (value, expected) => {
    expect(resolveNavGameTabEnabled(value)).toBe(expected);
  });

  it('reads the build value', () => {
    const saved = process.env.EXPO_PUBLIC_NAV_GAME_TAB_ENABLED;
    process.env.EXPO_PUBLIC_NAV_GAME_TAB_ENABLED = 'false';
    try {
      expect(loadFresh<typeof import('../features')>('../features').FEATURE_NAV_GAME_TAB_ENABLED).toBe(false);
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_NAV_GAME_TAB_ENABLED;
      else process.env.EXPO_PUBLIC_NAV_GAME_TAB_ENABLED = saved;
    }
  });
});

describe('addresses', () => {
  it.each([
    [
      'web page origin, nothing configured',
      {},
      'http://127.0.0.1:4321',
      {
        apiBaseUrl: 'http://127.0.0.1:4321',
        cdnUrl: 'http://127.0.0.1:4321/cdn',
        shareBaseUrl: 'http://127.0.0.1:4321',
      },
    ],
    [
      'configured values win and lose trailing slashes',
      {
        apiBaseUrl: 'https://api.example.test/',
        cdnUrl: 'https://cdn.example.test/assets/',
        shareBaseUrl: 'https://s.example.test',
      },
      'http://127.0.0.1:4321',
      {
        apiBaseUrl: 'https://api.example.test',
        cdnUrl: 'https://cdn.example.test/assets',
        shareBaseUrl: 'https://s.example.test',
      },
    ],
    [
      'no origin (native)',
      {},
      undefined,
      {
        apiBaseUrl: 'http://localhost:8081',
        cdnUrl: 'http://localhost:8081/cdn',
        shareBaseUrl: 'http://localhost:8081',
      },
    ],
  ])('%s', (_name, env, origin, expected) => {
    expect(resolveAddresses(env, origin)).toEqual(expected);
  });
});

describe('variant', () => {
  it('isMVP stays true whatever the variant says', () => {
    jest.isolateModules(() => {
      jest.doMock('../variant', () => ({ ...jest.requireActual('../variant'), getAppVariant: () => 'development' }));
      const v = require('../variant') as typeof import('../variant');
      expect(v.getAppVariant()).toBe('development');
      expect(v.isMVP()).toBe(true);
    });
  });
});

describe('story page origins', () => {
  it('reads web origins from a comma- or space-separated list, paths and duplicates dropped, anything else left out', () => {
    const { resolveStoryPageOrigins } = require('../addresses') as typeof import('../addresses');
    expect(
      resolveStoryPageOrigins(
        ' https://bucket.storage.example/path, https://Bucket.Storage.example  http://cdn2.example:8080 javascript:x,,ftp://x',
      ),
    ).toEqual(['https://bucket.storage.example', 'http://cdn2.example:8080']);
    expect(resolveStoryPageOrigins(undefined)).toEqual([]);
  });
});

describe("the app's own media addresses", () => {
  const bases = ['https://api.example', 'https://cdn.example/assets'];
  it.each([
    ['https://cdn.example/assets/a.jpg', true],
    ['https://api.example/v1/avatar/7', true],
    ['https://cdn.example:443/other/b.jpg', true],
    ['https://cdn.example.evil.example/a.jpg', false],
    ['https://cdn.example@evil.example/a.jpg', false],
    // A browser drops these characters, and fetches from the host after "@".
    ['https://cdn.example\t@evil.example/a.jpg', false],
    ['https://cdn.example\n@evil.example/a.jpg', false],
    ['https://cdn.example\r@evil.example/a.jpg', false],
    ['https://cdn.example:443\t@evil.example/a.jpg', false],
    ['https://user:pw@cdn.example/assets/a.jpg', false],
    ['http://cdn.example/assets/a.jpg', false],
    ['/assets/a.jpg', false],
    ['', false],
  ])('%p: %p', (url, own) => {
    const { isOwnMediaUrl } = require('../addresses') as typeof import('../addresses');
    expect(isOwnMediaUrl(url, bases)).toBe(own);
  });
});
