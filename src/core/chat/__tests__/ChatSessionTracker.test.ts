/*
 * Drives a ChatSessionTracker with a fake backend and in-memory storage, then checks the session
 * object, the emitted events and what reached the backend. The tests play the backend by calling
 * the handlers found on the api object: onResponseUpdated delivers lines, and onPartialFlush or
 * onChatEnd turns them into messages. The tracker changes the very session object it was given, so
 * results are read from local. Thumbnails, the message of a picked option and saves arrive after
 * the call returns, so those tests wait first.
 */
import { videoFramesDouble } from '@/platform/videoFrames.double';
import { flushImmediate } from '@test/support/async';
import type { ChatApi, ChatStreamingResponse } from '../chatBackend.types';
import type { ChatMessage } from '../chatRecords';
import type { LocalChatSession } from '../chatStorage.types';
import { ChatSessionTracker, CLOSING_INSTRUCTION } from '../ChatSessionTracker';
import { MessageStorage } from '../MessageStorage';
import { captureLogs } from '@test/support/logs';
import { memoryChatStorage } from './memoryChatStorage';

const noResponse: ChatStreamingResponse = { completed: true, allLines: [], tryGetNewLine: () => ({}), dispose: () => {} };

function fakeApi() {
  const sends: { content: unknown; cmd?: string }[] = [];
  const added: { text: string; context?: string }[] = [];
  const api: ChatApi & { sends: typeof sends; added: typeof added; failSend?: Error; failAdd?: Error } = {
    busy: false,
    sends,
    added,
    // Fails by throwing in the call itself, whereas addMessage below returns a rejected promise; a
    // failed send is not recorded.
    sendChatContent(content, cmd) {
      if (api.failSend) throw api.failSend;
      sends.push({ content, cmd });
      return noResponse;
    },
    updateChatResponse() {},
    async addMessage(text, context) {
      if (api.failAdd) throw api.failAdd;
      added.push({ text, context });
    },
    async getMessages() {
      return added.map((a) => a.text);
    },
  };
  return api;
}

const session = (extra: Partial<LocalChatSession> = {}): LocalChatSession => ({
  characterId: 'c1',
  topicId: 't1',
  botId: 'b1',
  conversationId: '',
  remainingSendCount: 3,
  messages: [],
  pendingSelection: null,
  ...extra,
});

/**
 * Only these names are recorded, so a check that an event did not occur proves nothing for a name
 * missing here.
 */
const EVENTS = [
  'busyStatusChanged',
  'newDialogNode',
  'newMessage',
  'updateDialogNode',
  'newSelectionNode',
  'finish',
  'topicCompleted',
  'noSendCount',
  'error',
] as const;

function setup(extra: Partial<LocalChatSession> = {}) {
  const api = fakeApi();
  const storage = memoryChatStorage();
  const messageStorage = new MessageStorage(storage);
  const local = session(extra);
  const tracker = new ChatSessionTracker({ sessionId: 1, chatApi: api }, local, messageStorage);
  const events: { name: string; args: unknown[] }[] = [];
  // One shared list keeps the order across event names, which several tests compare. Listeners are
  // added after construction, so an event emitted by the constructor would not be seen.
  for (const name of EVENTS) tracker.on(name, (...args: unknown[]) => events.push({ name, args }));
  const names = () => events.map((e) => e.name);
  return { api, storage, local, tracker, events, names };
}

describe('chat session tracker: the budget', () => {
  // The count drops when the message is sent, not when the reply ends. With 1 left, the send
  // carries CLOSING_INSTRUCTION, the count goes to 0 and the end adds topicCompleted. With 0 left,
  // a queued topic sends nothing and emits noSendCount, while free_topic still sends and goes from
  // 0 to -1.
  test.each([
    { name: '0 left in a queued topic', topicId: 't1', left: 0, sent: false, cmd: undefined, after: 0, end: ['noSendCount'] },
    { name: '1 left', topicId: 't1', left: 1, sent: true, cmd: CLOSING_INSTRUCTION, after: 0, end: ['finish', 'topicCompleted'] },
    { name: '0 left in the free topic', topicId: 'free_topic', left: 0, sent: true, cmd: undefined, after: -1, end: ['finish'] },
    { name: '3 left', topicId: 't1', left: 3, sent: true, cmd: undefined, after: 2, end: ['finish'] },
  ])('$name', async ({ topicId, left, sent, cmd, after, end }) => {
    const { api, tracker, local, names } = setup({ topicId, remainingSendCount: left });
    await tracker.sendChatMessage('hello');
    expect(api.sends).toEqual(sent ? [{ content: 'hello', cmd }] : []);
    expect(local.remainingSendCount).toBe(after);
    if (sent) {
      expect(tracker.busy).toBe(true);
      api.onChatEnd!();
    }
    expect(tracker.busy).toBe(false);
    expect(names().filter((n) => n !== 'busyStatusChanged')).toEqual(end);
  });

  it('a send that fails at once emits error, clears busy and keeps the count', async () => {
    const { api, tracker, local, names } = setup();
    api.failSend = new Error('offline');
    await tracker.sendChatMessage('x');
    expect(names()).toEqual(['busyStatusChanged', 'error', 'busyStatusChanged']);
    expect(local.remainingSendCount).toBe(3);
  });

  it('sends nothing while busy; content parts go through unchanged', async () => {
    const { api, tracker } = setup();
    const parts = [{ type: 'text' as const, text: 'hi' }];
    await tracker.sendChatMessage(parts);
    // onChatEnd was not called, so the first turn is still open and this text must not reach the
    // backend.
    await tracker.sendChatMessage('again');
    expect(api.sends).toEqual([{ content: parts, cmd: undefined }]);
  });
});

describe('chat session tracker: reply handling', () => {
  // Each inner array is one onResponseUpdated call. No send comes first, so the budget stays at 3
  // and the end brings no topicCompleted.
  const reply = (lines: string[][]) => {
    const ctx = setup();
    for (const update of lines) ctx.api.onResponseUpdated!(update);
    ctx.api.onChatEnd!();
    return ctx;
  };

  // Text in parentheses is cut and the rest trimmed: '(smiles) Welcome back' gives 'Welcome back',
  // and a line with nothing left gives no message. A leading '[' can open a JSON array of parts,
  // but a line that does not parse has to stay as text.
  test.each([
    { name: 'the same line twice in one update', lines: [['Hi there', 'Hi there']], texts: ['Hi there'] },
    { name: 'a line that is only an aside', lines: [['(sighs softly)']], texts: [] },
    { name: 'an aside is stripped', lines: [['(smiles) Welcome back']], texts: ['Welcome back'] },
    { name: 'a line of "[" that is no JSON is plain text', lines: [['[whispers] hey']], texts: ['[whispers] hey'] },
  ])('$name', ({ lines, texts }) => {
    const { local } = reply(lines);
    expect(local.messages.map((m) => m.text)).toEqual(texts);
    expect(local.messages.every((m) => m.fromCharacterId === 'c1' && /^msg_\d+_[0-9a-z]{1,7}$/.test(m.id))).toBe(true);
  });

  it('a "||" block gives the options without numbers and asides', () => {
    // The whole block is one line of the update. The heading becomes neither a message nor an
    // option, and '2. b (aside)' loses number and aside to give 'b'.
    const { local, events } = reply([['||Pick one\n\n1. a\n2. b (aside)']]);
    expect(local.messages).toEqual([]);
    expect(local.pendingSelection?.options).toEqual([
      { id: 'option_0', text: 'a' },
      { id: 'option_1', text: 'b' },
    ]);
    expect(local.pendingSelection?.id).toMatch(/^selection_\d+$/);
    expect(events.find((e) => e.name === 'newSelectionNode')?.args[0]).toBe(local.pendingSelection);
  });

  it('a JSON-array line with image and text parts gives one message holding both', () => {
    const line = JSON.stringify([
      { type: 'image_url', image_url: { url: 'https://cdn.x/p.png' } },
      { type: 'text', text: 'Look (points)' },
    ]);
    const { local, names } = reply([[line]]);
    expect(local.messages).toHaveLength(1);
    expect(local.messages[0]).toMatchObject({ text: 'Look', imageUrl: 'https://cdn.x/p.png' });
    expect(names()).toEqual(['newDialogNode', 'newMessage', 'finish']);
  });

  it('a reply video without a picture later gets a thumbnail at 0 ms', async () => {
    const { local, events } = reply([['![clip](https://cdn.x/v.mp4)']]);
    expect(local.messages[0].imageUrl).toBeUndefined();
    // The message appears first without a picture; the frame is fetched in the background, so the
    // update can be seen only after this wait.
    await flushImmediate();
    expect(videoFramesDouble.calls).toEqual([{ videoUri: 'https://cdn.x/v.mp4', timeMs: 0 }]);
    const updated = events.find((e) => e.name === 'updateDialogNode')?.args[0] as ChatMessage;
    expect(updated.imageUrl).toMatch(/^file:\/\/\/frames\//);
    expect(local.messages[0].imageUrl).toBe(updated.imageUrl);
  });

  it('a failed thumbnail leaves the message without a picture', async () => {
    videoFramesDouble.fail();
    const { local, names } = reply([['https://cdn.x/v.mp4']]);
    await flushImmediate();
    expect(local.messages[0].imageUrl).toBeUndefined();
    expect(names()).not.toContain('updateDialogNode');
  });

  it('a turn held for a task ends twice: the holding text, then the result, each with finish', async () => {
    // The single send takes the count from 1 to 0. Both ends then find it at 0, so topicCompleted
    // comes twice for one send and listeners have to cope with the repeat.
    const { api, tracker, local, names } = setup({ remainingSendCount: 1 });
    await tracker.sendChatMessage('make a video');
    api.onResponseUpdated!(['Rendering…']);
    api.onChatEnd!();
    expect(tracker.busy).toBe(false);
    // The result arrives when busy is already false, so the handlers must accept lines outside a
    // running turn.
    api.onResponseUpdated!(['https://cdn.x/result.png']);
    api.onChatEnd!();
    expect(local.messages.map((m) => m.text || m.imageUrl)).toEqual(['Rendering…', 'https://cdn.x/result.png']);
    expect(names().filter((n) => n === 'finish' || n === 'topicCompleted')).toEqual([
      'finish',
      'topicCompleted',
      'finish',
      'topicCompleted',
    ]);
  });

  it('a partial flush shows buffered lines before the end', () => {
    const { api, local } = setup();
    api.onResponseUpdated!(['one']);
    api.onPartialFlush!();
    expect(local.messages.map((m) => m.text)).toEqual(['one']);
  });

  it('a backend failure emits error, clears busy and keeps the buffer', async () => {
    const { api, tracker, names } = setup();
    await tracker.sendChatMessage('x');
    api.onResponseUpdated!(['kept']);
    api.onResponseError!(new Error('boom'));
    expect(tracker.busy).toBe(false);
    expect(tracker.responseBuffer).toEqual(['kept']);
    expect(names()).toContain('error');
  });
});

describe('chat session tracker: the viewer echo and optimistic messages', () => {
  it('an echo replaces the optimistic message marked for replacement and keeps its audio', () => {
    const { api, tracker, local, events } = setup();
    tracker.addOptimisticMessage({
      id: 'optimistic_1',
      topicId: 't1',
      fromCharacterId: 'me',
      receivedTime: new Date(1),
      text: '',
      audioUrls: ['file:///v.m4a'],
      audioDurationMs: 1200,
      imageUrl: 'file:///local.jpg',
      pendingAddToAiChatMessage: false,
    });
    // Has to come before the echo, which uses the marked id and clears it. The echo carries only
    // text, so 'hello' is taken from it while audio, length and picture are carried over from the
    // optimistic message.
    tracker.markOptimisticForReplacement('optimistic_1');
    api.onSendContent!('hello', undefined, undefined, undefined);
    expect(local.messages).toHaveLength(1);
    expect(local.messages[0]).toMatchObject({
      fromCharacterId: 'me',
      text: 'hello',
      audioUrls: ['file:///v.m4a'],
      audioDurationMs: 1200,
      imageUrl: 'file:///local.jpg',
    });
    expect(local.messages[0].optimistic).toBeUndefined();
    expect(events.find((e) => e.name === 'newDialogNode')?.args).toEqual([local.messages[0], { replaceId: 'optimistic_1' }]);
    expect(tracker.pendingOptimisticReplaceId).toBeNull();
  });

  it('update and remove change only an existing optimistic message', () => {
    const { tracker, local } = setup();
    tracker.addOptimisticMessage({
      id: 'o1',
      topicId: 't1',
      fromCharacterId: 'me',
      receivedTime: new Date(1),
      text: 'a',
      pendingAddToAiChatMessage: false,
    });
    // The optimistic: true expected below is set by addOptimisticMessage, as the input does not
    // hold it. An unknown id is ignored and creates no message.
    tracker.updateOptimisticMessage('o1', { uploadPending: true });
    tracker.updateOptimisticMessage('nope', { text: 'x' });
    expect(local.messages).toEqual([expect.objectContaining({ id: 'o1', optimistic: true, uploadPending: true, text: 'a' })]);
    tracker.removeOptimisticMessage('nope');
    tracker.removeOptimisticMessage('o1');
    expect(local.messages).toEqual([]);
  });

  it('a silent greeting shows no viewer message, shows the reply and emits no finish', async () => {
    const { api, tracker, local, names } = setup();
    await tracker.sendSilentGreetingTrigger('greet');
    // The trigger is echoed like any sent text but must not appear as a viewer message. It also
    // leaves the budget at 3, where an ordinary send would leave 2.
    api.onSendContent!('greet');
    api.onResponseUpdated!(['Hello, traveller']);
    api.onChatEnd!();
    expect(local.messages.map((m) => [m.fromCharacterId, m.text])).toEqual([['c1', 'Hello, traveller']]);
    expect(names()).not.toContain('finish');
    expect(local.remainingSendCount).toBe(3);
  });
});

describe('chat session tracker: addMessage, selectOption and saving', () => {
  it('an id already there logs and changes nothing', async () => {
    const logs = captureLogs();
    const { tracker, local, api } = setup();
    await tracker.addMessage('first', 'm1', 'c1', true, 'ctx', ['x', 'y']);
    // The id alone decides: the new text is dropped, the backend is not called again and the
    // selection from the first call stays.
    await tracker.addMessage('again', 'm1', 'c1', true);
    expect(local.messages.map((m) => m.text)).toEqual(['first']);
    expect(api.added).toEqual([{ text: 'first', context: 'ctx' }]);
    expect(local.pendingSelection?.options.map((o) => o.text)).toEqual(['x', 'y']);
    expect(logs.texts()).toContain('[LocalChat] Message already exists, returning');
  });

  it('a failing backend addMessage still adds the message and then fails', async () => {
    const { tracker, local, api, names } = setup();
    api.failAdd = new Error('backend down');
    // The message and its events go out even though the backend fails, and the caller still gets
    // the rejection.
    await expect(tracker.addMessage('hi', 'm2', 'c1', true)).rejects.toThrow('backend down');
    expect(local.messages.map((m) => m.id)).toEqual(['m2']);
    expect(names()).toEqual(['newDialogNode', 'newMessage']);
  });

  it('selectOption records the pick as the viewer message and clears the selection', async () => {
    const { tracker, local, api } = setup();
    local.pendingSelection = { id: 'selection_1', topicId: 't1', options: [{ id: 'option_0', text: 'Yes' }] };
    tracker.selectOption({ id: 'option_0', text: 'Yes' });
    // The selection is cleared within the call, but the viewer message follows later, hence the
    // wait after this check.
    expect(local.pendingSelection).toBeNull();
    await flushImmediate();
    expect(local.messages).toEqual([expect.objectContaining({ fromCharacterId: 'me', text: 'Yes' })]);
    expect(local.messages[0].id).toMatch(/^msg_\d+$/);
    expect(api.sends).toEqual([]);
  });

  it('a failed save logs, sets dirty, and does not stop the next save', async () => {
    const logs = captureLogs();
    const { tracker, storage } = setup();
    // The key is made of characterId and topicId, here c1 and t1. The fault hits one save only, as
    // the second persist below succeeds without a reset.
    storage.failSave('chat:session:c1_t1');
    tracker.persist();
    // saveQueue has to resolve even after a failed save, because a rejection left in the chain
    // could hold up later saves. The dirty flag is what remembers the unsaved change.
    await tracker.saveQueue;
    expect(tracker.dirty).toBe(true);
    expect(logs.texts('warn')).toContain('[LocalChat] persist failed, will retry via dirty flag:');
    tracker.persist();
    await tracker.saveQueue;
    expect(tracker.dirty).toBe(false);
    expect(storage.saves).toContain('chat:session:c1_t1');
  });

  it('without storage a change only sets dirty', () => {
    // With neither a service nor a MessageStorage there is nowhere to write, so dirty stays true
    // after the change.
    const tracker = new ChatSessionTracker(null, session());
    tracker.addOptimisticMessage({
      id: 'o',
      topicId: 't1',
      fromCharacterId: 'me',
      receivedTime: new Date(1),
      pendingAddToAiChatMessage: false,
    });
    expect(tracker.dirty).toBe(true);
  });
});
