import i18next from 'i18next';
import { dataManager } from '@/core/data/DataManager';
import { setApiLanguage } from '@/core/di/operations';
import { readStored, STORED_KEYS, writeStored } from '@/stores/storedKeys';
import { documentLanguage } from '@/platform/documentLanguage';
import { getDeviceLocales } from '@/platform/locales';
import { reportUnkeptChoice } from '@/platform/storageHealth';
import '@/platform/pluralRules';
import { DEFAULT_LANGUAGE, LANGUAGE_NATIVE_NAMES, SUPPORTED_LANGUAGES, type AppLanguage } from './languages';
import { normalizeAppLanguage } from './normalize';
import { createLogger } from '@/platform/log';
import { bundledTables, tableBackend } from './tables';

const log = createLogger('i18n');
// These lines carry their own prefixes.
const plainLog = createLogger('');

export { DEFAULT_LANGUAGE, LANGUAGE_NATIVE_NAMES, SUPPORTED_LANGUAGES, normalizeAppLanguage };
export type { AppLanguage };

export const APP_LANGUAGE_KEY = STORED_KEYS.appLanguage.name;

/** The runtime is i18next's shared instance, so modules that only read the language need no tables. */
const i18n = i18next;

function detectDeviceLanguage(): AppLanguage {
  try {
    const locales = getDeviceLocales();
    if (!locales || locales.length === 0) return DEFAULT_LANGUAGE;
    const first = locales[0];
    const tag = first.languageTag || first.languageCode || DEFAULT_LANGUAGE;
    const normalizedLanguage = normalizeAppLanguage(tag, first.regionCode);
    log.log('系统语言检测:', {
      languageCode: first.languageCode,
      languageTag: first.languageTag,
      regionCode: first.regionCode,
      normalizedLanguage,
    });
    return normalizedLanguage;
  } catch (error) {
    log.error('获取系统语言失败:', error);
    return DEFAULT_LANGUAGE;
  }
}

let started = false;

/** Synchronous first load: device language, every table, English fallback. */
export function startI18n(): void {
  if (started) return;
  started = true;
  const lng = detectDeviceLanguage();
  const resources: Record<string, { translation: object }> = {};
  for (const code of SUPPORTED_LANGUAGES) {
    const table = bundledTables[code];
    if (table) resources[code] = { translation: table };
  }
  if (tableBackend) i18n.use(tableBackend);
  void i18n.init({
    resources,
    lng,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    load: 'currentOnly',
    nsSeparator: false,
    interpolation: { escapeValue: false },
    // Bundled tables make the first load complete synchronously; any other is fetched on demand.
    initAsync: false,
    partialBundledLanguages: tableBackend !== undefined,
  });
  // A reader takes the page's language from it: the first one here, each later one, the restore's too.
  // App codes are BCP 47 tags as they stand ("zh-TW").
  documentLanguage.set(lng);
  i18n.on('languageChanged', (code: string) => documentLanguage.set(normalizeAppLanguage(code)));
  log.log('同步初始化完成，使用系统语言:', lng);
}

/** Runs on every language change after start-up: store it, tell the API client, drop old-language data. */
async function onLanguageChanged(code: string): Promise<void> {
  const lang = normalizeAppLanguage(code);
  log.log('语言已切换到:', lang);
  try {
    await writeStored(STORED_KEYS.appLanguage, lang);
  } catch (error) {
    // A refused save ends this change here. The runtime has switched already, so the screens show
    // the new language for this run, and the viewer is told it will not be kept.
    log.error('Failed to save language:', error);
    reportUnkeptChoice();
    return;
  }
  try {
    setApiLanguage(lang);
    log.log('API请求头语言已更新:', lang);
  } catch (error) {
    log.error('更新API请求头语言失败:', error);
  }
  try {
    await dataManager.clearAllCache();
    dataManager.notifyLanguageChange(lang);
    log.log('数据缓存已清除');
  } catch (error) {
    log.error('清除数据缓存失败:', error);
  }
}

let handlerInstalled = false;

/** Restores the stored language and installs the change handler; never fails. */
export async function initI18nAsync(): Promise<void> {
  try {
    startI18n();
    // A table that did not ship with the bundle is loaded before the interface shows.
    if (tableBackend) await i18n.loadLanguages(i18n.language);
    const stored = await readStored(STORED_KEYS.appLanguage);
    if (stored !== undefined) {
      const normalized = normalizeAppLanguage(stored);
      if (normalized !== i18n.language) {
        await i18n.changeLanguage(normalized);
        log.log('从存储恢复语言:', normalized);
      }
      if (normalized !== stored) await writeStored(STORED_KEYS.appLanguage, normalized).catch(() => undefined);
    }
    if (!handlerInstalled) {
      handlerInstalled = true;
      i18n.on('languageChanged', (code: string) => {
        void onLanguageChanged(code);
      });
    }
    log.log('异步初始化完成，当前语言:', i18n.language);
  } catch (error) {
    plainLog.error('Failed to initialize i18n async:', error);
  }
}

startI18n();

export default i18n;
export { i18n };
