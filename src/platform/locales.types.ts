/**
 * One locale; a tag such as "en" leaves `regionCode` null.
 */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}
