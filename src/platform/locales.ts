import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './locales.types';

export type { DeviceLocale } from './locales.types';

/** The device's preferred locales, most preferred first; never empty. */
export function getDeviceLocales(): DeviceLocale[] {
  return getLocales().map((locale) => ({
    languageTag: locale.languageTag,
    languageCode: locale.languageCode ?? null,
    regionCode: locale.regionCode ?? null,
  }));
}
