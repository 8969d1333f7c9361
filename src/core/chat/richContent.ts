/** Reading what a character's reply line holds: content parts, media links and asides. */
import { classifyBareMediaUrl } from './mediaUrl';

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
  if (typeof part.url === 'string' && part.url) return part.url;
  const inner = part[key];
  if (inner && typeof inner === 'object') {
    const url = (inner as { url?: unknown }).url;
    if (typeof url === 'string' && url) return url;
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
      if (typeof part.url === 'string' && part.url) audioUrls.push(part.url);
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

const VIDEO_URL = /\.(mp4|webm|mov|avi|m4v)(\?[^)]*)?$/i;

/** The narrower video rule of reply lines: a few container extensions, optionally before a query. */
export function isReplyVideoUrl(url: string): boolean {
  return VIDEO_URL.test(url);
}

const MD_IMAGE = /!\[[^\]]*\]\(((?:https?:\/\/|Assets\/)[^)]*)\)/;
const MD_LINK = /\[([^\]]*)\]\((https?:\/\/[^)]*)\)/;
const BARE_START = /^(https?:\/\/|Assets\/)/;

/** At most one media address of a line, and the text that remains. */
export function extractMediaContent(text: string): MediaContent {
  const image = MD_IMAGE.exec(text);
  if (image) {
    const url = image[1];
    const rest = (text.slice(0, image.index) + text.slice(image.index + image[0].length)).trim();
    return isReplyVideoUrl(url) ? { text: rest, videoUrl: url } : { text: rest, imageUrl: url };
  }
  const link = MD_LINK.exec(text);
  if (link && isReplyVideoUrl(link[2])) {
    const rest = (text.slice(0, link.index) + link[1] + text.slice(link.index + link[0].length)).trim();
    return { text: rest, videoUrl: link[2] };
  }
  const trimmed = text.trim();
  if (BARE_START.test(trimmed)) {
    return isReplyVideoUrl(trimmed) ? { text: '', videoUrl: trimmed } : { text: '', imageUrl: trimmed };
  }
  return { text };
}

/** The picture of a line and its text; a video is left out. */
export function extractImageContent(text: string): { text: string; imageUrl?: string } {
  const { text: rest, imageUrl } = extractMediaContent(text);
  return imageUrl ? { text: rest, imageUrl } : { text: rest };
}

// Half- and full-width brackets pair freely; an aside may cross lines.
const ASIDE = /[(（][^)）]*[)）]/g;

/** The text without its asides in brackets, trimmed. */
export function stripRichContent(text: string): string {
  return text.replace(ASIDE, '').trim();
}
