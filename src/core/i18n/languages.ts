/** The interface languages, in the order the language screen lists them. */
export const SUPPORTED_LANGUAGES = ['en', 'es', 'pt', 'id', 'de', 'fr', 'ja', 'ko', 'th', 'ru', 'zh-TW'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** Each interface language by its own name, as the language list shows it. */
export const LANGUAGE_NATIVE_NAMES: Readonly<Record<AppLanguage, string>> = {
  en: 'English',
  es: 'Español',
  pt: 'Português',
  id: 'Bahasa Indonesia',
  de: 'Deutsch',
  fr: 'Français',
  ja: '日本語',
  ko: '한국어',
  th: 'ภาษาไทย',
  ru: 'Русский',
  'zh-TW': '繁體中文',
};
export const DEFAULT_LANGUAGE: AppLanguage = 'en';

export function isSupportedLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
