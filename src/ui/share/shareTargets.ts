import type { ShareTargetHosts } from '@/core/config/share';

export type ShareTargetId = 'whatsapp' | 'telegram' | 'x' | 'line';
export type ShareChannel = ShareTargetId | 'copy_link' | 'more';

export interface ShareTarget {
  id: ShareTargetId;
  label: string;
  color: string;
  /** Asked of the link opener before the target is shown; none: always shown. */
  testUrl?: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = Object.freeze([
  { id: 'whatsapp', label: 'WhatsApp', color: '#25D366', testUrl: 'whatsapp://' },
  { id: 'telegram', label: 'Telegram', color: '#1296DB' },
  { id: 'x', label: 'X', color: '#FFFFFF' },
  { id: 'line', label: 'Line', color: '#06C755', testUrl: 'line://' },
]);

/** The title, a space and the link; the link alone without a title. */
export function shareText(title: string, url: string): string {
  return title ? `${title} ${url}` : url;
}

/**
 * The address each messenger opens. Values are encoded as URI components, and the key order
 * is the one each party documents.
 */
export function targetAddress(id: ShareTargetId, title: string, url: string, hosts: ShareTargetHosts): string {
  const enc = encodeURIComponent;
  switch (id) {
    case 'whatsapp':
      return `whatsapp://send?text=${enc(shareText(title, url))}`;
    case 'telegram':
      return `${hosts.telegram}/share/url?url=${enc(url)}&text=${enc(title)}`;
    case 'x':
      return `${hosts.x}/intent/tweet?text=${enc(title)}&url=${enc(url)}`;
    case 'line':
      return `${hosts.line}/R/msg/text/?${enc(shareText(title, url))}`;
  }
}
