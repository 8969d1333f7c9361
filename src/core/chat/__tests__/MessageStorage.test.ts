/*
 * Checks how MessageStorage turns sessions, topics, the conversation list, new marks and pins into
 * stored values and reads them back. Saving a session has consequences: after its own key is
 * written, its last message goes to the list, and a session with exactly no sends left completes
 * its topic. markDirty delays such saves by 150 ms, while flushNow writes at once and keeps what
 * failed. The memory storage exposes stored forms, the order of successful writes and one-time
 * failures; the last tests go through LocalStorageProvider for real records, damaged files and
 * refused ids.
 */
import { LocalStorageProvider } from '@/core/storage';
import { MessageStorage } from '../MessageStorage';
import type { ChatMessage, DramaSendMessage } from '../chatRecords';
import type { LocalChatSession, StoredLastMessages, StoredTopicList } from '../chatStorage.types';
import { captureLogs, memoryChatStorage } from './memoryChatStorage';

/**
 * A fixed time in whole milliseconds, so stored times can be compared exactly.
 */
const T0 = 1_700_000_000_000;

const msg = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  topicId: 't1',
  fromCharacterId: 'c1',
  receivedTime: new Date(T0),
  text: `text ${id}`,
  pendingAddToAiChatMessage: false,
  ...extra,
});

/**
 * Five sends are left by default, because 0 would make each save complete the topic as well. With
 * no messages, a save writes the session key alone.
 */
const session = (extra: Partial<LocalChatSession> = {}): LocalChatSession => ({
  characterId: 'c1',
  topicId: 't1',
  botId: 'b1',
  conversationId: '',
  remainingSendCount: 5,
  messages: [],
  pendingSelection: null,
  ...extra,
});

/**
 * maxReplies is left out, so a queued topic takes the default budget unless a test passes its own.
 */
const send = (topicId: string, extra: Partial<DramaSendMessage> = {}): DramaSendMessage => ({
  id: `send-${topicId}`,
  topicId,
  characterId: 'c1',
  content: `opening ${topicId}`,
  options: [],
  dramaId: 'd1',
  episodeId: 'e1',
  episodeTime: 12,
  ...extra,
});

function setup() {
  const storage = memoryChatStorage();
  return { storage, ms: new MessageStorage(storage) };
}

/**
 * Reads the stored form behind the back of MessageStorage, with times as numbers. A missing key
 * gives an empty list, so a test can ask for the status of a first topic that is not there.
 */
const topicsOf = (storage: ReturnType<typeof memoryChatStorage>, characterId = 'c1') =>
  (storage.items.get(`chat:topics:${characterId}`) as StoredTopicList | undefined)?.topics ?? [];

describe('message storage: keys', () => {
  it('keeps apart the sessions of ids that only differ in where their "_" falls', async () => {
    const { ms } = setup();
    // Joined plainly with '_', the first two pairs would both become 'a_b_c'. The third contains
    // '%5F', the percent form of '_', so escaping the underscore alone would make it collide with
    // the first.
    const pairs: [string, string][] = [
      ['a_b', 'c'],
      ['a', 'b_c'],
      ['a%5Fb', 'c'],
    ];
    expect(new Set(pairs.map(([c, t]) => ms.getSessionKey(c, t))).size).toBe(pairs.length);
    // All sessions are saved before the first is read, so a shared key would show up as another
    // pair's message.
    for (const [characterId, topicId] of pairs) {
      await ms.saveSession(session({ characterId, topicId, messages: [msg(`${characterId}|${topicId}`, { topicId })] }));
    }
    for (const [characterId, topicId] of pairs) {
      const found = await ms.getSession(characterId, topicId);
      expect(found?.messages.map((m) => m.id)).toEqual([`${characterId}|${topicId}`]);
    }
  });

  it('still reads a session stored under the old key, only for the ids it names', async () => {
    const { storage, ms } = setup();
    // The old key reads the same for ('a_b', 'c') and ('a', 'b_c'). The ids inside the record
    // decide whose it is, so the second pair gets nothing, not a stranger's messages.
    storage.items.set('chat:session:a_b_c', {
      characterId: 'a_b',
      topicId: 'c',
      botId: 'b1',
      conversationId: '',
      remainingSendCount: 3,
      messages: [{ id: 'old', txt: 'kept', cid: 'a_b', time: T0, topic: 'c' }],
    });
    expect((await ms.getSession('a_b', 'c'))?.messages.map((m) => m.text)).toEqual(['kept']);
    expect(await ms.getSession('a', 'b_c')).toBeUndefined();
    // Saved again, it moves to its own key and reads from there.
    const moved = (await ms.getSession('a_b', 'c'))!;
    // Saving goes to the escaped key and takes the old message along; the read below finds both,
    // in order.
    await ms.saveSession({ ...moved, messages: [...moved.messages, msg('new', { topicId: 'c' })] });
    expect(storage.items.has(ms.getSessionKey('a_b', 'c'))).toBe(true);
    expect((await ms.getSession('a_b', 'c'))?.messages.map((m) => m.id)).toEqual(['old', 'new']);
  });

  it('builds the chat keys', () => {
    const { ms } = setup();
    // Ids without special characters appear unchanged, so for them the session key equals the old
    // form and nothing has to move.
    expect([ms.getSessionKey('c1', 't1'), ms.getTopicsKey('c1'), ms.getLastMessagesKey(), ms.getHasNewKey(), ms.getPinnedKey()]).toEqual([
      'chat:session:c1_t1',
      'chat:topics:c1',
      'chat:lastMessages',
      'chat:hasNew',
      'chat:pinned',
    ]);
  });
});

describe('message storage: sessions', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs()));
  afterEach(() => logs.stop());

  it('drops orphan optimistic messages of a stored session, logs it and writes the session back', async () => {
    const { storage, ms } = setup();
    // One message is flagged optimistic and one uploadPending. The latter has the plain id 'u', so
    // the flag and not the id marks it as an orphan; the two together give the 2 in the log.
    await ms.saveSession(
      session({ messages: [msg('1'), msg('optimistic_user_5', { optimistic: true }), msg('u', { uploadPending: true })] }),
    );
    // Forgets the writes of the preparation, so that what remains comes from loading the session.
    storage.saves.length = 0;

    const found = await ms.getOrCreateSession('c1', 't1', 'other-bot', 99);
    expect(found.messages.map((m) => m.id)).toEqual(['1']);
    // The bot id and the 99 passed in are meant for a new session. A found one keeps its stored b1
    // and 5.
    expect(found).toMatchObject({ botId: 'b1', remainingSendCount: 5 });
    expect(logs.texts()).toContain('[MessageStorage] Cleaned 2 orphan optimistic message(s) for c1_t1');
    expect(storage.saves).toEqual(['chat:session:c1_t1', 'chat:lastMessages']);
    expect((await ms.getSession('c1', 't1'))!.messages.map((m) => m.id)).toEqual(['1']);
    // Writing the session back also renews its row in the list, so the preview shows the message
    // that survived.
    expect((await ms.getLastMessages())[0].message.id).toBe('1');
  });

  it('a found session without orphans is given as stored, with nothing written', async () => {
    const { storage, ms } = setup();
    await ms.saveSession(session({ messages: [msg('1')] }));
    storage.saves.length = 0;
    await ms.getOrCreateSession('c1', 't1', 'b', 1);
    // Loading a session with nothing to clean must stay a pure read.
    expect(storage.saves).toEqual([]);
    expect(logs.texts().some((t) => t.includes('Cleaned'))).toBe(false);
  });

  test.each([
    { name: 'a missing topic', before: undefined, after: 'Ongoing' },
    { name: 'a Pending topic', before: 'Pending', after: 'Ongoing' },
    { name: 'a Completed topic', before: 'Completed', after: 'Completed' },
  ])('a new session writes no session key; $name ends $after with a fresh start time', async ({ before, after }) => {
    const { storage, ms } = setup();
    // Without a status nothing is seeded, so that row starts with no topic key at all.
    if (before)
      storage.items.set('chat:topics:c1', {
        characterId: 'c1',
        topics: [{ topicId: 't1', status: before, createTime: 1, startTime: 1, lastChatTime: 1 }],
      });
    const created = await ms.getOrCreateSession('c1', 't1', 'b9', 3);
    expect(created).toEqual({
      characterId: 'c1',
      topicId: 't1',
      botId: 'b9',
      conversationId: '',
      remainingSendCount: 3,
      messages: [],
      pendingSelection: null,
    });
    // A new session exists in memory until something saves it, whereas its topic is stored at
    // once.
    expect(storage.items.has('chat:session:c1_t1')).toBe(false);
    const [topic] = topicsOf(storage);
    expect(topic).toMatchObject({ topicId: 't1', status: after });
    // The seeded start time is 1, so any fresh stamp is larger. A Completed topic gets the new
    // time too, but not a new status.
    expect(topic.startTime).toBeGreaterThan(1);
    expect(logs.lines.find((l) => l.text === '[MessageStorage] Creating new session for')?.args).toEqual(['c1', 't1']);
  });

  // Exactly 0 means used up. At 1 there is a send left, and -1 is not treated as used up either,
  // so in both cases no topic is written.
  test.each([
    { remaining: 0, status: 'Completed', outcome: 'completes the topic, creating it' },
    { remaining: 1, status: undefined, outcome: 'leaves the topic alone' },
    { remaining: -1, status: undefined, outcome: 'leaves the topic alone' },
  ])('saveSession with $remaining sends left $outcome', async ({ remaining, status }) => {
    const { storage, ms } = setup();
    await ms.saveSession(session({ remainingSendCount: remaining }));
    expect(storage.items.get('chat:session:c1_t1')).toMatchObject({ remainingSendCount: remaining, messages: [] });
    expect(topicsOf(storage)[0]?.status).toBe(status);
  });

  it('saveSession lists the last message with the session topic and agent fields, keeping fields an entry has', async () => {
    const { storage, ms } = setup();
    // This first listing sets the name Lin and the topic 'main'. The save then meets an existing
    // entry: it replaces the topic and message, keeps Lin over Other, adds the missing avatar and
    // leaves out the empty storyId.
    await ms.ensureLastMessageEntry('c1', 'main', { agentName: 'Lin' });
    await ms.saveSession(session({ messages: [msg('1'), msg('2')], agentName: 'Other', agentAvatar: 'a.png', storyId: '' }));
    const stored = storage.items.get('chat:lastMessages') as StoredLastMessages;
    // The message is stored in short form, with the time as a number. The hasNewMessage: false of
    // the first listing is gone as well, since toEqual would not overlook it.
    expect(stored.messages).toEqual([
      {
        characterId: 'c1',
        topicId: 't1',
        message: { cid: 'c1', id: '2', time: T0, txt: 'text 2', topic: 't1' },
        agentName: 'Lin',
        agentAvatar: 'a.png',
      },
    ]);
  });

  it('a failed session write neither lists the message nor completes the topic', async () => {
    const { storage, ms } = setup();
    storage.failSave('chat:session:c1_t1');
    // A message to list and 0 sends left make both follow-up writes due. Neither may run, or the
    // list and the topic would describe a session that was never stored.
    await expect(ms.saveSession(session({ remainingSendCount: 0, messages: [msg('1')] }))).rejects.toThrow('disk full');
    expect(storage.saves).toEqual([]);
  });
});

describe('message storage: deferred saves', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    jest.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    jest.useRealTimers();
  });

  // The marks come at 0, 100 and 200 ms and each restarts the wait, so the save is due at 350 ms:
  // nothing is written at 349, one session save at 350.
  it('three marks of one session within 150 ms make one save, 150 ms after the third', async () => {
    const { storage, ms } = setup();
    const s = session({ messages: [msg('1')] });
    ms.markDirty(s);
    await jest.advanceTimersByTimeAsync(100);
    ms.markDirty(s);
    await jest.advanceTimersByTimeAsync(100);
    // The messages are replaced between two marks; the single save has to contain the second one.
    s.messages = [...s.messages, msg('2')];
    ms.markDirty(s);
    await jest.advanceTimersByTimeAsync(149);
    expect(storage.saves).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The filter is needed because saving a session with messages also writes the conversation
    // list.
    expect(storage.saves.filter((k) => k.startsWith('chat:session:'))).toEqual(['chat:session:c1_t1']);
    expect((await ms.getSession('c1', 't1'))!.messages).toHaveLength(2);
  });

  it('saves in the order of first marking; a later mark replaces the session but keeps its place', async () => {
    const { storage, ms } = setup();
    const a = session({ characterId: 'a' });
    const b = session({ characterId: 'b' });
    ms.markDirty(a);
    ms.markDirty(b);
    // The third mark swaps in a newer session for a without moving it behind b, so a is written
    // first and with the newer bot id.
    ms.markDirty({ ...a, botId: 'newer' });
    await ms.flushNow();
    expect(storage.saves).toEqual(['chat:session:a_t1', 'chat:session:b_t1']);
    expect(storage.items.get('chat:session:a_t1')).toMatchObject({ botId: 'newer' });
    // Waits well past 150 ms to show that the timer started by the marks does not save a second
    // time after the flush.
    await jest.advanceTimersByTimeAsync(500);
    expect(storage.saves).toHaveLength(2);
  });

  it('a flush goes on past a failed session, keeps it for the next flush and still fails', async () => {
    const { storage, ms } = setup();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => session({ characterId: id }));
    [a, b, c].forEach((s) => ms.markDirty(s));
    storage.failSave('chat:session:b_t1');
    // The rejection arrives only after c was tried too, so one bad session does not hold back
    // those behind it. Failed writes do not appear in saves.
    await expect(ms.flushNow()).rejects.toThrow('disk full: chat:session:b_t1');
    expect(storage.saves).toEqual(['chat:session:a_t1', 'chat:session:c_t1']);

    // The failure was good for one write. This flush has b alone left, so a and c are not written
    // again.
    await ms.flushNow();
    expect(storage.saves).toEqual(['chat:session:a_t1', 'chat:session:c_t1', 'chat:session:b_t1']);
  });

  it('a session marked again while its save failed keeps the newer mark', async () => {
    const { storage, ms } = setup();
    const a = session({ characterId: 'a' });
    ms.markDirty(a);
    storage.failSave('chat:session:a_t1');
    // Not awaited, so that the next mark falls while the failing flush is still open.
    const flushing = ms.flushNow();
    ms.markDirty({ ...a, botId: 'newer' });
    await expect(flushing).rejects.toThrow('disk full');
    // The failed session may be put back for a retry only if no newer mark has taken its place;
    // otherwise this flush would store the old bot id.
    await ms.flushNow();
    expect(storage.items.get('chat:session:a_t1')).toMatchObject({ botId: 'newer' });
  });

  it('a timer flush that fails is logged and written by the next flush', async () => {
    const { storage, ms } = setup();
    ms.markDirty(session());
    storage.failSave('chat:session:c1_t1');
    // A flush started by the timer has no caller to reject to, so its error goes to the log, and
    // the session stays marked for the next flush.
    await jest.advanceTimersByTimeAsync(150);
    expect(logs.lines.some((l) => l.level === 'error' && l.text.startsWith('[MessageStorage]'))).toBe(true);
    expect(storage.items.has('chat:session:c1_t1')).toBe(false);
    await ms.flushNow();
    expect(storage.items.has('chat:session:c1_t1')).toBe(true);
  });

  it('flushNow waits for a timer flush already under way', async () => {
    const storage = memoryChatStorage();
    // The promise executor runs at once, so release is set before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced, since the gated version still calls it.
    const save = storage.save.bind(storage);
    storage.save = async (key, value) => {
      await gate;
      return save(key, value);
    };
    const ms = new MessageStorage(storage);
    ms.markDirty(session({ characterId: 'a' }));
    // Starts the timer flush, which now hangs at the gate with its session not yet written.
    await jest.advanceTimersByTimeAsync(150);
    let done = false;
    // The one session is already in the hands of the timer flush. Resolving at once would tell the
    // caller that everything is stored while that write is still open.
    const flushed = ms.flushNow().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    release();
    await flushed;
    expect(storage.items.has('chat:session:a_t1')).toBe(true);
  });
});

describe('message storage: topics and the unread queue', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs()));
  afterEach(() => logs.stop());

  // Both rows end at 8: a 0 is taken as no budget given, not as a topic without replies.
  test.each([
    ['absent', undefined],
    ['0', 0],
  ])('with maxReplies %s a queued topic gets the budget 8 and the message fields', async (_name, maxReplies) => {
    const { ms } = setup();
    await ms.addToUnreadQueue('c1', send('t1', { maxReplies, options: ['a', 'b'] }));
    const [topic] = await ms.getUnreadQueue('c1');
    // The send changes shape on the way in: content and options become firstLine, and its id is
    // kept as sendMessageId.
    expect(topic).toMatchObject({
      topicId: 't1',
      status: 'Pending',
      maxReplies: 8,
      firstLine: { content: 'opening t1', optionLines: ['a', 'b'] },
      dramaId: 'd1',
      episodeId: 'e1',
      sendMessageId: 'send-t1',
    });
    expect(logs.texts()).toContain('[MessageStorage] Added topic t1 to unread queue for character c1');
  });

  test.each(['Ongoing', 'Completed'])('a topic that is %s is not queued again', async (status) => {
    const { storage, ms } = setup();
    // maxReplies 2 and the small times would all change if the topic were built anew, so equality
    // shows that it was left untouched.
    const stored = { characterId: 'c1', topics: [{ topicId: 't', status, createTime: 1, startTime: 2, lastChatTime: 3, maxReplies: 2 }] };
    storage.items.set('chat:topics:c1', stored);
    await ms.addToUnreadQueue('c1', send('t'));
    expect(storage.items.get('chat:topics:c1')).toEqual(stored);
    expect(logs.texts()).toContain(`[MessageStorage] Topic t already exists with status ${status}, skipping queue add`);
  });

  it('queueing a Pending topic again moves it to the end of the queue, in its list place', async () => {
    // The queue goes by creation time, so the clock is set by hand: t1 at T0, t2 at T0 + 10, then
    // t1 again at T0 + 20. The queue now reads t2, t1, while the stored list keeps t1, t2 and the
    // count stays 2.
    jest.useFakeTimers({ now: T0 });
    try {
      const { storage, ms } = setup();
      await ms.addToUnreadQueue('c1', send('t1'));
      jest.setSystemTime(T0 + 10);
      await ms.addToUnreadQueue('c1', send('t2', { maxReplies: 3 }));
      jest.setSystemTime(T0 + 20);
      await ms.addToUnreadQueue('c1', send('t1'));
      expect((await ms.getUnreadQueue('c1')).map((t) => t.topicId)).toEqual(['t2', 't1']);
      expect(topicsOf(storage).map((t) => t.topicId)).toEqual(['t1', 't2']);
      expect(await ms.getUnreadCount('c1')).toBe(2);
    } finally {
      // The hooks of this group stop the log capture but leave the clock alone, so the test
      // restores it itself, even when an assertion throws.
      jest.useRealTimers();
    }
  });

  it('stores topic times as whole milliseconds and reads them back as times', async () => {
    const { storage, ms } = setup();
    // There is no topic 'x' yet. The callback is then given a new one to change, and its result is
    // what gets stored and returned.
    const updated = await ms.upsertTopic('c1', 'x', (t) => ({
      ...t,
      status: 'Ongoing',
      createTime: new Date(T0),
      startTime: new Date(T0 + 1),
      lastChatTime: new Date(T0 + 2),
    }));
    expect(topicsOf(storage)).toEqual([{ topicId: 'x', status: 'Ongoing', createTime: T0, startTime: T0 + 1, lastChatTime: T0 + 2 }]);
    expect((await ms.getAllChatTopics('c1'))[0]).toEqual(updated);
    // Writing and reading must cancel out, including the change from times to numbers and back.
    expect(ms.deserializeTopicData(ms.serializeTopicData(updated))).toEqual(updated);
  });

  it('clearing the queue completes every Pending topic; removing one completes only that one', async () => {
    const { ms } = setup();
    await ms.addToUnreadQueue('c1', send('a'));
    await ms.addToUnreadQueue('c1', send('b'));
    await ms.addToUnreadQueue('c1', send('c'));
    await ms.upsertTopic('c1', 'o', (t) => ({ ...t, status: 'Ongoing' }));
    await ms.removeFromUnreadQueue('c1', 'b');
    // Removing from the queue affects Pending topics, so the Ongoing one stays as it is. A topic
    // that does not exist is created as Completed, which is why 'missing' shows up below.
    await ms.removeFromUnreadQueue('c1', 'o');
    await ms.removeFromUnreadQueue('c1', 'missing');
    const status = async () => Object.fromEntries((await ms.getAllChatTopics('c1')).map((t) => [t.topicId, t.status]));
    expect(await status()).toEqual({ a: 'Pending', b: 'Completed', c: 'Pending', o: 'Ongoing', missing: 'Completed' });
    await ms.clearUnreadQueue('c1');
    expect(await status()).toEqual({ a: 'Completed', b: 'Completed', c: 'Completed', o: 'Ongoing', missing: 'Completed' });
  });

  it('concurrent queueing for one character keeps every topic', async () => {
    const { ms } = setup();
    await Promise.all(['a', 'b', 'c', 'd'].map((t) => ms.addToUnreadQueue('c1', send(t))));
    // Three kinds of change meet on one topic list. e is created even though its callback changes
    // nothing, and a is completed, not deleted, so six topics remain.
    await Promise.all([ms.upsertTopic('c1', 'e', (t) => t), ms.removeFromUnreadQueue('c1', 'a'), ms.addToUnreadQueue('c1', send('f'))]);
    expect((await ms.getAllChatTopics('c1')).map((t) => t.topicId).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a stored value without a topic list counts as no topics', async () => {
    const { storage, ms } = setup();
    // The record exists but has no topics field; it must read as empty instead of failing.
    storage.items.set('chat:topics:c1', { characterId: 'c1' });
    expect(await ms.getAllChatTopics('c1')).toEqual([]);
  });
});

describe('message storage: conversation list', () => {
  it('collapses two entries of one character into the first place with the last content', async () => {
    const { storage, ms } = setup();
    const entry = (characterId: string, id: string) => ({
      characterId,
      topicId: 'main',
      message: { cid: characterId, id, time: T0, txt: id, topic: 'main' },
    });
    // a appears at both ends: its entries merge at the first place, with the message 'new' from
    // the last one.
    storage.items.set('chat:lastMessages', { messages: [entry('a', 'old'), entry('b', 'b1'), entry('a', 'new')] });
    const list = await ms.getLastMessages();
    expect(list.map((e) => [e.characterId, e.message.id])).toEqual([
      ['a', 'new'],
      ['b', 'b1'],
    ]);
    expect(list[0].message.receivedTime).toEqual(new Date(T0));

    await ms.updatePreviewMessage('b', msg('b2'));
    // The collapsed form lasts: a later change of b writes back two entries, not three.
    expect((storage.items.get('chat:lastMessages') as StoredLastMessages).messages.map((e) => e.message.id)).toEqual(['new', 'b2']);
  });

  // A list counts only as an object with a messages field; another field name or a bare array
  // reads as empty.
  test.each([
    ['nothing stored', undefined],
    ['no message list', { list: [] }],
    ['a bare array', [{ characterId: 'a' }]],
  ])('%s gives an empty list', async (_name, value) => {
    const { storage, ms } = setup();
    if (value !== undefined) storage.items.set('chat:lastMessages', value);
    expect(await ms.getLastMessages()).toEqual([]);
  });

  it('ensureLastMessageEntry appends a placeholder, then fills only missing agent fields', async () => {
    // The placeholder's id and time come from the clock, so it is frozen at T0 to make them
    // predictable.
    jest.useFakeTimers({ now: T0 });
    try {
      const { storage, ms } = setup();
      expect(await ms.ensureLastMessageEntry('c1', 'main', { storyId: 's1', agentName: '', agentAvatar: 'a.png' })).toBe(true);
      const stored = () => (storage.items.get('chat:lastMessages') as StoredLastMessages).messages;
      // The empty agentName is dropped instead of stored, which leaves the field open for a later
      // listing to fill.
      expect(stored()).toEqual([
        {
          characterId: 'c1',
          topicId: 'main',
          message: { cid: '', id: `placeholder_c1_${T0}`, time: T0, txt: '', topic: 'main' },
          hasNewMessage: false,
          storyId: 's1',
          agentAvatar: 'a.png',
        },
      ]);
      storage.saves.length = 0;
      // Both offered fields already have values, so the result is false and nothing is written. In
      // the next call agentBotId is new, which makes it true, yet s1 and the topic 'main' stay.
      expect(await ms.ensureLastMessageEntry('c1', 'other', { storyId: 's2', agentAvatar: 'b.png' })).toBe(false);
      expect(storage.saves).toEqual([]);
      expect(await ms.ensureLastMessageEntry('c1', 'other', { storyId: 's2', agentBotId: 'bot7' })).toBe(true);
      expect(stored()[0]).toMatchObject({ topicId: 'main', storyId: 's1', agentBotId: 'bot7', message: { id: `placeholder_c1_${T0}` } });
      const [entry] = await ms.getLastMessages();
      expect(entry.message).toMatchObject({ fromCharacterId: '', text: '' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('updating or removing an unlisted character writes nothing', async () => {
    const { storage, ms } = setup();
    await ms.ensureLastMessageEntry('c1', 'main');
    storage.saves.length = 0;
    // The boolean tells the caller whether anything was written, which is what the service bases
    // its events on.
    expect(await ms.updatePreviewMessage('zz', msg('1'))).toBe(false);
    expect(await ms.removeLastMessageEntry('zz')).toBe(false);
    expect(storage.saves).toEqual([]);
    expect(await ms.updatePreviewMessage('c1', msg('1'))).toBe(true);
    expect(await ms.removeLastMessageEntry('c1')).toBe(true);
    // Removing the last entry leaves an empty list in place and does not delete the key.
    expect(storage.items.get('chat:lastMessages')).toEqual({ messages: [] });
  });

  it('concurrent changes of the list lose none of them', async () => {
    const { ms } = setup();
    await Promise.all([
      ...['a', 'b', 'c', 'd', 'e'].map((id) => ms.ensureLastMessageEntry(id, 'main')),
      ms.saveSession(session({ characterId: 'f', messages: [msg('1')] })),
    ]);
    expect((await ms.getLastMessages()).map((e) => e.characterId).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a failed task of the list queue reaches its caller only; the next runs', async () => {
    const { storage, ms } = setup();
    storage.failSave('chat:lastMessages');
    // The first write, for a, uses up the failure. allSettled is needed to see both results, and b
    // must run although the task ahead of it in the queue rejected.
    const results = await Promise.allSettled([ms.ensureLastMessageEntry('a', 'main'), ms.ensureLastMessageEntry('b', 'main')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect((await ms.getLastMessages()).map((e) => e.characterId)).toEqual(['b']);
  });
});

describe('message storage: new marks and pins', () => {
  it('pins keep their order, and report whether they changed', async () => {
    const { storage, ms } = setup();
    expect(await ms.setPinned('b', true)).toBe(true);
    expect(await ms.setPinned('a', true)).toBe(true);
    // Pinning again reports no change and does not move b to the end.
    expect(await ms.setPinned('b', true)).toBe(false);
    expect(await ms.setPinned('zz', false)).toBe(false);
    expect(await ms.getPinnedIds()).toEqual(['b', 'a']);
    expect(await ms.setPinned('b', false)).toBe(true);
    expect(storage.items.get('chat:pinned')).toEqual(['a']);
  });

  it('new marks are listed once each, and clearing an unlisted one still writes the list', async () => {
    const { storage, ms } = setup();
    expect(await ms.hasNewMessage('a')).toBe(false);
    await Promise.all([ms.setHasNewMessage('a', true), ms.setHasNewMessage('b', true), ms.setHasNewMessage('a', true)]);
    expect(await ms.getAllHasNewMessageCharacters()).toEqual(['a', 'b']);
    storage.saves.length = 0;
    // Unlike a pin change, clearing a mark that is not set still costs a write; the check counts
    // exactly one.
    await ms.setHasNewMessage('zz', false);
    expect(storage.saves).toEqual(['chat:hasNew']);
    await ms.setHasNewMessage('a', false);
    expect(await ms.hasNewMessage('a')).toBe(false);
    expect(await ms.hasNewMessage('b')).toBe(true);
  });
});

describe('message storage over the local storage provider', () => {
  it('keeps the stored forms in the provider record, and a damaged file reads as nothing stored', async () => {
    const provider = new LocalStorageProvider();
    // The user id becomes part of the stored key, as in 'user:u1:chat:session:c1_t1', so it is set
    // before the first write.
    provider.setUserId('u1');
    const ms = new MessageStorage(provider);
    await ms.saveSession(session({ messages: [msg('1', { audioUrls: ['x.mp3'] })] }));
    await ms.setPinned('c1', true);
    const item = await provider.load('chat:session:c1_t1');
    // The provider wraps each value in a record with key, type and sync data. The chat data
    // therefore sits under value, unlike in the memory storage.
    expect(item).toMatchObject({ key: 'user:u1:chat:session:c1_t1', type: 'object', metadata: { synced: false } });
    // The audio list is stored as JSON text in one field, so it reads as a string here and not as
    // an array.
    expect(item!.value).toMatchObject({ messages: [{ id: '1', aud: '["x.mp3"]', time: T0 }] });
    expect((await provider.load('chat:lastMessages'))!.value).toMatchObject({ messages: [{ characterId: 'c1' }] });
    // A second MessageStorage has seen none of the changes, so the pin it returns must come from
    // the provider.
    expect(await new MessageStorage(provider).getPinnedIds()).toEqual(['c1']);

    const { fileSystem } = require('@/platform/fileSystem') as typeof import('@/platform/fileSystem');
    // Overwrites the pin file with text that is not valid JSON. The full key with the user part is
    // needed to get its path.
    await fileSystem.writeText(await provider.getFilePath('user:u1:chat:pinned'), '{broken');
    // The same instance stored c1 a moment ago; an empty result shows that it reads the file again
    // and treats damage as nothing stored.
    expect(await ms.getPinnedIds()).toEqual([]);
  });
});

describe('message storage: ids that would leave the chat folder', () => {
  test.each(['../escape', 'a/b', '..'])('the character id %j is refused before anything is written', async (characterId) => {
    const provider = new LocalStorageProvider();
    const ms = new MessageStorage(provider);
    const { fileSystem } = require('@/platform/fileSystem') as typeof import('@/platform/fileSystem');
    // The spy counts calls but still lets them through, so a write that slipped past the check
    // would really happen and be noticed.
    const written = jest.spyOn(fileSystem, 'writeText');
    // toThrow with a string looks for it inside the error message, so the full text around it may
    // differ.
    const refused = 'does not name a file inside playerData';
    await expect(ms.getOrCreateSession(characterId, 't1', '', 8)).rejects.toThrow(refused);
    await expect(ms.addToUnreadQueue(characterId, send('t1'))).rejects.toThrow(refused);
    // With 0 sends left this save would also have a topic to write, so both the session key and
    // the topic key are put to the test.
    await expect(ms.saveSession(session({ characterId, topicId: '../t', remainingSendCount: 0 }))).rejects.toThrow(refused);
    // Checked after all three calls, because a refusal that came after a first write would leave
    // half of a change behind.
    expect(written).not.toHaveBeenCalled();
    written.mockRestore();
  });
});
