/** Reading what a character's reply line holds: content parts, media links and asides. */
import { classifyBareMediaUrl, keepMediaUrl } from './mediaUrl';
import { forwardFinder } from './textScan';

export { classifyBareMediaUrl };

export interface ContentBlocks {
  text: string;
  imageUrl?: string;
  videoUrl?: string;
  audioUrls?: string[];
}

export interface MediaContent {
  text: string;
  imageUrl?: string;
  videoUrl?: string;
}

type LoosePart = { type?: unknown; text?: unknown; url?: unknown; image_url?: unknown; video_url?: unknown };

function nestedUrl(part: LoosePart, key: 'image_url' | 'video_url'): string | undefined {
  if (typeof part.url === 'string' && part.url) return keepMediaUrl(part.url);
  const inner = part[key];
  if (inner && typeof inner === 'object') {
    const url = (inner as { url?: unknown }).url;
    if (typeof url === 'string' && url) return keepMediaUrl(url);
  }
  return undefined;
}

/** One text and the media addresses of a list of content parts; the last image and video count. */
export function extractContentBlocks(parts: readonly unknown[]): ContentBlocks {
  const texts: string[] = [];
  let imageUrl: string | undefined;
  let videoUrl: string | undefined;
  const audioUrls: string[] = [];
  for (const raw of parts) {
    if (!raw || typeof raw !== 'object') continue;
    const part = raw as LoosePart;
    if (part.type === 'image_url') {
      imageUrl = nestedUrl(part, 'image_url') ?? imageUrl;
    } else if (part.type === 'video_url') {
      videoUrl = nestedUrl(part, 'video_url') ?? videoUrl;
    } else if (part.type === 'audio_url') {
      const url = keepMediaUrl(part.url);
      if (url) audioUrls.push(url);
    } else if (part.type === 'text' && typeof part.text === 'string' && part.text !== '') {
      const kind = classifyBareMediaUrl(part.text);
      if (kind === 'image') imageUrl = part.text.trim();
      else if (kind === 'video') videoUrl = part.text.trim();
      else if (kind === 'audio') audioUrls.push(part.text.trim());
      else texts.push(part.text);
    }
  }
  const result: ContentBlocks = { text: texts.join('\n') };
  if (imageUrl) result.imageUrl = imageUrl;
  if (videoUrl) result.videoUrl = videoUrl;
  if (audioUrls.length > 0) result.audioUrls = audioUrls;
  return result;
}

const VIDEO_END = /\.(mp4|webm|mov|avi|m4v)$/i;
const VIDEO_BEFORE_QUERY = /\.(mp4|webm|mov|avi|m4v)\?/i;

/** The narrower video rule of reply lines: a few container extensions, optionally before a query without ")". */
export function isReplyVideoUrl(url: string): boolean {
  return VIDEO_END.test(url) || VIDEO_BEFORE_QUERY.test(url.slice(url.lastIndexOf(')') + 1));
}

const IMAGE_STARTS = ['https://', 'http://', 'Assets/'] as const;
const LINK_STARTS = ['https://', 'http://'] as const;

/**
 * The first `[text](address)` whose address starts with one of `starts` (after "!" when
 * `picture`), read as /!?\[[^\]]*\]\((start[^)]*)\)/ would, in one pass.
 */
function firstBracketLink(
  text: string,
  picture: boolean,
  starts: readonly string[],
): { index: number; length: number; label: string; url: string } | null {
  const opener = picture ? '![' : '[';
  if (!text.includes(opener)) return null;
  const n = text.length;
  const closeBracket = forwardFinder(text, ']');
  const closeParen = forwardFinder(text, ')');
  let from = 0;
  for (;;) {
    const index = text.indexOf(opener, from);
    if (index < 0) return null;
    const j = closeBracket(index + opener.length);
    if (j >= n) return null;
    if (text[j + 1] === '(' && starts.some((start) => text.startsWith(start, j + 2))) {
      const k = closeParen(j + 2);
      if (k >= n) return null;
      return { index, length: k + 1 - index, label: text.slice(index + opener.length, j), url: text.slice(j + 2, k) };
    }
    from = index + 1;
  }
}

const BARE_START = /^(https?:\/\/|Assets\/)/;

/** At most one media address of a line, and the text that remains; an address of another scheme is dropped. */
export function extractMediaContent(text: string): MediaContent {
  const image = firstBracketLink(text, true, IMAGE_STARTS);
  if (image) {
    const url = image.url;
    const rest = (text.slice(0, image.index) + text.slice(image.index + image.length)).trim();
    if (url.startsWith('Assets/') ? !isOwnAsset(url) : !keepMediaUrl(url)) return { text: rest };
    return isReplyVideoUrl(url) ? { text: rest, videoUrl: url } : { text: rest, imageUrl: url };
  }
  const link = firstBracketLink(text, false, LINK_STARTS);
  if (link && isReplyVideoUrl(link.url) && keepMediaUrl(link.url)) {
    const rest = (text.slice(0, link.index) + link.label + text.slice(link.index + link.length)).trim();
    return { text: rest, videoUrl: link.url };
  }
  const trimmed = text.trim();
  if (BARE_START.test(trimmed) && (trimmed.startsWith('Assets/') ? isOwnAsset(trimmed) : keepMediaUrl(trimmed))) {
    return isReplyVideoUrl(trimmed) ? { text: '', videoUrl: trimmed } : { text: '', imageUrl: trimmed };
  }
  return { text };
}

/** A file of the app's own bundled assets, without a climb out of the folder. */
function isOwnAsset(path: string): boolean {
  return !/\s/.test(path) && !path.split(/[/\\]/).includes('..');
}

/** The picture of a line and its text; a video is left out. */
export function extractImageContent(text: string): { text: string; imageUrl?: string } {
  const { text: rest, imageUrl } = extractMediaContent(text);
  return imageUrl ? { text: rest, imageUrl } : { text: rest };
}

const OPENERS = '(（';
const CLOSERS = ')）';

/** The text without its asides in brackets, trimmed. Half- and full-width brackets pair freely; an aside may cross lines. */
export function stripRichContent(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (!OPENERS.includes(text[i])) continue;
    let k = i + 1;
    while (k < text.length && !CLOSERS.includes(text[k])) k++;
    // No closer after this opener means none after any later one either.
    if (k >= text.length) break;
    out += text.slice(from, i);
    from = k + 1;
    i = k;
  }
  return (out + text.slice(from)).trim();
}
