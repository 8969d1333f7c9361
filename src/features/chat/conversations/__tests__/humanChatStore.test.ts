/*
 * Exercises the store of human conversations and message threads through its public functions,
 * over a double of the key-value store. Each test starts signed in as `me`, and the account is
 * part of the keys, so switching accounts switches the data. An append writes the thread first and
 * the conversation entry second; the tests pin what holds when such writes overlap, fail halfway
 * or are overwritten by another tab. Stored text is read directly only where key names, order or
 * absence matter.
 */
import { kvStore } from '@/platform/kvStore';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { storageLockDouble } from '@/platform/storageLock.double';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { captureLogs } from '@test/support/logs';
import { signInAs } from '@test/support/login';
import {
  addOrUpdateConversation,
  appendMessage,
  getHumanConversations,
  getMessages,
  NO_ACCOUNT_ERROR,
  type HumanChatMessage,
} from '../humanChatStore';
import { flushTimers } from '@test/support/async';

function signIn(uid: string | null) {
  if (uid === null) useLoginDataStore.getState().clearLoginData();
  else signInAs(uid);
}

/**
 * The id is built from the time alone, so calling this twice with one time gives messages with the
 * same id. The two-tab tests rely on that to rebuild a message already sent.
 */
const message = (content: string, time: number, to = 'u2'): HumanChatMessage => ({
  id: `msg_${time}_x`,
  fromUserId: 7,
  toUserId: to,
  content,
  time,
});
const stored = () => kvStoreDouble.entries();

beforeEach(() => signIn('me'));

describe('reading', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a JSON object', '{"userId":"u2"}'],
  ])('a value that is %s reads as an empty list, without a log line', async (_what, text) => {
    // Both keys get the same bad text, so the list and the thread are checked in one go; the
    // absent case seeds nothing.
    if (text !== undefined) kvStoreDouble.seed({ 'human_chat_conversations:me': text, 'human_chat_messages_me:u2': text });
    const logs = captureLogs();
    await expect(getHumanConversations()).resolves.toEqual([]);
    await expect(getMessages('u2')).resolves.toEqual([]);
    expect(logs.texts()).toEqual([]);
  });

  it('gives the newest first, equal times in their stored order, without reordering what is stored', async () => {
    const list = [
      { userId: 'a', lastTime: 5 },
      { userId: 'b', lastTime: 9 },
      { userId: 'c', lastTime: 5 },
    ];
    kvStoreDouble.seed({ 'human_chat_conversations:me': JSON.stringify(list) });
    // b (9) leads, while a and c tie at 5 and keep their stored order. The stored list must still
    // read a, b, c, because the sorting is for the reader only.
    expect((await getHumanConversations()).map((c) => c.userId)).toEqual(['b', 'a', 'c']);
    expect(JSON.parse(stored()['human_chat_conversations:me'])).toEqual(list);
  });
});

describe('writing', () => {
  it('an object stored where the list belongs is replaced by a list of only the new entry', async () => {
    kvStoreDouble.seed({ 'human_chat_conversations:me': '{"userId":"old"}' });
    await addOrUpdateConversation('u2', { name: 'Ann' });
    expect((await getHumanConversations()).map((c) => c.userId)).toEqual(['u2']);
  });

  it('two appends and an open started together keep both messages and the entry', async () => {
    // The three calls read, change and write back the same conversation entry, so unless they take
    // turns a later write drops an earlier change. The avatar from the open survives although the
    // appends bring none, and the preview and time come from the second message, which was started
    // last.
    await Promise.all([
      addOrUpdateConversation('u2', { name: 'Ann', avatar: 'a.png' }),
      appendMessage('u2', message('first', 100), { name: 'Ann' }),
      appendMessage('u2', message('second', 200), { name: 'Ann' }),
    ]);
    expect((await getMessages('u2')).map((m) => m.content)).toEqual(['first', 'second']);
    expect(await getHumanConversations()).toEqual([
      { userId: 'u2', name: 'Ann', avatar: 'a.png', lastMessageText: 'second', lastTime: 200 },
    ]);
  });

  it('opening a conversation times it once; appending moves it to the top with the message time', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    await addOrUpdateConversation('old', { name: 'Old' });
    await addOrUpdateConversation('u2', {});
    // The clock moves on before u2 is opened again, so a lastTime still at 1000 shows that
    // reopening updates the name but not the time. The append below uses the message's own time,
    // 9000, which lifts `old` above u2.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    await addOrUpdateConversation('u2', { name: 'Ann' });
    expect((await getHumanConversations()).find((c) => c.userId === 'u2')).toEqual({ userId: 'u2', name: 'Ann', lastTime: 1000 });
    await appendMessage('old', message('hi', 9000, 'old'));
    expect((await getHumanConversations()).map((c) => [c.userId, c.lastTime, c.lastMessageText])).toEqual([
      ['old', 9000, 'hi'],
      ['u2', 1000, undefined],
    ]);
    jest.restoreAllMocks();
  });

  // Absent and null both mean "nothing new" and keep the stored value; an empty string is a value
  // and overwrites it.
  it.each([
    ['absent details keep the stored name and avatar', undefined, { name: 'Ann', avatar: 'a.png' }],
    ['a null name keeps it', { name: null, avatar: 'b.png' }, { name: 'Ann', avatar: 'b.png' }],
    ['an empty name is stored as given', { name: '' }, { name: '', avatar: 'a.png' }],
  ])('%s', async (_what, peer, expected) => {
    await addOrUpdateConversation('u2', { name: 'Ann', avatar: 'a.png' });
    await appendMessage('u2', message('x', 10), peer);
    expect(await getHumanConversations()).toEqual([{ userId: 'u2', ...expected, lastMessageText: 'x', lastTime: 10 }]);
  });

  it('a failed conversation write leaves the message stored and the old preview', async () => {
    await appendMessage('u2', message('one', 10));
    // Bound before the spy is installed, so the first write, the thread, still reaches the store.
    // The second, the conversation entry, rejects. The caller sees the error, yet message `two` is
    // already kept while the preview still says `one`.
    const write = kvStore.setItem.bind(kvStore);
    jest
      .spyOn(kvStore, 'setItem')
      .mockImplementationOnce(write)
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await expect(appendMessage('u2', message('two', 20))).rejects.toThrow('disk full');
    expect((await getMessages('u2')).map((m) => m.content)).toEqual(['one', 'two']);
    expect((await getHumanConversations())[0].lastMessageText).toBe('one');
  });
});

describe('per account', () => {
  it("another account never sees the first one's conversations, which return when it signs in again", async () => {
    await appendMessage('u2', message('private', 10));
    signIn('other');
    await expect(getHumanConversations()).resolves.toEqual([]);
    await expect(getMessages('u2')).resolves.toEqual([]);
    signIn('me');
    expect((await getHumanConversations()).map((c) => c.lastMessageText)).toEqual(['private']);
  });

  it('ids are percent-encoded, so no two pairs share a key', async () => {
    signIn('a:b');
    await appendMessage('c', message('one', 1, 'c'));
    signIn('a');
    await appendMessage('b:c', message('two', 2, 'b:c'));
    // Unencoded, account `a:b` with peer `c` and account `a` with peer `b:c` would both end in
    // `a:b:c`. Encoding the colons inside ids leaves one plain colon, the separator.
    expect(Object.keys(stored()).sort()).toEqual([
      'human_chat_conversations:a',
      'human_chat_conversations:a%3Ab',
      'human_chat_messages_a%3Ab:c',
      'human_chat_messages_a:b%3Ac',
    ]);
  });

  it('with nobody signed in, reads are empty and writes fail clearly, storing nothing', async () => {
    signIn(null);
    await expect(appendMessage('u2', message('x', 1))).rejects.toThrow(NO_ACCOUNT_ERROR);
    await expect(addOrUpdateConversation('u2', { name: 'Ann' })).rejects.toThrow(NO_ACCOUNT_ERROR);
    await expect(getHumanConversations()).resolves.toEqual([]);
    expect(stored()).toEqual({});
  });
});

describe('before the login is restored', () => {
  it("a screen opened by a link reads and writes under the session's persisted user id", async () => {
    await appendMessage('u2', message('kept', 10));
    // With the login data cleared, the account can only come from the persisted user id seeded
    // next, and it leads to the same keys the append used.
    signIn(null);
    kvStoreDouble.seed({ '@kestrin:user_id': 'me' });
    expect((await getHumanConversations()).map((c) => c.lastMessageText)).toEqual(['kept']);
  });
});

describe('two tabs of one thread', () => {
  const THREAD = 'human_chat_messages_me:tab';
  // The id prefix differs from this tab's, so the two never count as one message even at an equal
  // time.
  const theirs = (content: string, time: number): HumanChatMessage => ({ ...message(content, time, 'tab'), id: `other_${time}` });
  // The reaction to another tab's write runs in the background with no promise to await here, so
  // the timers are flushed over and over to let its steps finish.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await flushTimers();
  };
  /** The other tab read the thread before this tab's writes reached it, and wrote its own list. */
  const otherTabWrites = async (list: HumanChatMessage[] | null) => {
    if (list === null) await kvStore.removeItem(THREAD);
    else kvStoreDouble.seed({ [THREAD]: JSON.stringify(list) });
    // Changing the double's data is not enough: this call reports the change to the store, and its
    // second argument says whether the key was removed.
    storageLockDouble.otherTabWrote(THREAD, list === null);
    await settle();
  };
  const contents = async () => (await getMessages('tab')).map((m) => m.content);

  it('puts back its own messages that the other tab wrote away, in time order', async () => {
    await appendMessage('tab', message('mine', 100, 'tab'));
    await appendMessage('tab', message('mine later', 300, 'tab'));
    // This list lacks both of this tab's messages. They are merged back by time, so 200 lands
    // between 100 and 300 instead of at either end.
    await otherTabWrites([theirs('theirs', 200)]);
    expect(await contents()).toEqual(['mine', 'theirs', 'mine later']);
    // A write that holds them all changes nothing.
    await otherTabWrites([message('mine', 100, 'tab'), theirs('theirs', 200), message('mine later', 300, 'tab')]);
    expect(await contents()).toEqual(['mine', 'theirs', 'mine later']);
  });

  it.each([
    ['the thread removed', () => otherTabWrites(null)],
    [
      'the whole store cleared',
      async () => {
        await kvStore.clear();
        // A null key reports that the whole store was cleared, not one thread.
        storageLockDouble.otherTabWrote(null, true);
        await settle();
      },
    ],
  ])('never brings its messages back after %s in the other tab', async (_what, remove) => {
    await appendMessage('tab', message('before', 100, 'tab'));
    await remove();
    // The removal must also drop what this tab remembers of its own messages. Otherwise this next
    // write, which lacks `before`, would make it come back just as in the test above.
    await otherTabWrites([theirs('after', 200)]);
    expect(await contents()).toEqual(['after']);
  });
});
