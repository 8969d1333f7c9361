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
