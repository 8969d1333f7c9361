/*
 * Checks the room's pure rules without rendering anything: which source supplies the character,
 * poster and analytics values, how media messages are built, and how far the dock is lifted. Most
 * tests are tables that remove one source at a time to pin the order of fallback. The panel tests
 * at the end instead call the lift functions in sequence on shared insets, so there the order of
 * calls matters.
 */
import type { Character } from '@/core/chat/chatRecords';
import {
  buildActorChatProps,
  getDramaStoryLabels,
  getStoryApiStats,
  makeOptimisticMediaId,
  mediaContent,
  normalizeKeyboardDuration,
  pickAnalyticsStory,
  resolveEntrySource,
  resolveRoomCharacter,
  stagePoster,
  voiceCallParams,
  type RoomStory,
} from '../roomFormulas';
import { onEmojiPanelChange, onFocusOrPanelChange, onKeyboardStart, bottomPanelInsetOf, type PanelInsets } from '../panelChoreography';

/**
 * The patch is spread last, so it overrides the defaults. There is no bot id, slug, story or card
 * picture unless a test adds one.
 */
const char = (patch: Partial<Character> = {}): Character => ({
  id: 'c1',
  name: 'Fetched',
  avatar: 'avatar.jpg',
  description: 'd',
  intimacy: 3,
  ...patch,
});

describe('the character', () => {
  // The last row has no fetched record at all. An agent room still gets a character then, named by
  // its id.
  test.each([
    ['the agent name', { initialStoryId: 's', initialAgentName: 'Lin' }, char(), 'Lin'],
    ['else the fetched name', { initialStoryId: 's' }, char(), 'Fetched'],
    ['else the id', { initialStoryId: 's' }, undefined, 'c1'],
  ])('an agent room is titled with %s', (_label, props, fetched, name) => {
    expect(resolveRoomCharacter('c1', fetched, props)?.name).toBe(name);
  });

  test('an agent room takes the fetched fields, then the props; the slug falls back to the id', () => {
    const built = resolveRoomCharacter('c1', char({ botId: 'fetched-bot', cardImageUrl: 'card.jpg' }), {
      initialStoryId: 's1',
      initialAgentBackground: 'bg.jpg',
      initialAgentSpeaker: 'voice-1',
    });
    expect(built).toMatchObject({
      id: 'c1',
      storyId: 's1',
      agentSlug: 'c1',
      botId: 'fetched-bot',
      cardImageUrl: 'card.jpg',
      agentBackground: 'bg.jpg',
      agentSpeaker: 'voice-1',
      intimacy: 3,
    });
    // A slug alone is enough to make this an agent room, even with no story.
    expect(resolveRoomCharacter('c1', char(), { initialAgentSlug: 'slug', initialAgentBotId: 'b' })).toMatchObject({
      agentSlug: 'slug',
      botId: 'b',
      storyId: undefined,
    });
  });

  test('without story or slug the fetched record is the character, unchanged', () => {
    const fetched = char();
    // `toBe` compares identity, so the fetched object itself must come back and not a copy. An
    // agent name without a story or slug does not change it.
    expect(resolveRoomCharacter('c1', fetched, { initialAgentName: 'ignored' })).toBe(fetched);
  });
});

describe('the stage poster', () => {
  // The first two rows also offer a still and a card picture, which shows that a story room passes
  // over both and goes straight from the agent background to the avatar.
  test.each([
    [
      'a story room shows the agent background',
      { initialStoryId: 's', initialAgentBackground: 'bg' },
      'still',
      { cardImageUrl: 'card' },
      'bg',
    ],
    ['a story room without one shows the avatar', { initialStoryId: 's' }, 'still', { cardImageUrl: 'card' }, 'avatar.jpg'],
    ['otherwise the idle clip still', {}, 'still', { cardImageUrl: 'card' }, 'still'],
    ['else the card picture', {}, undefined, { cardImageUrl: 'card' }, 'card'],
    ['else the avatar', {}, undefined, {}, 'avatar.jpg'],
  ])('%s', (_label, props, still, patch, poster) => {
    expect(stagePoster(char(patch), props, still)).toBe(poster);
  });
});

describe('the analytics story', () => {
  // The stories name their characters in two ways, through `relatedCharacterIds` or through
  // `cast`, and the lookup has to understand both.
  const dramas: RoomStory[] = [
    { id: 'a', relatedCharacterIds: ['x'] },
    { id: 'b', cast: [{ characterId: 'c1' }] },
    { id: 's1', external_id: ' ' },
  ];

  // In the second row "zz" is not in the list, so the fetched story is used. Rows three to five
  // have no `storyId`, and the character's id decides.
  test.each([
    ['the list item of its story', char({ storyId: 's1' }), undefined, 's1'],
    ['the fetched story when the list lacks it', char({ storyId: 'zz' }), { id: 'zz' }, 'zz'],
    ['else a story that casts the character', char(), undefined, 'b'],
    ['else a story that names it related', char({ id: 'x' }), undefined, 'a'],
    ['else none', char({ id: 'nobody' }), undefined, undefined],
  ])('%s', (_label, character, fetched, id) => {
    expect(pickAnalyticsStory(character, dramas, fetched)?.id).toBe(id);
  });

  // An empty `tags` array counts as no tags and leads on to the slugs. There "m" appears twice and
  // one slug is blank, leaving "m" and "n" in the order they were first met.
  test.each([
    ['tags without empty entries', { id: 1, tags: ['a', '', 'b'], backgrounds: [{ slug: 'x' }] }, ['a', 'b']],
    [
      'else backgrounds then scenarios, once each',
      { id: 1, tags: [], backgrounds: [{ slug: 'm' }, { slug: '' }], scenarios: [{ slug: 'n' }, { slug: 'm' }] },
      ['m', 'n'],
    ],
    ['nothing for no story', undefined, []],
  ])('labels: %s', (_label, story, labels) => {
    expect(getDramaStoryLabels(story as RoomStory | undefined)).toEqual(labels);
  });

  test('numbers fall back field by field only where the earlier one is absent', () => {
    // A zero is a real value: `like_count` 0 stands although `totalLikes` is 9. The null share
    // count falls through to 4, and the heat is found only in the last source, as 7.
    expect(
      getStoryApiStats({
        id: 1,
        stats: { like_count: 0, share_count: null },
        extend: { totalLikes: 9, totalShares: 4 },
        dramaEngmt: { totalPlays: 7 },
      }),
    ).toEqual({ like: 0, share: 4, heat: 7 });
    expect(getStoryApiStats(undefined)).toEqual({ like: 0, share: 0, heat: 0 });
  });

  test.each([
    ['the prop', 'feed', { id: 's' }, 'feed'],
    ['else the story id', undefined, { id: 's' }, 's'],
    ['else 聊天', undefined, undefined, '聊天'],
  ])('entry source: %s', (_label, prop, story, entry) => {
    expect(resolveEntrySource(prop, story)).toBe(entry);
  });

  test('without a story the names read 无出处 and the game type key is absent', () => {
    const props = buildActorChatProps(char({ socialData: { followersCount: 12 } }), undefined, '聊天', 'hi', '文本');
    expect(props).toEqual({
      actor_id: 'c1',
      actor_name: 'Fetched',
      fan_num: 12,
      entry_source: '聊天',
      story_name: '无出处',
      story_label: [],
      story_id: '无出处',
      like_num: 0,
      share_num: 0,
      heat: 0,
      message_content: 'hi',
      message_type: '文本',
    });
    // Tested with `in` because `toEqual` treats a key holding undefined as absent. A slug of
    // spaces alone counts as no slug, while " general " is trimmed and kept.
    expect('story_game_type' in buildActorChatProps(char(), { id: 's', audience: { slug: '  ' } }, 'x', '', '图片')).toBe(false);
    expect(buildActorChatProps(char(), { id: 's', external_id: ' ms ', audience: { slug: ' general ' } }, 'x', '', '图片')).toMatchObject({
      story_name: 'ms',
      story_game_type: 'general',
      story_id: 's',
    });
  });
});

describe('small rules', () => {
  // 159 and 160 mark the lower edge: below it the duration becomes 220, from it on the reported
  // value is kept. 420 is still kept and 500 is not.
  test.each([
    [500, 220],
    [100, 220],
    [159, 220],
    [160, 160],
    [300, 300],
    [420, 420],
    [0, 220],
  ])('a keyboard duration of %i ms is followed over %i ms', (reported, used) => {
    expect(normalizeKeyboardDuration(reported)).toBe(used);
  });

  test('media ids read optimistic_<ms>_<up to 7 base-36 characters>', () => {
    expect(makeOptimisticMediaId(1700, 0.123456789)).toMatch(/^optimistic_1700_[0-9a-z]{1,7}$/);
    // In base 36, 0.5 is written 0.i, since half of 36 is 18 and the digit for 18 is "i". Passing
    // the random number in makes the id predictable.
    expect(makeOptimisticMediaId(1700, 0.5)).toBe('optimistic_1700_i');
  });

  test('media content: the trimmed caption first when not blank, then the file', () => {
    expect(mediaContent('u', 'video', ' look ', 'still')).toEqual([
      { type: 'text', text: 'look' },
      { type: 'video_url', video_url: { url: 'u', thumbnail_url: 'still' } },
    ]);
    // A caption of spaces alone adds no text part, so the message holds just the file.
    expect(mediaContent('u', 'image', '  ')).toEqual([{ type: 'image_url', image_url: { url: 'u', detail: 'auto' } }]);
  });

  test.each([
    ['the bot id', char({ botId: 'b', agentSlug: 's', agentBackground: 'bg' }), { botId: 'b', agentBackground: 'bg' }],
    [
      'else the slug, and the card picture as background',
      char({ agentSlug: 's', cardImageUrl: 'card' }),
      { botId: 's', agentBackground: 'card' },
    ],
    ['nothing without either', char(), undefined],
  ])('the voice call goes to %s', (_label, character, expected) => {
    const params = voiceCallParams(character);
    if (expected) expect(params).toMatchObject({ ...expected, agentName: 'Fetched', agentAvatar: 'avatar.jpg' });
    else expect(params).toBeUndefined();
    // The last row yields no params, and the expression is then undefined, not false. `toBeFalsy`
    // accepts both.
    expect(params && 'configId' in params).toBeFalsy();
  });
});

describe('the panel lift', () => {
  /** Values that take an animation's end at once, with each animation recorded. */
  function world() {
    // Fresh insets for the test that calls this, so no lift carries over from one to the next.
    const insets: PanelInsets = { keyboardInset: { value: 0 }, keyboardTargetInset: { value: 0 }, emojiPanelInset: { value: 0 } };
    const animations: [number, number][] = [];
    // Returns the target immediately, so an inset reads as if its animation had ended. The
    // durations can only be checked through the recorded pairs.
    const animate = (to: number, ms: number) => {
      animations.push([to, ms]);
      return to;
    };
    return { insets, animations, animate };
  }

  test('opening the emoji panel with the keyboard up holds the dock; closing it eases the dock down over 160 ms', () => {
    const { insets, animations, animate } = world();
    onFocusOrPanelChange(insets, true, false, 300, animate);
    onKeyboardStart(insets, 300, 250, animate);
    expect(bottomPanelInsetOf(insets)).toBe(300);
    animations.length = 0;

    // The panel takes its height at once; the keyboard's lift eases away beneath it.
    onEmojiPanelChange(insets, true, 300, animate);
    // The panel's height is set without an animation. It has to be in place before the next call
    // lets the keyboard's lift go to 0, otherwise the dock would drop and rise again.
    expect(insets.emojiPanelInset.value).toBe(300);
    expect(animations).toEqual([]);
    onFocusOrPanelChange(insets, true, true, 300, animate);
    expect(animations).toEqual([[0, 220]]);
    expect(bottomPanelInsetOf(insets)).toBe(300);

    animations.length = 0;
    onEmojiPanelChange(insets, false, 300, animate);
    onFocusOrPanelChange(insets, false, false, 300, animate);
    // A single animation for two calls: closing the panel eases it to 0 over 160 ms, and the focus
    // change adds none because the keyboard's lift is already 0.
    expect(animations).toEqual([[0, 160]]);
    expect(bottomPanelInsetOf(insets)).toBe(0);
  });

  test('focusing lifts to the expected height before the keyboard reports, which then only corrects beyond 24 pt', () => {
    const { insets, animations, animate } = world();
    onFocusOrPanelChange(insets, true, false, 336, animate);
    expect(animations).toEqual([[336, 220]]);
    // 350 is 14 pt from the expected 336, within the tolerance, so nothing new is recorded. The
    // 400 that follows is far beyond it and is animated over the reported 250 ms.
    onKeyboardStart(insets, 350, 250, animate);
    expect(animations).toHaveLength(1);
    onKeyboardStart(insets, 400, 250, animate);
    expect(animations.at(-1)).toEqual([400, 250]);
    // A new expected height of 410, passed with the trailing `true`, records no further animation,
    // so the count stays at two.
    onFocusOrPanelChange(insets, true, false, 410, animate, true);
    expect(animations).toHaveLength(2);
  });
});
