/*
 * Covers the parts of LocalChatService that work without an AI session: the conversation list,
 * pins, the unread queue with its new marks, and the saving of open chats. The common thread is
 * that an event follows a change that was really written, so the tests compare emitted names with
 * stored values and also let writes fail. setup gathers names and payloads in two arrays, and
 * tests clear the names after their preparations so that just the call in question remains. The
 * last group puts plain tracker objects into the session cache and follows them through update or
 * flushNow into storage.
 */
import { LocalStorageProvider } from '@/core/storage';
import { LocalChatService } from '../LocalChatService';
import { MessageStorage } from '../MessageStorage';
import { botPlatformChatFactory } from '../botPlatformChatFactory';
import type { ChatMessage, DramaSendMessage } from '../chatRecords';
import type { LocalChatSession, StoredTopicList } from '../chatStorage.types';
import { captureLogs, memoryChatStorage } from './memoryChatStorage';

/**
 * Id and content contain the topic id, so two sends can be told apart. characterId stays 'c1' even
 * when a test queues the send for 'a' or 'zz'; the service goes by its first argument.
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

/**
 * The text repeats the id, so a preview can be recognised by either one.
 */
const message = (id: string): ChatMessage => ({
  id,
  topicId: 'main',
  fromCharacterId: 'c1',
  receivedTime: new Date(1_700_000_000_000),
  text: id,
  pendingAddToAiChatMessage: false,
});

/**
 * Three sends are left because saving a session with none left would also complete its topic, and
 * the one message gives the conversation list something to show.
 */
const localSession = (characterId: string): LocalChatSession => ({
  characterId,
  topicId: 't1',
  botId: '',
  conversationId: '',
  remainingSendCount: 3,
  messages: [message('1')],
  pendingSelection: null,
});

function setup(storage = memoryChatStorage()) {
  const messageStorage = new MessageStorage(storage);
  const service = new LocalChatService(messageStorage, botPlatformChatFactory, null);
  const events: string[] = [];
  const payloads: unknown[] = [];
  // as const keeps the literal event names, which the typed on method needs; a plain string array
  // would widen them.
  for (const name of ['lastMessagesChanged', 'pinnedChanged', 'newUnreadMessage'] as const) {
    service.on(name, (payload?: unknown) => {
      events.push(name);
      // Events without a payload add nothing here, so positions in payloads do not match positions
      // in events.
      if (payload !== undefined) payloads.push(payload);
    });
  }
  return { storage, messageStorage, service, events, payloads };
}

describe('local chat service: conversation list and pins', () => {
  it('removing a listed, pinned character emits the list change, then the pin change', async () => {
    const { service, events } = setup();
    await service.ensureConversationListed('c1', 'main', { agentName: 'Lin' });
    await service.pinConversation('c1');
    // Emptied in place, because the listeners hold on to this very array.
    events.length = 0;
    await service.removeConversationFromList('c1');
    expect(events).toEqual(['lastMessagesChanged', 'pinnedChanged']);
    expect(await service.getLastMessages()).toEqual([]);
    expect(await service.isPinned('c1')).toBe(false);
  });

  // The two removals are decided separately: each event appears only if its own list really lost
  // the character, and removing an unknown one is silent.
  test.each([
    { name: 'neither listed nor pinned', listed: false, pinned: false, expected: [] },
    { name: 'pinned only', listed: false, pinned: true, expected: ['pinnedChanged'] },
    { name: 'listed only', listed: true, pinned: false, expected: ['lastMessagesChanged'] },
  ])('removing a character $name emits $expected', async ({ listed, pinned, expected }) => {
    const { service, events } = setup();
    if (listed) await service.ensureConversationListed('c1', 'main');
    if (pinned) await service.pinConversation('c1');
    events.length = 0;
    await service.removeConversationFromList('c1');
    expect(events).toEqual(expected);
  });

  // Of the eight calls four write: the first listing, the preview of c1, the first pin and the
  // unpin of c1. The others offer a field that is already set, name an unlisted or unpinned
  // character, or repeat a pin.
  it('emits only for writes that happened', async () => {
    const { service, events } = setup();
    await service.ensureConversationListed('c1', 'main', { storyId: 's1' });
    await service.ensureConversationListed('c1', 'main', { storyId: 's2' });
    await service.updateConversationPreview('zz', message('1'));
    await service.updateConversationPreview('c1', message('2'));
    await service.pinConversation('c1');
    await service.pinConversation('c1');
    await service.unpinConversation('zz');
    await service.unpinConversation('c1');
    expect(events).toEqual(['lastMessagesChanged', 'lastMessagesChanged', 'pinnedChanged', 'pinnedChanged']);
    const [entry] = await service.getLastMessages();
    // s1 survives because a second listing fills gaps and does not overwrite, while the preview
    // message is replaced.
    expect(entry).toMatchObject({ characterId: 'c1', storyId: 's1', message: { id: '2' } });
  });

  it('a failed write passes to the caller and emits nothing', async () => {
    const { storage, service, events } = setup();
    // A failure is armed for one key and used up by one write, so the second case has to arm its
    // own.
    storage.failSave('chat:pinned');
    await expect(service.pinConversation('c1')).rejects.toThrow('disk full');
    storage.failSave('chat:lastMessages');
    await expect(service.ensureConversationListed('c1', 'main')).rejects.toThrow('disk full');
    expect(events).toEqual([]);
  });

  it('20 concurrent pins and listings for 20 characters all land, without deadlock', async () => {
    // Uses the real provider instead of the memory storage, so that the writes take their true
    // asynchronous path.
    const service = new LocalChatService(new MessageStorage(new LocalStorageProvider()), botPlatformChatFactory, null);
    const ids = Array.from({ length: 20 }, (_, i) => `char${i}`);
    // Forty calls start without waiting for each other. Each changes a list shared by all ids, so
    // if two of them read the same old list, one entry would be lost; a lock that never opens
    // would show as a timeout.
    await Promise.all(ids.flatMap((id) => [service.pinConversation(id), service.ensureConversationListed(id, 'main', { agentName: id })]));
    // Both sides are sorted, since the order in which concurrent calls land is not part of the
    // promise.
    expect([...(await service.getPinnedIds())].sort()).toEqual([...ids].sort());
    expect((await service.getLastMessages()).map((e) => e.characterId).sort()).toEqual([...ids].sort());
  });

  it('an unsubscribed listener hears nothing more; a throwing listener does not fail the call', async () => {
    const { service, events } = setup();
    const heard: string[] = [];
    const listener = () => heard.push('x');
    const stop = service.on('pinnedChanged', listener);
    const logs = captureLogs();
    // Its error must end in the log and not in the promise of pinConversation, which would
    // otherwise reject although the pin was stored.
    service.on('pinnedChanged', () => {
      throw new Error('listener bug');
    });
    try {
      await service.pinConversation('a');
      // The function returned by on and the off method are two ways to unsubscribe. The first is
      // tried between the pins of a and b; the second, which needs the same function reference,
      // before the pin of c.
      stop();
      await service.pinConversation('b');
      service.on('pinnedChanged', listener);
      service.off('pinnedChanged', listener);
      await service.pinConversation('c');
    } finally {
      logs.stop();
    }
    // heard has one entry, from pin a, whereas the listeners of setup stayed subscribed and got
    // all three pins.
    expect(heard).toEqual(['x']);
    expect(events).toEqual(['pinnedChanged', 'pinnedChanged', 'pinnedChanged']);
    expect(logs.lines.some((l) => l.text.startsWith('[LocalChat]') && l.level === 'error')).toBe(true);
  });
});

describe('local chat service: unread queue and new marks', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs()));
  afterEach(() => logs.stop());

  it('two concurrent bubbles for one character keep both topics Pending, mark it once and emit twice', async () => {
    const { storage, service, events, payloads } = setup();
    // Both calls change the same stored topic list, so they have to take turns; otherwise the
    // later write would drop the other topic.
    await Promise.all([service.addBubbleToUnreadQueue('c1', send('t1')), service.addBubbleToUnreadQueue('c1', send('t2'))]);
    const topics = (storage.items.get('chat:topics:c1') as StoredTopicList).topics;
    // Sorting makes the check independent of which call came first; the pairs are compared by
    // their text, such as 't1,Pending'.
    expect(topics.map((t) => [t.topicId, t.status]).sort()).toEqual([
      ['t1', 'Pending'],
      ['t2', 'Pending'],
    ]);
    // The mark belongs to the character, so two topics leave one entry. The events and the unread
    // count go by topic and come to 2.
    expect(storage.items.get('chat:hasNew')).toEqual(['c1']);
    expect(events).toEqual(['newUnreadMessage', 'newUnreadMessage']);
    expect(payloads).toEqual(
      expect.arrayContaining([
        { characterId: 'c1', topicId: 't1', content: 'opening t1' },
        { characterId: 'c1', topicId: 't2', content: 'opening t2' },
      ]),
    );
    expect(await service.getUnreadCount('c1')).toBe(2);
  });

  it('a bubble of a Completed topic leaves the topics, but still marks and emits', async () => {
    const { storage, service, payloads } = setup();
    const stored = { characterId: 'c1', topics: [{ topicId: 't1', status: 'Completed', createTime: 1, startTime: 1, lastChatTime: 1 }] };
    storage.items.set('chat:topics:c1', stored);
    // Queueing, marking and emitting are separate steps: the finished topic is not reopened, but
    // the other two steps still run.
    await service.addBubbleToUnreadQueue('c1', send('t1'));
    expect(storage.items.get('chat:topics:c1')).toEqual(stored);
    expect(await service.hasNewMessage('c1')).toBe(true);
    expect(payloads).toEqual([{ characterId: 'c1', topicId: 't1', content: 'opening t1' }]);
  });

  it('counts unread topics over the listed characters and tells whether any character has news', async () => {
    const { service } = setup();
    expect(await service.hasNewMessageFromAnyCharacter()).toBe(false);
    await service.ensureConversationListed('a', 'main');
    await service.ensureConversationListed('b', 'main');
    await service.addBubbleToUnreadQueue('a', send('t1'));
    await service.addBubbleToUnreadQueue('a', send('t2'));
    await service.addBubbleToUnreadQueue('b', send('t1'));
    // Not listed, so not counted.
    await service.addBubbleToUnreadQueue('zz', send('t1'));
    // Two topics of a and one of b make 3; zz has a queued topic too and would make it 4.
    expect(await service.getTotalUnreadCount()).toBe(3);
    expect(await service.hasNewMessageFromAnyCharacter()).toBe(true);
  });

  it('a failed queue step emits nothing and sets no mark', async () => {
    const { storage, service, events } = setup();
    // The topic write comes first in the chain. When it rejects, the call ends there, so no mark
    // can point at a topic that was not stored.
    storage.failSave('chat:topics:c1');
    await expect(service.addBubbleToUnreadQueue('c1', send('t1'))).rejects.toThrow('disk full');
    expect(events).toEqual([]);
    expect(await service.hasNewMessage('c1')).toBe(false);
  });
});

describe('local chat service: queued story messages reach the list and the room', () => {
  it('a queued message lists its conversation lit, with the message as its preview, until the room shows it', async () => {
    const { service, events } = setup();
    // A second conversation is listed to show that lighting up c1 leaves other rows unlit.
    await service.ensureConversationListed('other', 'main');
    await service.addBubbleToUnreadQueue('c1', send('t1'));
    // The argument has the same shape as the payload of newUnreadMessage, so a listener can pass
    // on what it received.
    await service.listUnreadConversation({ characterId: 'c1', topicId: 't1', content: 'opening t1' });
    expect(events).toContain('lastMessagesChanged');
    const lit = await service.getLastMessages();
    expect(lit.map((e) => [e.characterId, e.message.text, !!e.hasNewMessage])).toEqual(
      expect.arrayContaining([
        ['c1', 'opening t1', true],
        ['other', expect.anything(), false],
      ]),
    );

    const bubbles = await service.getUnreadBubbles('c1');
    // The bubble is shown under 'main' although it was queued as 't1'; the queued topic id is
    // still found in the bubble's id, 'drama_t1'.
    expect(bubbles).toEqual([expect.objectContaining({ id: 'drama_t1', fromCharacterId: 'c1', text: 'opening t1', topicId: 'main' })]);
    events.length = 0;
    // Handing the bubbles back empties the queue, clears the mark and puts out the row, all with a
    // single list event.
    await service.markUnreadBubblesShown('c1', bubbles);
    expect(events).toEqual(['lastMessagesChanged']);
    expect(await service.getUnreadBubbles('c1')).toEqual([]);
    expect(await service.hasNewMessage('c1')).toBe(false);
    expect((await service.getLastMessages()).find((e) => e.characterId === 'c1')?.hasNewMessage).toBeFalsy();
  });

  it('listing again keeps one entry', async () => {
    const { service } = setup();
    await service.addBubbleToUnreadQueue('c1', send('t1'));
    await service.listUnreadConversation({ characterId: 'c1', topicId: 't1', content: 'opening t1' });
    // The same message may be reported twice, so listing must find the existing row by character
    // and not append another.
    await service.listUnreadConversation({ characterId: 'c1', topicId: 't1', content: 'opening t1' });
    expect((await service.getLastMessages()).filter((e) => e.characterId === 'c1')).toHaveLength(1);
  });

  it('a message whose topic was shown on an earlier visit gives no bubble, keeps the row unlit on its preview, and the room clears its mark', async () => {
    const { storage, service, events } = setup();
    storage.items.set('chat:topics:c1', {
      characterId: 'c1',
      topics: [{ topicId: 't1', status: 'Completed', createTime: 1, startTime: 1, lastChatTime: 1 }],
    });
    await service.ensureConversationListed('c1', 'main');
    // Gives the row a preview of its own; had the finished topic's opening line replaced it, the
    // check below would read 'opening t1'.
    await service.updateConversationPreview('c1', { ...message('the reply that came last'), topicId: 'main' });
    await service.addBubbleToUnreadQueue('c1', send('t1'));
    await service.listUnreadConversation({ characterId: 'c1', topicId: 't1', content: 'opening t1' });
    expect(await service.getUnreadBubbles('c1')).toEqual([]);
    // This is the state the rest of the test is about: the mark is set although there is no bubble
    // to show for it.
    expect(await service.hasNewMessage('c1')).toBe(true);
    const [row] = await service.getLastMessages();
    expect([row.characterId, row.message.text, !!row.hasNewMessage]).toEqual(['c1', 'the reply that came last', false]);

    events.length = 0;
    // An empty bubble list must still clear the mark, or the character would go on reporting news
    // that the room cannot show.
    await service.markUnreadBubblesShown('c1', []);
    expect(await service.hasNewMessage('c1')).toBe(false);
    // With the mark gone there is nothing to change, so the repeated call adds no second event.
    await service.markUnreadBubblesShown('c1', []);
    expect(events).toEqual(['lastMessagesChanged']);
  });
});

describe('local chat service: saving open chats', () => {
  afterEach(() => jest.useRealTimers());

  it('update marks a dirty chat once and clears its flag; the storage writes it 150 ms later', async () => {
    jest.useFakeTimers();
    const { storage, messageStorage, service } = setup();
    const marked = jest.spyOn(messageStorage, 'markDirty');
    // An update with an empty cache must do nothing; the spy still counts a single mark at the
    // end.
    service.update();
    const tracker = { localSession: localSession('a'), dirty: true };
    service.sessionCache.set('a_t1', tracker);
    service.sessionCache.set('b_t1', { localSession: localSession('b'), dirty: false });
    service.update();
    // The flag is already reset, so this update does not mark again. That matters because each
    // mark restarts the 150 ms wait, and marking on every update would keep pushing the write
    // back.
    service.update();
    expect(marked).toHaveBeenCalledTimes(1);
    expect(tracker.dirty).toBe(false);
    // 149 ms and then 1 ms more pin the delay. The chat that was not dirty is still unwritten
    // after both.
    await jest.advanceTimersByTimeAsync(149);
    expect(storage.items.has('chat:session:a_t1')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(storage.items.has('chat:session:a_t1')).toBe(true);
    expect(storage.items.has('chat:session:b_t1')).toBe(false);
  });

  it('flushNow marks the dirty chats and waits until they are written', async () => {
    const { storage, service } = setup();
    service.sessionCache.set('a_t1', { localSession: localSession('a'), dirty: true });
    // No update call comes first: flushNow itself collects the dirty trackers, and it resolves
    // after the write instead of waiting for the timer.
    await service.flushNow();
    expect(storage.items.get('chat:session:a_t1')).toMatchObject({ characterId: 'a', messages: [{ id: '1' }] });
    // Saving the session also put its last message into the conversation list, though nothing
    // listed 'a' explicitly.
    expect((await service.getLastMessages()).map((e) => e.characterId)).toEqual(['a']);
  });
});
