/*
 * Checks the plain functions behind the carousel and the inbox with no rendering: swipe decisions,
 * card placement, lock labels, row order and the drawer's release rule. Most cases are tables
 * whose rows sit on either side of a limit, so a changed threshold shows up as one named row.
 */
import { cardLayout, clampIndex, lockLabel, sizeFactor, swipeStep, takesSwipe } from '../carousel';
import { drawerReleaseCloses, lastMessageText, levelOf, orderInbox } from '../inboxOrder';
import type { LastMessageEntry } from '@/core/chat/chatStorage.types';
import { character } from './support';

describe('swipes', () => {
  // Either distance or speed is enough to move: 40 px passes at 0.6 px/ms but not at 0.3, while 60
  // px passes at 0.1. The last row shows that the release speed sets the direction, even against
  // the drag itself.
  test.each([
    ['40 px at 0.6 px/ms moves', -40, -0.6, 1],
    ['60 px at 0.1 px/ms moves', -60, -0.1, 1],
    ['40 px at 0.3 px/ms does not move', -40, -0.3, 0],
    ['rightward 60 px goes back', 60, 0.1, -1],
    ['a leftward drag released with a small rightward speed goes back', -60, 0.05, -1],
  ])('%s', (_name, dx, vx, expected) => {
    expect(swipeStep(dx, vx)).toBe(expected);
  });

  // A move must be more than 10 px across, so exactly 10 is refused, and 12 across is refused when
  // it goes 20 down.
  test.each([
    [11, 5, true],
    [10, 0, false],
    [12, 20, false],
  ])('a move of %i across and %i down is taken: %s', (dx, dy, taken) => {
    expect(takesSwipe(dx, dy)).toBe(taken);
  });
});

describe('card layout', () => {
  // The factor here is 336 / 420 = 0.8, and the neighbour's full offset of 180 becomes 144. The
  // offsets are compared loosely because the product is a floating-point number.
  test('a card area 336 high gives cards of 224 by 336 with the neighbours 144 off centre', () => {
    const f = sizeFactor(336);
    const current = cardLayout(2, 2, f);
    expect([current.width, current.height, current.translateX, current.zIndex]).toEqual([224, 336, 0, 50]);
    expect(cardLayout(3, 2, f).translateX).toBeCloseTo(144);
    expect(cardLayout(1, 2, f).translateX).toBeCloseTo(-144);
  });

  // A height of 450 is capped at factor 1 instead of growing the cards. The zIndex drops by one
  // per place from 50, and a card two places away sits at 220, not at twice 180, fully
  // transparent.
  test('the full size above 420, with fading and turned neighbours', () => {
    const f = sizeFactor(450);
    expect(f).toBe(1);
    expect(cardLayout(1, 0, f)).toMatchObject({ translateX: 180, scale: 0.85, opacity: 0.6, rotateY: -25, zIndex: 49 });
    expect(cardLayout(0, 2, f)).toMatchObject({ translateX: -220, opacity: 0, rotateY: 25, zIndex: 48 });
  });

  // An empty list gives 0 rather than -1.
  test.each([
    [3, 2, 1],
    [0, 0, 0],
    [4, 5, 4],
  ])('index %i in a list of %i stays at %i', (i, n, out) => {
    expect(clampIndex(i, n)).toBe(out);
  });
});

describe('lock label', () => {
  // Null means there is no lock label to show, either because a status exists or because nothing
  // has to be unlocked.
  test.each([
    ['episode 3 and no status', { unlockData: { dramaId: 'd', episode: 3 } }, [], 'EP 3 TO UNLOCK'],
    ['any status', { unlockData: { dramaId: 'd', episode: 3 } }, [{ characterId: 'a' }], null],
    ['no unlock data', {}, [], null],
  ])('%s', (_n, extra, statuses, label) => {
    expect(lockLabel(character('a', extra), statuses)).toBe(label);
  });
});

describe('inbox order', () => {
  // The text is unknown and the result is cast so that a case can pass a number where a string
  // belongs.
  const entry = (id: string, time: string, text: unknown = 'hi'): LastMessageEntry =>
    ({ characterId: id, topicId: 't', message: { text, receivedTime: new Date(time) } }) as unknown as LastMessageEntry;

  test('active first whatever its time, then unread, then newer; characters without status last in list order', () => {
    const list = ['a', 'b', 'c', 'd', 'x', 'y'].map((id) => character(id));
    const unlocked = new Set(['a', 'b', 'c', 'd']);
    const last = {
      a: entry('a', '2020-01-01'),
      b: entry('b', '2024-01-01'),
      c: entry('c', '2021-01-01'),
      d: entry('d', '2025-01-01'),
    };
    // c is older than d and b but goes ahead of them as unread. y is marked unread too, yet
    // without a status it stays behind x in list order.
    const order = orderInbox(list, 'a', unlocked, { c: true, y: true }, last).map((c) => c.id);
    expect(order).toEqual(['a', 'c', 'd', 'b', 'x', 'y']);
  });

  // Text made of spaces counts as no message, so it gets the same prompt as a value that isn't a
  // string.
  test.each([
    ['a string', 'hello', 'hello'],
    ['blank', '   ', 'Start a conversation...'],
    ['not a string', 42, 'Start a conversation...'],
  ])('last message text when %s', (_n, text, shown) => {
    expect(lastMessageText(entry('a', '2020-01-01', text))).toBe(shown);
  });

  // Level 1 is the lowest shown, so a missing level and 0 look alike.
  test.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('level %s shows %i', (level, shown) => {
    expect(levelOf(character('a', { engagement: { affinityLevel: level } }))).toBe(shown);
  });

  // A slow drag closes by distance, at 120 but not at 80, while a fast one closes after just 30
  // px.
  test.each([
    [120, 0.1, true],
    [80, 0.1, false],
    [30, 0.8, true],
  ])('a drag of %i px at %f px/ms closes: %s', (dy, vy, closes) => {
    expect(drawerReleaseCloses(dy, vy)).toBe(closes);
  });
});
