import { localeFromTag } from './locales.shared';
import type { DeviceLocale } from './locales.types';

export type { DeviceLocale } from './locales.types';
export { localeFromTag };

const DEFAULT: DeviceLocale[] = [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];
let locales: DeviceLocale[] = DEFAULT;

/** jest uses this in place of `getDeviceLocales`; the device speaks "en-US" unless told otherwise. */
export function getDeviceLocales(): DeviceLocale[] {
  return locales.map((l) => ({ ...l }));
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
