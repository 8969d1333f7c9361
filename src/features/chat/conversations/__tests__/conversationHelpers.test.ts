/*
 * Pins the pure helpers behind the conversation list: time and preview formatting, the merging of
 * human and AI rows, change checks, agent metadata and menu placement. Nothing is rendered; plain
 * data goes in and the return value is compared, with AI entries built by one shared helper so
 * that a case states only what differs. The zone import stands first because modules are evaluated
 * in import order, so the time zone is set before the other imports load or a date is built.
 */
import './shanghaiTime';
import type { LastMessageEntry } from '@/core/chat';
import { placeActionMenu } from '../ConversationActionMenu';
import { formatLastTime, truncatePreview } from '../conversationFormat';
import {
  canContinueLastChatNavigation,
  hasHumanListChanged,
  haveLastChatMessagesChanged,
  mergeCharacters,
  mergeConversationRows,
  pinnedStripItems,
  placeholderCharacter,
  resolveLastChatAgentMetadata,
  rowKey,
} from '../conversationList';
import { s, vs } from '@/ui/scale';
import { lastMessageEntry } from './lastMessages';

const DAY = 86400000;

const entry = (characterId: string, time: number, patch: Partial<LastMessageEntry> = {}) =>
  lastMessageEntry(characterId, time, 'hi', patch);

describe('formatLastTime', () => {
  const now = new Date(2026, 2, 14, 12, 0, 0).getTime();
  // The ages sit on both sides of the limits, since the helper floors: 59999 ms is 0 whole
  // minutes, 60000 is 1. At seven full days it changes to a date, so noon on 14 March minus 7 days
  // reads 3/7. A time 5 s in the future floors to -1 minutes, which is below 1 and so also reads
  // as just now.
  it.each([
    [59999, '刚刚'],
    [60000, '1分钟前'],
    [3599999, '59分钟前'],
    [3600000, '1小时前'],
    [86399999, '23小时前'],
    [86400000, '1天前'],
    [7 * DAY - 1, '6天前'],
    [7 * DAY, '3/7'],
    [-5000, '刚刚'],
  ])('%i ms before now reads %s', (d, expected) => {
    expect(formatLastTime(now - d, now)).toBe(expected);
  });

  it('dates in the device time zone, without leading zeros', () => {
    // 1 March 00:30 in Shanghai is still 28 February in UTC.
    expect(formatLastTime(new Date(2026, 2, 1, 0, 30).getTime(), now)).toBe('3/1');
  });
});

describe('truncatePreview', () => {
  // The emoji row is 28 + 2 = 30 units, exactly the limit, so it comes back whole; 31 letters lose
  // the last one and gain the dots.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    // UTF-16 units: an emoji is two.
    [`${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`],
  ])('%s', (text, expected) => expect(truncatePreview(text)).toBe(expected));
});

describe('the merged list', () => {
  const characters = { c1: { ...placeholderCharacter('c1'), name: 'Lin' } };

  it('puts a human row first on an equal time and keeps each source order', () => {
    // By time, s1 (300) leads, h1 and c1 tie at 100 with the human first, and h2 (50) ends. s1 is
    // missing from `characters` but still gets a row, named from its entry's agentName.
    const rows = mergeConversationRows(
      [
        { userId: 'h1', lastTime: 100 },
        { userId: 'h2', lastTime: 50 },
      ],
      [entry('c1', 100), entry('s1', 300, { storyId: 'st', agentName: 'Story' })],
      characters,
      [],
    );
    expect(rows.map(rowKey)).toEqual(['a_s1_main', 'h_h1', 'a_c1_main', 'h_h2']);
    expect(rows[0]).toMatchObject({ type: 'ai', character: { name: 'Story' } });
  });

  it('leaves pinned conversations and unknown characters out of the list, and reads cached times', () => {
    // An entry read back from the cache carries its time as a string, which the Date type forbids,
    // hence the cast. One second after the epoch must come out as the number 1000.
    const cached = { ...entry('c1', 0), message: { ...entry('c1', 0).message, receivedTime: '1970-01-01T00:00:01.000Z' as never } };
    expect(mergeConversationRows([], [cached, entry('nobody', 5)], characters, []).map((r) => r.lastTime)).toEqual([1000]);
    expect(mergeConversationRows([], [cached], characters, ['c1'])).toEqual([]);
  });

  it('gives a strip item for every pin, named by its id when nothing is known', () => {
    expect(pinnedStripItems(['c1', 'gone'], characters)).toEqual([
      { id: 'c1', name: 'Lin', avatar: '' },
      { id: 'gone', name: 'gone', avatar: '' },
    ]);
  });

  it('merges a character record only when its name or avatar differs', () => {
    const map = { c1: placeholderCharacter('c1') };
    // `toBe` checks identity: a different description alone must hand back the very same map, so
    // code that compares references sees no change.
    expect(mergeCharacters(map, [{ ...placeholderCharacter('c1'), description: 'other' }])).toBe(map);
    expect(mergeCharacters(map, [{ ...placeholderCharacter('c1'), name: 'Lin' }]).c1.name).toBe('Lin');
  });
});

describe('change checks', () => {
  it.each([
    ['a name', { name: 'B' }, false],
    ['a time', { lastTime: 2 }, true],
    ['a user', { userId: 'x' }, true],
  ])('human list: %s', (_what, patch, changed) => {
    const list = [{ userId: 'u', name: 'A', lastTime: 1 }];
    expect(hasHumanListChanged(list, [{ ...list[0], ...patch }])).toBe(changed);
    expect(hasHumanListChanged(list, [...list, ...list])).toBe(true);
  });

  // entry('c', 99) has the same message id and text as entry('c', 0), so the first case differs in
  // receivedTime alone.
  it.each<[string, Partial<LastMessageEntry>, boolean]>([
    ['the time alone', { message: { ...entry('c', 99).message } }, false],
    ['an image with the same text', { message: { ...entry('c', 0).message, imageUrl: 'p.png' } }, false],
    ['the new mark', { hasNewMessage: true }, true],
    ['the text', { message: { ...entry('c', 0).message, text: 'other' } }, true],
    ['the topic', { topicId: 'free' }, true],
    ['an agent field', { agentBotId: 'b' }, true],
  ])('AI list: %s', (_what, patch, changed) => {
    expect(haveLastChatMessagesChanged([entry('c', 0)], [{ ...entry('c', 0), ...patch }])).toBe(changed);
  });

  it('lets a waiting open go on only in the same generation, focused and active', () => {
    expect(canContinueLastChatNavigation(3, 3, true)).toBe(true);
    expect(canContinueLastChatNavigation(3, 4, true)).toBe(false);
    expect(canContinueLastChatNavigation(3, 3, false)).toBe(false);
  });
});

describe('resolveLastChatAgentMetadata', () => {
  const story = entry('lin', 0, { storyId: 'st', agentName: 'Old', agentAvatar: 'old.png' });

  it("takes the matching agent's non-empty values over the entry's", async () => {
    // The agent is matched by its slug against the entry's characterId, so the first item is
    // passed over. The match has an empty avatar, which counts as no value, and 'old.png' stays.
    const fetch = jest.fn(async () => ({
      items: [
        { slug: 'other', name: 'X', bot_id: 'no' },
        { slug: 'lin', name: 'Lin', avatar: '', background_url: 'bg.jpg', speaker: 'lin', bot_id: 'bot-lin' },
      ],
    }));
    await expect(resolveLastChatAgentMetadata(story, fetch)).resolves.toMatchObject({
      agentName: 'Lin',
      agentAvatar: 'old.png',
      agentBackground: 'bg.jpg',
      agentSpeaker: 'lin',
      agentBotId: 'bot-lin',
    });
    expect(fetch).toHaveBeenCalledWith('st');
  });

  it.each<[string, LastMessageEntry, () => Promise<{ items: never[] }>]>([
    ['no story', entry('lin', 0), async () => ({ items: [] })],
    ['a bot id already', { ...story, agentBotId: 'b' }, async () => ({ items: [] })],
    ['no matching agent', story, async () => ({ items: [] })],
    ['a failed call', story, async () => Promise.reject(new Error('offline'))],
  ])('keeps the entry with %s', async (_what, given, fetch) => {
    // A rejected lookup also resolves, to the entry as given, so a caller needs no error path of
    // its own for it.
    await expect(resolveLastChatAgentMetadata(given, fetch)).resolves.toEqual(given);
  });
});

describe('menu placement', () => {
  const frame = { windowWidth: 375, windowHeight: 812, safeTop: 44, safeBottom: 34 };
  // In the second case the row ends at 700 + 88 = 788, past 812 - 34 = 778, so the menu goes above
  // it by its height vs(104) and the gap vs(8). In the third only 18 remain between 760 and 778,
  // and going above would pass the safe top, so the top is held there plus the gap. Sideways, left
  // stays between s(14) and 375 - s(120) - s(14): x 0 and x 360 are moved, x 50 is not.
  it.each([
    ['a row with room below goes below it', { x: 0, y: 100, height: 88 }, { top: 100 + 88 + vs(8), left: s(14) }],
    ['a row near the bottom goes above it', { x: 0, y: 700, height: 88 }, { top: 700 - vs(104) - vs(8), left: s(14) }],
    ['a row near the top of a short window stays under the safe top', { x: 0, y: 60, height: 700 }, { top: 44 + vs(8), left: s(14) }],
    [
      'a press near the right edge stays a margin inside',
      { x: 360, y: 100, height: 88 },
      { top: 100 + 88 + vs(8), left: 375 - s(120) - s(14) },
    ],
    ['a press in the middle keeps its x', { x: 50, y: 100, height: 88 }, { top: 100 + 88 + vs(8), left: 50 }],
  ])('%s', (_what, anchor, expected) => {
    expect(placeActionMenu(anchor, frame)).toEqual(expected);
  });
});
