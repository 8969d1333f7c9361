/*
 * Sorts the inbox, supplies its preview text and level, and decides when a released drawer closes.
 * The sort reads the last-message map through a tolerant time parser, so a bad or absent date
 * counts as 0.
 */
import type { Character } from '@/core/chat/chatRecords';
import type { LastMessageEntry } from '@/core/chat/chatStorage.types';

export const START_TEXT = 'Start a conversation...';

function timeOf(entry: LastMessageEntry | undefined): number {
  const t = entry?.message?.receivedTime as unknown;
  if (t instanceof Date) return t.getTime() || 0;
  // An unreadable date gives NaN, which would break the sort's comparisons; 0 places it last among
  // equals.
  if (typeof t === 'string' || typeof t === 'number') return new Date(t).getTime() || 0;
  return 0;
}

export function lastMessageText(entry: LastMessageEntry | undefined): string {
  const text = entry?.message?.text as unknown;
  return typeof text === 'string' && text.trim() ? text : START_TEXT;
}

/** Characters with a status first (active, then unread, then newest), then the rest in list order. */
export function orderInbox(
  characters: readonly Character[],
  activeId: string | undefined,
  unlocked: ReadonlySet<string>,
  unread: Readonly<Record<string, boolean>>,
  last: Readonly<Record<string, LastMessageEntry>>,
): Character[] {
  const withStatus = characters.filter((c) => unlocked.has(c.id));
  const without = characters.filter((c) => !unlocked.has(c.id));
  // The sort runs on fresh wrappers, so the caller's array keeps its order, and the saved index
  // settles equal times.
  const ranked = withStatus
    .map((c, i) => ({ c, i }))
    .sort((x, y) => {
      const ax = x.c.id === activeId ? 1 : 0;
      const ay = y.c.id === activeId ? 1 : 0;
      if (ax !== ay) return ay - ax;
      const ux = unread[x.c.id] ? 1 : 0;
      const uy = unread[y.c.id] ? 1 : 0;
      if (ux !== uy) return uy - ux;
      const t = timeOf(last[y.c.id]) - timeOf(last[x.c.id]);
      return t !== 0 ? t : x.i - y.i;
    })
    .map((r) => r.c);
  return [...ranked, ...without];
}

export function levelOf(character: Character): number {
  // A level of 0 also reads as 1.
  return character.engagement?.affinityLevel || 1;
}

export const DRAWER_DRAG_TAKE_TOP = 100;
export const DRAWER_CLOSE_PX = 100;
export const DRAWER_CLOSE_SPEED = 0.5;

export function drawerReleaseCloses(dy: number, vy: number): boolean {
  // Upward drags are negative and close nothing; exactly 100 px at 0.5 stays open.
  return dy > DRAWER_CLOSE_PX || vy > DRAWER_CLOSE_SPEED;
}
