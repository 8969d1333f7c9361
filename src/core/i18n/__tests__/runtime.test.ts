/*
 * Boots the language runtime anew for each test and follows it through start, restore, change and
 * failure. The runtime reads the device language as soon as it is loaded, so the storage, locale
 * and page doubles are prepared first and the module is required afterwards. The mocks for the API
 * header, the caches and the listeners live outside the module registry, so they survive each
 * reload and are cleared between tests. Effects of a language change run detached from the call
 * that causes it, so tests settle before checking them.
 */
import { captureLogs } from '@test/support/logs';
import { flushTimers as settle } from '@test/support/async';
type Doubles = {
  kv: typeof import('@/platform/kvStore.double');
  locales: typeof import('@/platform/locales.double');
  page: typeof import('@/platform/documentLanguage.double');
};

/**
 * Jest lifts jest.mock calls above these lines and lets a factory refer only to outer variables
 * whose names begin with "mock". The factories wrap them in arrow functions, so they are read when
 * called, not when the factory runs.
 */
const mockSetApiLanguage = jest.fn();
const mockClearAllCache = jest.fn(async () => {});
const mockNotifyLanguageChange = jest.fn();

jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ setApiLanguage: (l: string) => mockSetApiLanguage(l) }));
jest.mock('@/core/data/DataManager', () => ({
  dataManager: { clearAllCache: () => mockClearAllCache(), notifyLanguageChange: (l: string) => mockNotifyLanguageChange(l) },
}));

/** A fresh process: the device and storage are set up before the runtime first loads. */
function loadRuntime(setup: (d: Doubles) => void = () => {}) {
  // A new registry means a new i18next instance and fresh "started" and "handlerInstalled" flags;
  // without it a test would inherit the previous language and handler.
  jest.resetModules();
  // Required after the reset, so they belong to the same registry as the runtime loaded below.
  const doubles: Doubles = {
    kv: require('@/platform/kvStore.double'),
    locales: require('@/platform/locales.double'),
    page: require('@/platform/documentLanguage.double'),
  };
  doubles.kv.kvStoreDouble.reset();
  doubles.locales.localesDouble.reset();
  doubles.page.documentLanguageDouble.reset();
  // Must come before the require: loading the runtime calls startI18n, which detects the device
  // language at once.
  setup(doubles);
  const runtime = require('../index') as typeof import('../index');
  return {
    ...runtime,
    entries: () => doubles.kv.kvStoreDouble.entries(),
    kv: require('@/platform/kvStore').kvStore,
    pageLanguage: () => doubles.page.documentLanguageDouble.current(),
  };
}

beforeEach(() => {
  // Without this, calls from earlier tests would add to counts such as toHaveBeenCalledTimes(1).
  jest.clearAllMocks();
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('language runtime', () => {
  it('starts in the device language, zh-Hant-TW giving zh-TW', () => {
    const rt = loadRuntime((d) => d.locales.localesDouble.set(['zh-Hant-TW']));
    expect(rt.default.language).toBe('zh-TW');
  });

  it('repairs a stored pt-BR to pt on an English device', async () => {
    const { initI18nAsync, default: i18n, entries } = loadRuntime((d) => d.kv.kvStoreDouble.seed({ app_language: 'pt-BR' }));
    // "pt-BR" normalizes to "pt", which differs from the running "en" and from the stored text, so
    // the language is switched and the stored value rewritten. The change handler is attached only
    // after that.
    await initI18nAsync();
    expect(i18n.language).toBe('pt');
    expect(entries().app_language).toBe('pt');
    // The restore itself runs none of the change effects.
    expect(mockSetApiLanguage).not.toHaveBeenCalled();
  });

  it('a stored value equal to the device language changes and writes nothing', async () => {
    const rt = loadRuntime((d) => {
      d.locales.localesDouble.set(['ja-JP']);
      d.kv.kvStoreDouble.seed({ app_language: 'ja' });
    });
    // "ja-JP" normalizes to "ja", equal to both the running and the stored value, so neither the
    // switch nor the rewrite is due.
    const spy = jest.spyOn(rt.kv, 'setItem');
    await rt.initI18nAsync();
    expect(spy).not.toHaveBeenCalled();
  });

  it('a change to ko stores it, sets the header, clears the caches and tells the listeners', async () => {
    const { initI18nAsync, default: i18n, entries } = loadRuntime();
    // The handler that saves a change is installed at the end of this call, so it must finish
    // before the language is switched.
    await initI18nAsync();
    await i18n.changeLanguage('ko');
    // changeLanguage doesn't wait for the handler's promise; saving, header and cache clearing
    // finish after it returns.
    await settle();
    expect(entries().app_language).toBe('ko');
    expect(mockSetApiLanguage).toHaveBeenCalledWith('ko');
    expect(mockClearAllCache).toHaveBeenCalledTimes(1);
    expect(mockNotifyLanguageChange).toHaveBeenCalledWith('ko');
  });

  it.each([
    ['a Japanese device', ['ja-JP'], {}, 'ja', 'ja'],
    ['a Hong Kong device', ['zh-Hant-HK'], {}, 'zh-TW', 'zh-TW'],
    ['German restored on an English device', ['en-US'], { app_language: 'de' }, 'en', 'de'],
  ])(
    'the page says the language in force: on %s, from the first load and once restored',
    async (_name, device, stored, first, restored) => {
      const rt = loadRuntime((d) => {
        d.locales.localesDouble.set(device);
        d.kv.kvStoreDouble.seed(stored);
      });
      // Set during the synchronous start, before storage is read: hence "en" in the German row
      // until the restore.
      expect(rt.pageLanguage()).toBe(first);
      await rt.initI18nAsync();
      expect(rt.pageLanguage()).toBe(restored);
    },
  );

  it('the page follows each change of language, a failing save of it included', async () => {
    const errors = jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    const rt = loadRuntime();
    await rt.initI18nAsync();
    await rt.default.changeLanguage('de');
    expect(rt.pageLanguage()).toBe('de');
    // Installed after the switch to German, so only the save of "zh-TW" is refused. The page has
    // its own listener, which doesn't depend on saving.
    jest.spyOn(rt.kv, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    await rt.default.changeLanguage('zh-TW');
    await settle();
    expect(errors).toHaveBeenCalledWith('[i18n] Failed to save language:', expect.any(Error));
    expect(rt.pageLanguage()).toBe('zh-TW');
  });

  it.each([
    ['only app_language refused', (kv: Doubles['kv']) => kv.kvStoreDouble.fail('setItem')],
    [
      'every write refused',
      (kv: Doubles['kv']) =>
        kv.kvStoreDouble.fail(
          ['setItem', 'multiSet'],
          Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
        ),
    ],
  ])('a switch to German with %s shows German for this run, says it is not kept, and ends there', async (_name, refuse) => {
    jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    const rt = loadRuntime();
    // Taken from the current registry, so the listener is registered on the same module copy that
    // the runtime reports to.
    const health = require('@/platform/storageHealth') as typeof import('@/platform/storageHealth');
    const unkept = jest.fn();
    health.onUnkeptChoice(unkept);
    await rt.initI18nAsync();
    // Writes are refused only once start-up is over, so the failure belongs to the switch itself.
    refuse(require('@/platform/kvStore.double'));
    await rt.default.changeLanguage('de');
    await settle();
    expect(rt.default.language).toBe('de');
    // A translated word shows that the German table is in use, not just the language code.
    expect(rt.default.t('profile.settings')).toBe('Einstellungen');
    expect(rt.entries().app_language).toBeUndefined();
    expect(unkept).toHaveBeenCalledTimes(1);
    // The refused write ends the change: the header and the caches wait for a change that is kept.
    expect(mockSetApiLanguage).not.toHaveBeenCalled();
    expect(mockClearAllCache).not.toHaveBeenCalled();
    expect(mockNotifyLanguageChange).not.toHaveBeenCalled();
  });

  it('a failing store read leaves the language and installs no change handler', async () => {
    jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    const { initI18nAsync, default: i18n, entries } = loadRuntime((d) => d.kv.kvStoreDouble.fail('getItem'));
    // The failed read jumps to the catch block before the handler is attached. The switch to
    // German below therefore has no listener to save it or set the header.
    await initI18nAsync();
    await i18n.changeLanguage('de');
    await settle();
    expect(mockSetApiLanguage).not.toHaveBeenCalled();
    expect(entries().app_language).toBeUndefined();
  });

  it('falls back to English for a key a table lacks and fills placeholders unescaped', () => {
    const i18n = loadRuntime((d) => d.locales.localesDouble.set(['th-TH'])).default;
    expect(i18n.language).toBe('th');
    // Thai leaves only the ending card's retry label to English.
    expect(i18n.t('ending.retry')).toBe('Retry');
    expect(i18n.t('networkError.retry')).toBe('ลองอีกครั้ง');
    // With escaping on, the name would come out as "A&amp;&lt;b&gt;".
    expect(i18n.t('voiceCall.status.botSpeaking', { name: 'A&<b>' })).toBe('A&<b> กำลังพูด');
  });
});
