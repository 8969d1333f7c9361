import { fileSystem } from '@/platform/fileSystem';

/** What a bare media address in a chat text is, by its file extension. */
export type MediaKind = 'image' | 'video' | 'audio';

const EXTENSIONS: Record<MediaKind, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif', 'bmp'],
  video: ['mp4', 'mov', 'webm', 'm4v', '3gp', '3gpp', 'avi', 'mkv'],
  audio: ['mp3', 'm4a', 'wav', 'aac', 'ogg', 'oga', 'flac', 'amr'],
};

/** Extension (lower case) to kind; the agent history and the local chat parsing share it. */
export const MEDIA_EXTENSIONS: ReadonlyMap<string, MediaKind> = new Map(
  (Object.keys(EXTENSIONS) as MediaKind[]).flatMap((kind) => EXTENSIONS[kind].map((ext) => [ext, kind] as const)),
);

const BARE_URL = /^https?:\/\/\S+$/i;

/**
 * The kind of a text that is nothing but one http(s) address ending in a known media extension;
 * undefined for anything else, including an address whose path has no extension.
 */
export function classifyBareMediaUrl(text: string | null | undefined): MediaKind | undefined {
  if (typeof text !== 'string') return undefined;
  const url = text.trim();
  if (!BARE_URL.test(url)) return undefined;
  const path = url.split(/[?#]/, 1)[0];
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MEDIA_EXTENSIONS.get(ext);
}

const WEB_MEDIA = /^https?:\/\/[^\s/?#\\]+[^\s]*$/i;

/**
 * A media address from a reply as it may be shown: a web address, or a file in the app's own
 * document or cache folder. Any other scheme (javascript:, file: elsewhere, intent:, data:,
 * content:) and relative addresses give undefined.
 */
export function keepMediaUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const url = raw.trim();
  if (!url) return undefined;
  if (WEB_MEDIA.test(url)) return url;
  for (const root of [fileSystem.documentDirectory, fileSystem.cacheDirectory]) {
    if (root && url.startsWith(`${root}/`) && !url.split(/[/\\]/).includes('..')) return url;
  }
  return undefined;
}
