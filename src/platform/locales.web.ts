import { localeFromTag } from './locales.shared';
import type { DeviceLocale } from './locales.types';

export type { DeviceLocale } from './locales.types';

const FALLBACK = 'en-US';

/**
 * The browser's preferred locales, most preferred first; never empty. Read from the tags alone:
 * expo-localization formats numbers in every locale to fill fields the app does not use, which
 * makes the first screen wait for the browser's locale data.
 */
export function getDeviceLocales(): DeviceLocale[] {
  const nav = globalThis.navigator as Navigator | undefined;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  const list = tags.filter((tag) => typeof tag === 'string' && tag.length > 0).map(localeFromTag);
  return list.length > 0 ? list : [localeFromTag(FALLBACK)];
}
