import type { DeviceLocale } from './locales.types';

/** Builds a locale from a tag such as "zh-Hant-TW" or "pt-BR". */
export function localeFromTag(languageTag: string): DeviceLocale {
  const parts = languageTag.split(/[-_]/);
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageTag, languageCode: parts[0] ? parts[0].toLowerCase() : null, regionCode: region ? region.toUpperCase() : null };
}
