import i18next from 'i18next';

/**
 * The translation runtime's current language, or undefined before it has one.
 * The runtime is the shared i18next instance, so this module needs no import of the tables.
 */
export function getCurrentLanguage(): string | undefined {
  const lang = i18next.language;
  return typeof lang === 'string' && lang.length > 0 ? lang : undefined;
}
