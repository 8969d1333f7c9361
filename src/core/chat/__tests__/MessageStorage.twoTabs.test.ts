/*
 * Checks that two MessageStorage instances over one shared memory store do not lose each other's
 * entries when both change the same key at once. Each case starts writes from both sides together,
 * waits for all of them to settle, and only then reads the result back through one side. An entry
 * missing at that point means one side saved over the other's change.
 */
import { MessageStorage } from '../MessageStorage';
import { storageLockDouble } from '@/platform/storageLock.double';
import type { ChatMessage } from '../chatRecords';
import { memoryChatStorage } from './memoryChatStorage';

// Two tabs are two storages over one device store, each with its own in-memory queues.
function twoTabs() {
  const shared = memoryChatStorage();
  return { shared, a: new MessageStorage(shared), b: new MessageStorage(shared) };
}

const preview = (id: string): ChatMessage => ({
  id,
  topicId: 'main',
  fromCharacterId: 'c',
  receivedTime: new Date(0),
  text: id,
  pendingAddToAiChatMessage: false,
});

describe('two writers of one key', () => {
  it.each([
    [
      'pins',
      (ms: MessageStorage, i: number) => ms.setPinned(`c${i}`, true),
      async (ms: MessageStorage) => (await ms.getPinnedIds()).length,
    ],
    [
      'the conversation list',
      (ms: MessageStorage, i: number) => ms.ensureLastMessageEntry(`c${i}`, 'main'),
      async (ms: MessageStorage) => (await ms.getLastMessages()).length,
    ],
    [
      'new marks',
      (ms: MessageStorage, i: number) => ms.setHasNewMessage(`c${i}`, true),
      async (ms: MessageStorage) => (await ms.getAllHasNewMessageCharacters()).length,
    ],
  ] as const)('keep every entry of %s when their writes interleave', async (_name, write, count) => {
    const { a, b } = twoTabs();
    // Side a writes the even ids and side b the odd ones, so 50 pairs give c0 to c99 with no
    // duplicates, and any count below 100 is a lost write.
    await Promise.all(Array.from({ length: 50 }, (_, i) => [write(a, 2 * i), write(b, 2 * i + 1)]).flat());
    expect(await count(a)).toBe(100);
    expect(storageLockDouble.taken).toBeGreaterThanOrEqual(100);
  });

  it('keeps a preview written by one tab while the other lists a new conversation', async () => {
    const { a, b } = twoTabs();
    await a.ensureLastMessageEntry('c1', 'main');
    // The entry for c1 exists before the race, so this sets an update of one entry against the
    // adding of another.
    await Promise.all([a.updatePreviewMessage('c1', preview('hello')), b.ensureLastMessageEntry('c2', 'main')]);
    const list = await b.getLastMessages();
    expect(list.map((e) => [e.characterId, e.message.text])).toEqual([
      ['c1', 'hello'],
      ['c2', ''],
    ]);
  });
});
