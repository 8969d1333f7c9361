/*
 * Checks how a character record is completed from what is already held when the fetched one says
 * little. `completeCharacter` starts from the fetched record, and a placeholder gives way to the
 * listed record, then to the conversation entry, then to a story whose cast names the character.
 * The sources are combined field by field, so one record can take its story from the list and its
 * bot id from the entry.
 */
import type { Character } from '@/core/chat/chatRecords';
import { castingStoryId, completeCharacter, isPlaceholderRecord } from '../heldCharacter';

/**
 * A placeholder has its id as its name and no avatar or description.
 */
const placeholder: Character = { id: 'char-lin', name: 'char-lin', avatar: '', description: '', intimacy: 0 };
const listed: Character = { id: 'char-lin', name: 'Lin', avatar: 'a.jpg', description: 'Detective', intimacy: 3, storyId: 'story-a' };
const entry = { storyId: 'story-b', agentName: 'Lin B', agentAvatar: 'b.jpg', agentBotId: 'bot-b', agentSpeaker: 'lin' };
const casting = [{ id: 'story-c', extend: { cast: [{ characterId: 'char-lin' }] } }];

test.each<[string, Character | undefined, Parameters<typeof completeCharacter>[2], Partial<Character> | undefined]>([
  ['a placeholder gives way to the listed record', placeholder, { listed }, { name: 'Lin', avatar: 'a.jpg', storyId: 'story-a' }],
  [
    'a real fetched record keeps its own fields over the listed one',
    { ...listed, name: 'Lin Wei', storyId: 'story-x' },
    { listed },
    { name: 'Lin Wei', storyId: 'story-x' },
  ],
  [
    'without a listed record the entry gives story, name and agent fields',
    placeholder,
    { entry },
    { name: 'Lin B', storyId: 'story-b', botId: 'bot-b', agentSpeaker: 'lin' },
  ],
  ['the listed story wins over the entry', placeholder, { listed, entry }, { storyId: 'story-a', botId: 'bot-b' }],
  ['with neither, a listed story that casts the character', placeholder, { stories: casting }, { name: 'char-lin', storyId: 'story-c' }],
  ['no fetch yet, the entry alone makes the record', undefined, { entry }, { id: 'char-lin', name: 'Lin B', storyId: 'story-b' }],
  ['nothing at all gives none', undefined, {}, undefined],
])('%s', (_case, fetched, held, expected) => {
  const got = completeCharacter('char-lin', fetched, held);
  // The empty case needs its own branch because `toMatchObject` only accepts an object. The other
  // cases compare just the fields they name.
  if (expected === undefined) expect(got).toBeUndefined();
  else expect(got).toMatchObject(expected);
});

test('nothing held leaves the placeholder without a story; a listed record of another character is not taken', () => {
  expect(completeCharacter('char-lin', placeholder, {})).toEqual(placeholder);
  // The listed record would supply the name "Lin", but its id differs from the one asked for, so
  // the name stays the id.
  expect(completeCharacter('char-lin', placeholder, { listed: { ...listed, id: 'char-mara' } })?.name).toBe('char-lin');
});

test('the placeholder test and the casting story', () => {
  expect(isPlaceholderRecord(placeholder)).toBe(true);
  expect(isPlaceholderRecord(listed)).toBe(false);
  expect(
    castingStoryId('char-lin', [
      { id: 's1', relatedCharacterIds: ['x'] },
      { id: 's2', relatedCharacterIds: ['char-lin'] },
    ]),
  ).toBe('s2');
  expect(castingStoryId('char-lin', [])).toBeUndefined();
});
