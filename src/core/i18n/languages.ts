/** The interface languages, in the order the language screen lists them. */
export const SUPPORTED_LANGUAGES = ['en', 'es', 'pt', 'id', 'de', 'fr', 'ja', 'ko', 'th', 'ru', 'zh-TW'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: AppLanguage = 'en';

export function isSupportedLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
