/*
 * Holds the carousel's arithmetic as pure functions: the size factor feeds the card layout, drag
 * distances and speeds become an index step, and the index is kept inside the list. The lock label
 * is worked out here too, from a character and the known statuses.
 */
import type { Character } from '@/core/chat/chatRecords';

export const CARD_WIDTH = 280;
export const CARD_HEIGHT = 420;
export const SWIPE_TAKE_PX = 10;
export const SWIPE_MOVE_PX = 50;
export const SWIPE_MOVE_SPEED = 0.5;
export const CARD_SPRING = { damping: 20, stiffness: 150, mass: 0.8 } as const;

export function sizeFactor(measuredHeight: number | null): number {
  // Null and 0 both give 1, and cards never grow: 210 measured gives 0.5, 600 gives 1.
  return measuredHeight && measuredHeight < CARD_HEIGHT ? measuredHeight / CARD_HEIGHT : 1;
}

export interface CardLayout {
  width: number;
  height: number;
  translateX: number;
  zIndex: number;
  scale: number;
  opacity: number;
  rotateY: number;
}

export function cardLayout(index: number, current: number, f: number): CardLayout {
  const d = index - current;
  // At f = 1 the neighbours sit 180 px out (40 + 140) and the next pair 220 px, already at opacity
  // 0.
  const shift = d === 0 ? 0 : Math.sign(d) * (Math.abs(d) * 40 * f + 140 * f);
  return {
    width: CARD_WIDTH * f,
    height: CARD_HEIGHT * f,
    translateX: shift,
    zIndex: 50 - Math.abs(d),
    scale: d === 0 ? 1 : 0.85,
    opacity: d === 0 ? 1 : Math.abs(d) === 1 ? 0.6 : 0,
    rotateY: d === 0 ? 0 : d > 0 ? -25 : 25,
  };
}

/** Whether a move becomes a carousel swipe. */
export function takesSwipe(dx: number, dy: number): boolean {
  // Equal distances are refused, so a 12 by 12 diagonal stays with vertical scrolling.
  return Math.abs(dx) > SWIPE_TAKE_PX && Math.abs(dx) > Math.abs(dy);
}

/** On release: -1 previous, 1 next, 0 nothing. Speeds in px per ms. */
export function swipeStep(dx: number, vx: number): -1 | 0 | 1 {
  if (Math.abs(dx) > SWIPE_MOVE_PX || Math.abs(vx) > SWIPE_MOVE_SPEED) {
    return dx > 0 || vx > 0 ? -1 : 1;
  }
  return 0;
}

export function step(index: number, delta: number, count: number): number {
  if (count === 0) return 0;
  return Math.max(0, Math.min(count - 1, index + delta));
}

/** Keeps the index on a card when the list shrinks. */
export function clampIndex(index: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
}

export function hasStatus(statuses: readonly { characterId?: string }[], id: string): boolean {
  return statuses.some((s) => s?.characterId === id);
}

export function lockLabel(character: Character | undefined, statuses: readonly { characterId?: string }[]): string | null {
  const episode = character?.unlockData?.episode;
  // Episode 0 still gets a label; just null and undefined mean no lock.
  if (!character || episode === undefined || episode === null) return null;
  return hasStatus(statuses, character.id) ? null : `EP ${episode} TO UNLOCK`;
}
