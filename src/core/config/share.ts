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

export interface ShareTargetHosts {
  telegram: string;
  x: string;
  line: string;
}

export const DEFAULT_SHARE_TARGET_HOSTS: Readonly<ShareTargetHosts> = Object.freeze({
  telegram: 'https://t.me',
  x: 'https://x.com',
  line: 'https://line.me',
});

function host(raw: string | undefined, fallback: string): string {
  const trimmed = typeof raw === 'string' ? raw.trim().replace(/\/+$/, '') : '';
  return trimmed.length > 0 ? trimmed : fallback;
}

/** The hosts of the messengers' web share links; each read by name so Expo inlines it. */
export function readShareTargetHosts(): ShareTargetHosts {
  return {
    telegram: host(process.env.EXPO_PUBLIC_SHARE_TELEGRAM_HOST, DEFAULT_SHARE_TARGET_HOSTS.telegram),
    x: host(process.env.EXPO_PUBLIC_SHARE_X_HOST, DEFAULT_SHARE_TARGET_HOSTS.x),
    line: host(process.env.EXPO_PUBLIC_SHARE_LINE_HOST, DEFAULT_SHARE_TARGET_HOSTS.line),
  };
}
