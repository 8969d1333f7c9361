/*
 * Drives the voice playback hook through a small host hook, with a hand-operated speech engine,
 * mock audio players and a stage of mock functions. A test opens a room with an opening list,
 * rerenders it with longer lists or calls the returned handlers, and then moves the sound along
 * itself: `speechEnds` for spoken text, `loadPending` and `finishPlaying` for audio files. Nothing
 * finishes on its own, so each state in between can be checked. The recorders live at module level
 * and are emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { useVoiceAutoPlayStore } from '@/stores';
import { MockAudioPlayer } from '@test/mocks/expo-audio';
import { useChatVoicePlayback, type ChatVoicePlayback } from '../useChatVoicePlayback';
import { focus, tracked } from './roomHarness';
import { flushAct as settle } from '@test/support/async';

// Jest hoists these mocks above the imports, so the factories load the harness themselves. They
// share its module instance with the import above, which is why `focus` and `tracked` show what
// the hook did.
jest.mock('expo-router', () => require('./roomHarness').routerMock());
jest.mock('@/sdk/tracking/analyticsEvents', () => require('./roomHarness').trackingMock());

let at = 0;
/**
 * Each call moves the clock on by a second, so messages built later are received later. Building
 * `msg('1')` twice gives two different objects with one id, as a reloaded list would.
 */
const msg = (id: string, patch: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  topicId: 'main',
  fromCharacterId: 'lin',
  receivedTime: new Date(1_700_000_000_000 + ++at * 1000),
  pendingAddToAiChatMessage: false,
  text: `line ${id}`,
  ...patch,
});

const stage = { setMuted: jest.fn(), stop: jest.fn(), interact: jest.fn(), setFocusState: jest.fn(), setData: jest.fn() };
const spoken: string[] = [];
const speech: { set?: (s: { speaking: boolean; loading: boolean }) => void } = {};

function useRoom(messages: ChatMessage[]): ChatVoicePlayback {
  const [state, setState] = useState({ speaking: false, loading: false });
  useEffect(() => {
    speech.set = setState;
  }, []);
  // The object changes identity with every speech state, so the hook sees progress through a
  // rerender. `speak` stops at loading; a test must call `speechEnds` to take it further.
  const tts = useMemo(
    () => ({
      speak: async (text: string) => {
        spoken.push(text);
        setState({ speaking: false, loading: true });
      },
      stop: () => setState({ speaking: false, loading: false }),
      isSpeaking: state.speaking,
      isLoading: state.loading,
    }),
    [state],
  );
  const stageRef = useRef(stage);
  return useChatVoicePlayback({
    characterId: 'lin',
    messages,
    tts,
    interactPlayerRef: stageRef,
    // Returns no `chat_round`, so the round found in the recorded events is added by the hook
    // under test.
    buildProps: (content, type) => ({ message_content: content, message_type: type }),
  });
}

/** The speech in progress starts, then ends. */
async function speechEnds() {
  // Two separate acts, because updates within one would be batched and the hook would never render
  // with `speaking` true. It goes from loading to speaking to idle.
  await act(async () => speech.set!({ speaking: true, loading: false }));
  await act(async () => speech.set!({ speaking: false, loading: false }));
}

const live = () => MockAudioPlayer.instances.filter((p) => !p.released);
async function loadPending() {
  // Reaches just the players that exist at the call. A player created afterwards, such as the one
  // for a second file, needs another `loadPending`.
  for (const p of live())
    if (!p.isLoaded) {
      p.isLoaded = true;
      p.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: false });
    }
  await settle();
}
/**
 * Ends the first live player that is playing; when none plays it does nothing, so load the player
 * first.
 */
async function finishPlaying() {
  live()
    .find((p) => p.playing)
    ?.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: true });
  await settle();
}

async function open(initial: ChatMessage[], autoPlay: boolean) {
  // Set before the first render, so the hook meets the opening list with the wanted setting and no
  // test inherits it from the one before.
  await useVoiceAutoPlayStore.getState().setAutoPlay(autoPlay);
  const hook = renderHook(({ list }: { list: ChatMessage[] }) => useRoom(list), { initialProps: { list: initial } });
  await settle();
  return hook;
}

beforeEach(() => {
  MockAudioPlayer.instances = [];
  // Emptied in place, because the speech engine and the tracking mock keep pushing to these same
  // arrays.
  spoken.length = 0;
  tracked.length = 0;
  Object.values(stage).forEach((f) => f.mockClear());
});

test('the opening history and a first greeting into an empty one are never played', async () => {
  const withHistory = await open([msg('1'), msg('2')], true);
  withHistory.rerender({ list: [msg('1'), msg('2'), msg('3', { fromCharacterId: 'me', text: 'x' })] });
  await settle();
  expect(spoken).toEqual([]);
  withHistory.unmount();

  const empty = await open([], true);
  // Auto-play is on and the message is new, yet it stays silent: the first messages to arrive in
  // an empty room count as its opening.
  empty.rerender({ list: [msg('10', { text: 'Hi, I am Lin.' })] });
  await settle();
  expect(spoken).toEqual([]);
});

test('with auto-play on, optimistic bubbles play nothing; the reconciled server messages play in order, each after the last ends', async () => {
  const base = [msg('1')];
  const hook = await open(base, true);
  const bubbles = ['bot_1_0', 'bot_1_1', 'bot_1_2'].map((id) => msg(id, { optimistic: true }));
  for (let i = 1; i <= 3; i++) {
    hook.rerender({ list: [...base, ...bubbles.slice(0, i)] });
    await settle();
  }
  expect(spoken).toEqual([]);
  // The server messages take the place of the three bubbles under new ids. All three arrive at
  // once, but "b" has to wait until the speech of "a" has ended.
  hook.rerender({ list: [...base, msg('5', { text: 'a' }), msg('6', { text: 'b' }), msg('7', { text: 'c' })] });
  await settle();
  expect(spoken).toEqual(['a']);
  expect(hook.result.current.playingMessageId).toBe('5');
  await speechEnds();
  expect(spoken).toEqual(['a', 'b']);
  await speechEnds();
  await speechEnds();
  expect(spoken).toEqual(['a', 'b', 'c']);
  expect(hook.result.current.playingMessageId).toBeNull();
  // The list holds no viewer message at all, and the round is still reported as 1.
  expect(tracked.map((e) => e.props)).toEqual([
    { message_content: 'a', message_type: '语音', chat_round: 1 },
    { message_content: 'b', message_type: '语音', chat_round: 1 },
    { message_content: 'c', message_type: '语音', chat_round: 1 },
  ]);
});

test('with auto-play off new messages are marked seen: switching it on later plays none of them, only later ones', async () => {
  const hook = await open([msg('1')], false);
  const list = [msg('1'), msg('2', { text: 'missed' })];
  hook.rerender({ list });
  await settle();
  await act(async () => useVoiceAutoPlayStore.getState().setAutoPlay(true));
  // A fresh array with the same messages makes the hook look at the list again with auto-play on,
  // so message 2 would be spoken here had it not been marked seen.
  hook.rerender({ list: [...list] });
  await settle();
  expect(spoken).toEqual([]);
  hook.rerender({ list: [...list, msg('3', { text: 'heard' })] });
  await settle();
  expect(spoken).toEqual(['heard']);
});

test('a tap on play empties the queue and plays the tapped message at once', async () => {
  const base = [msg('1', { text: 'tapped' })];
  const hook = await open(base, true);
  hook.rerender({ list: [...base, msg('2', { text: 'q1' }), msg('3', { text: 'q2' })] });
  await settle();
  expect(spoken).toEqual(['q1']);
  await act(async () => hook.result.current.onPlayMessage('1', 'tapped'));
  expect(spoken).toEqual(['q1', 'tapped']);
  expect(hook.result.current.playingMessageId).toBe('1');
  // Ending the tapped speech is the point where a surviving queue would go on with "q2".
  await speechEnds();
  await settle();
  expect(spoken).toEqual(['q1', 'tapped']);
});

test('two audio files play back to back: the loading mark goes at the first start, the playing mark at the second end', async () => {
  const list = [msg('1', { audioUrls: ['https://cdn/a.mp3', 'https://cdn/b.mp3'] })];
  const hook = await open(list, false);
  await act(async () => hook.result.current.onPlayMessage('1', 'line 1'));
  expect(hook.result.current).toMatchObject({ playingMessageId: '1', audioLoadingId: '1' });
  expect(stage.setMuted).toHaveBeenLastCalledWith(true);
  await loadPending();
  expect(hook.result.current).toMatchObject({ playingMessageId: '1', audioLoadingId: null });
  await finishPlaying();
  // The second file's player appears after the first has ended, so it has to be loaded separately.
  await loadPending();
  expect(MockAudioPlayer.instances.map((p) => (p.source as { uri: string }).uri)).toEqual(['https://cdn/a.mp3', 'https://cdn/b.mp3']);
  expect(MockAudioPlayer.instances[0].released).toBe(true);
  expect(hook.result.current.playingMessageId).toBe('1');
  await finishPlaying();
  expect(hook.result.current.playingMessageId).toBeNull();
  expect(stage.setMuted).toHaveBeenLastCalledWith(false);
  expect(spoken).toEqual([]);
});

test('a second message tapped while the first loads ends the first without touching the new marks', async () => {
  const list = [msg('1', { audioUrls: ['https://cdn/a.mp3'] }), msg('2', { audioUrls: ['https://cdn/b.mp3'] })];
  const hook = await open(list, false);
  await act(async () => hook.result.current.onPlayMessage('1', 'line 1'));
  await act(async () => hook.result.current.onPlayMessage('2', 'line 2'));
  // Both taps came before anything had loaded. The first player is already released, so just the
  // second one loads and clears the loading mark.
  await loadPending();
  expect(MockAudioPlayer.instances[0]).toMatchObject({ playing: false, released: true });
  expect(hook.result.current).toMatchObject({ playingMessageId: '2', audioLoadingId: null });
});

test('losing focus stops every sound, aborts a recording and stops and mutes the stage', async () => {
  const list = [msg('1', { audioUrls: ['https://cdn/a.mp3'] }), msg('2', { fromCharacterId: 'me', audioUrls: ['https://cdn/mine.mp3'] })];
  const hook = await open(list, false);
  await act(async () => hook.result.current.onPlayMessage('1', 'line 1'));
  await loadPending();
  // The abort signal is a counter, so the test checks that it grew by one and not its value.
  const before = hook.result.current.recordingAbortSignal;
  await act(async () => focus.blur!());
  expect(hook.result.current).toMatchObject({ playingMessageId: null, audioLoadingId: null, recordingAbortSignal: before + 1 });
  expect(MockAudioPlayer.instances[0]).toMatchObject({ playing: false, released: true });
  expect(stage.stop).toHaveBeenCalledTimes(1);
  // After a normal end the stage is unmuted again; after a blur it stays muted.
  expect(stage.setMuted).toHaveBeenLastCalledWith(true);
});

test("the viewer's own voice stops the speech and clears the character's mark, and leaves the stage's sound alone", async () => {
  const list = [msg('1', { text: 'spoken' }), msg('2', { fromCharacterId: 'me', audioUrls: ['https://cdn/mine.mp3'] })];
  const hook = await open(list, false);
  await act(async () => hook.result.current.onPlayMessage('1', 'spoken'));
  // Forgets the calls made for the character's speech, so the last check sees just those from the
  // viewer's own voice. It looks for muting calls alone; an unmuting call would pass.
  stage.setMuted.mockClear();
  await act(async () => hook.result.current.onPlayUserVoice('2', ['https://cdn/mine.mp3']));
  expect(hook.result.current).toMatchObject({ playingMessageId: null, playingUserVoiceId: '2' });
  await loadPending();
  await finishPlaying();
  expect(hook.result.current.playingUserVoiceId).toBeNull();
  expect(stage.setMuted.mock.calls.filter(([m]) => m === true)).toEqual([]);
});

test('chat_round counts the viewer messages of the topic up to the played one', async () => {
  const list = [
    msg('1', { fromCharacterId: 'me' }),
    msg('2'),
    msg('3', { fromCharacterId: 'me' }),
    msg('4', { isDivider: true, fromCharacterId: 'me' }),
    msg('5'),
    msg('6', { fromCharacterId: 'me' }),
  ];
  const hook = await open(list, false);
  // Messages 1 and 3 count. Message 4 is a divider and 6 comes after the played one, so the round
  // is 2.
  await act(async () => hook.result.current.onPlayMessage('5', 'line 5'));
  expect(tracked[0].props).toMatchObject({ chat_round: 2, message_type: '语音', message_content: 'line 5' });
});
