/*
 * Reduces a locale tag to a supported interface language, treating Chinese by script and region
 * and other tags by full code, then base language, with English as the last resort.
 */
import { DEFAULT_LANGUAGE, isSupportedLanguage, type AppLanguage } from './languages';

/** Maps a device or stored locale tag (and region) to one of the interface languages. */
export function normalizeAppLanguage(tag?: string | null, region?: string | null): AppLanguage {
  if (!tag) return DEFAULT_LANGUAGE;
  const t = tag.replace(/_/g, '-');
  const lower = t.toLowerCase();
  const upperRegion = (region ?? '').toUpperCase();
  if (lower === 'zh' || lower.startsWith('zh-')) {
    // Checked before the region, so "zh-Hans-CN" with region TW still gives English.
    if (lower.includes('hans')) return DEFAULT_LANGUAGE;
    if (
      lower.includes('hant') ||
      lower === 'zh-tw' ||
      lower === 'zh-hk' ||
      lower === 'zh-mo' ||
      upperRegion === 'TW' ||
      upperRegion === 'HK' ||
      upperRegion === 'MO'
    ) {
      return 'zh-TW';
    }
    return DEFAULT_LANGUAGE;
  }
  if (isSupportedLanguage(t)) return t;
  // "pt-BR" isn't supported as a whole, so its first part, "pt", is tried.
  const base = t.split('-')[0];
  if (isSupportedLanguage(base)) return base;
  return DEFAULT_LANGUAGE;
}
