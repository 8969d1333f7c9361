import { getCurrentLanguage } from '@/core/i18n/currentLanguage';
import { isSupportedLanguage } from '@/core/i18n/languages';
import { SHARE_BASE_URL } from './addresses';

export function resolveShareLanguage(): string {
  const lang = getCurrentLanguage();
  return isSupportedLanguage(lang) ? lang : 'en';
}

/** The story id goes in as it is: the share site reads the raw text. */
export function getDramaShareUrl(storyId: string): string {
  return `${SHARE_BASE_URL}/drama?id=${storyId}&entry_source=share_link&lang=${resolveShareLanguage()}`;
}
