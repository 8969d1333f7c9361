import type { DeviceLocale } from './locales.types';

export type { DeviceLocale } from './locales.types';

const DEFAULT: DeviceLocale[] = [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];
let locales: DeviceLocale[] = DEFAULT;

/** jest uses this in place of `getDeviceLocales`; the device speaks "en-US" unless told otherwise. */
export function getDeviceLocales(): DeviceLocale[] {
  return locales.map((l) => ({ ...l }));
}

/** Builds a locale from a tag such as "zh-Hant-TW" or "pt-BR". */
export function localeFromTag(languageTag: string): DeviceLocale {
  const parts = languageTag.split(/[-_]/);
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageTag, languageCode: parts[0] ? parts[0].toLowerCase() : null, regionCode: region ? region.toUpperCase() : null };
}

export const localesDouble = {
  /** Sets the device's locales, as records or as tags. */
  set(next: readonly (DeviceLocale | string)[]): void {
    locales = next.map((l) => (typeof l === 'string' ? localeFromTag(l) : { ...l }));
  },
  reset(): void {
    locales = DEFAULT;
  },
};
