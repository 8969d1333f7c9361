import { fileSystem } from '@/platform/fileSystem';

export const EMOJI_CATEGORIES = ['recent', 'smileys', 'symbols', 'food', 'travel', 'objects'] as const;
export type EmojiCategory = (typeof EMOJI_CATEGORIES)[number];

// "recent" is a fixed list; it does not follow what the user taps.
export const EMOJI_SETS: Record<EmojiCategory, readonly string[]> = {
  recent: ['😂', '😘', '❤️', '😍', '😊', '😁', '👍', '😉'],
  smileys: [
    '😀',
    '😁',
    '😂',
    '🤣',
    '😍',
    '🥰',
    '😘',
    '😋',
    '😎',
    '🤔',
    '😴',
    '😭',
    '😡',
    '😱',
    '😉',
    '🙂',
    '😇',
    '😌',
    '😜',
    '🤭',
    '🙃',
    '🥰',
    '😏',
    '🤔',
  ],
  symbols: ['❤️', '💜', '💙', '💚', '🔥', '👍', '👎', '👏', '🙌', '🙏', '🤝', '💪', '🎉', '🥳', '🌟', '💎', '💯', '👀', '💋', '🌹', '🌻'],
  food: ['🍎', '🍌', '🍓', '🍇', '🍔', '🍕', '🍟', '🌭', '🍿', '🍰', '🍫', '🍺', '☕'],
  travel: ['🚀', '✈️', '🚗', '🚕', '🚌', '🏍️', '🚢', '🏠', '🏖️', '🌈', '☀️', '🌙', '⚡', '❄️'],
  objects: ['💡', '💤', '🎵', '🎮', '🎬', '📷', '📱', '💻', '🎁', '💰', '🔑', '📌'],
};

/**
 * The longest message the composer takes, as the other inputs of the app have theirs: a paste
 * beyond it is cut by the field itself, so a huge paste never reaches the screen's state.
 */
export const COMPOSER_MAX_LENGTH = 1000;

/** 100 MB; a video of exactly this size is still accepted. */
export const MAX_VIDEO_ATTACHMENT_BYTES = 104857600;

export interface TextSelection {
  start: number;
  end: number;
}

type Segmenter = { segment(text: string): Iterable<{ index: number }> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function graphemeSegmenter(): Segmenter | null {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  return typeof Ctor === 'function' ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
}

/**
 * Where the user-perceived character that ends at `caret` begins, in UTF-16 units. Hermes has no
 * `Intl.Segmenter`; there a code point is the step.
 */
export function getPreviousTextBoundary(text: string, caret: number): number {
  if (caret <= 0) return 0;
  const prefix = text.slice(0, caret);
  const segmenter = graphemeSegmenter();
  if (segmenter) {
    let last: number | null = null;
    for (const part of segmenter.segment(prefix)) last = part.index;
    return last === null ? Math.max(0, caret - 1) : last;
  }
  const points = Array.from(prefix);
  const lastPoint = points[points.length - 1];
  return caret - (lastPoint ? lastPoint.length : 1);
}

export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The file's size in bytes when it exists; undefined when missing or unreadable. */
export async function getLocalFileSize(uri: string): Promise<number | undefined> {
  try {
    const info = await fileSystem.getInfo(uri);
    return info.exists && !info.isDirectory ? info.size : undefined;
  } catch {
    return undefined;
  }
}

export const clampSelection = (sel: TextSelection, length: number): TextSelection => ({
  start: Math.min(Math.max(0, sel.start), length),
  end: Math.min(Math.max(0, sel.end), length),
});

/** The text with `emoji` over the selection, and the caret after it. */
export function insertAt(text: string, sel: TextSelection, emoji: string): { text: string; caret: number } {
  const { start, end } = clampSelection(sel, text.length);
  const from = Math.min(start, end);
  const to = Math.max(start, end);
  return { text: text.slice(0, from) + emoji + text.slice(to), caret: from + emoji.length };
}

/** The text with the selection, or the character before the caret, removed. */
export function deleteBefore(text: string, sel: TextSelection): { text: string; caret: number } {
  const { start, end } = clampSelection(sel, text.length);
  const from = start !== end ? Math.min(start, end) : getPreviousTextBoundary(text, start);
  const to = start !== end ? Math.max(start, end) : start;
  return { text: text.slice(0, from) + text.slice(to), caret: from };
}
