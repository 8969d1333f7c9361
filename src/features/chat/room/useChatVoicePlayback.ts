/*
 * Runs two independent sound channels, one for character messages and one for the viewer's own
 * recordings, plus text-to-speech for messages that have no files. New messages go from the list
 * effect into a queue, which one loop empties through `playBotMessage`; a tap empties the queue
 * and calls the same method. Stopping a channel raises its generation and wakes its wait, so the
 * old sequence ends without touching state that now belongs to a newer one. Callbacks read
 * messages and speech through `latest`, because they can outlive the render that made them.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { CharacterIdDefs } from '@/core/chat/chatConstants';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { computeVoicePlayChatRound, trackActorChatVoicePlay } from '@/sdk/tracking/analyticsEvents';
import { useVoiceAutoPlayStore } from '@/stores';
import { loadSound, type SegmentSound, type TTSControl } from '@/ui/speech';
import type { InteractVideoPlayerHandle } from '../stage';
import { isAutoPlayableBotMessage } from '../autoPlay';
import { MESSAGE_TYPE } from './roomFormulas';

export interface ChatVoicePlaybackArgs {
  characterId: string;
  messages: ChatMessage[];
  tts: TTSControl;
  interactPlayerRef: RefObject<InteractVideoPlayerHandle | null>;
  /** The analytics properties of the room for one played message. */
  buildProps(messageContent: string, messageType: string): Record<string, unknown>;
}

export interface ChatVoicePlayback {
  playingMessageId: string | null;
  /**
   * Message whose first file has not started yet; it stays null for spoken messages, which report
   * through `ttsLoading`.
   */
  audioLoadingId: string | null;
  ttsLoading: boolean;
  playingUserVoiceId: string | null;
  /**
   * A counter, not a flag: `stopAllPlayback` adds one, so two stops in a row still give two
   * different values.
   */
  recordingAbortSignal: number;
  /**
   * `text` is spoken only when the message has no audio files.
   */
  onPlayMessage(id: string, text: string): void;
  onStopMessage(): void;
  onPlayUserVoice(id: string, audioUrls: string[]): void;
  onStopUserVoice(): void;
  stopAllPlayback(): void;
  setStageMuted(muted: boolean): void;
}

/** A sequence in progress waits here; stopping it wakes the wait so the sequence can notice. */
interface Channel {
  /**
   * Raised by a stop or a new start. A sequence remembers the value it began with: one begun at 2
   * gives up once it reads 3.
   */
  generation: number;
  sound: SegmentSound | null;
  /**
   * Ends the wait for the current sound; null while nothing is being waited for.
   */
  wake: (() => void) | null;
}

/**
 * Awaiting inside the try covers both a step that throws at once and one whose promise rejects.
 */
async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Stopping or releasing a sound that is already gone.
  }
}

/**
 * Callers raise the generation first, so the woken sequence sees that it is outdated. The field is
 * cleared before the asynchronous stop and unload, leaving the channel free for the next sound at
 * once.
 */
function releaseSound(channel: Channel): void {
  const sound = channel.sound;
  channel.sound = null;
  channel.wake?.();
  channel.wake = null;
  if (sound) void quietly(sound.stop).then(() => quietly(sound.unload));
}

/** Waits until the sound says it finished or is no longer loaded, or until its channel is stopped. */
function playedThrough(sound: SegmentSound, channel: Channel): Promise<void> {
  return new Promise<void>((resolve) => {
    const sub = sound.addStatusListener((status) => {
      if (status.didJustFinish || !status.isLoaded) done();
    });
    function done() {
      sub.remove();
      // A later wait may have put its own callback here, so only this one's is cleared.
      if (channel.wake === done) channel.wake = null;
      resolve();
    }
    channel.wake = done;
  });
}

/**
 * Plays files one after another on a channel; stops at the first step that finds a newer
 * generation, releasing a sound it has just made. Resolves true when it ran to its end as the
 * channel's current sequence.
 */
async function playFiles(channel: Channel, urls: readonly string[], onFirstStart?: () => void): Promise<boolean> {
  const generation = channel.generation;
  let started = false;
  try {
    for (const url of urls) {
      if (channel.generation !== generation) break;
      const sound = await loadSound(url);
      // Loading takes time, and a stop during it finds no sound on the channel to release. The
      // sequence must therefore unload what it just loaded.
      if (channel.generation !== generation) {
        await quietly(sound.unload);
        break;
      }
      channel.sound = sound;
      // Listening begins before `play`, so the end of a very short file cannot be missed.
      const ended = playedThrough(sound, channel);
      await sound.play();
      if (!started) {
        started = true;
        onFirstStart?.();
      }
      await ended;
      // After a stop the channel may already hold a newer sequence's sound, which must stay. The
      // unload below may then be a second one, which `quietly` tolerates.
      if (channel.sound === sound) channel.sound = null;
      await quietly(sound.unload);
    }
  } catch {
    // A file that cannot be made, started or followed ends the sequence like its end.
  }
  // False tells the caller that someone else now owns the playing state and must be left to set
  // it.
  return channel.generation === generation;
}

/** The chat room's voice: character messages from their files or by speech, the viewer's own voice, auto-play. */
export function useChatVoicePlayback({
  characterId,
  messages,
  tts,
  interactPlayerRef,
  buildProps,
}: ChatVoicePlaybackArgs): ChatVoicePlayback {
  const [playingMessageId, setPlayingMessageId] = useState<string | null>(null);
  const [audioLoadingId, setAudioLoadingId] = useState<string | null>(null);
  const [playingUserVoiceId, setPlayingUserVoiceId] = useState<string | null>(null);
  const [recordingAbortSignal, setRecordingAbortSignal] = useState(0);
  const autoPlay = useVoiceAutoPlayStore((s) => s.autoPlay);
  const loadAutoPlay = useVoiceAutoPlayStore((s) => s.loadAutoPlay);

  const botRef = useRef<Channel>({ generation: 0, sound: null, wake: null });
  const viewerRef = useRef<Channel>({ generation: 0, sound: null, wake: null });
  const botActive = useRef(false);
  // Resolver of the promise for the message being spoken; calling it lets the queue move on.
  const speechWaiter = useRef<(() => void) | null>(null);
  const queue = useRef<string[]>([]);
  const draining = useRef(false);
  const baseline = useRef(false);
  const seen = useRef(new Set<string>());

  // What handlers started by earlier renders read.
  const latest = useRef({ messages, tts, buildProps });
  // Runs after each commit and before the ordinary effects below, so those already read the new
  // values.
  useLayoutEffect(() => {
    latest.current = { messages, tts, buildProps };
  });

  const setStageMuted = useCallback((muted: boolean) => interactPlayerRef.current?.setMuted(muted), [interactPlayerRef]);

  // The field is emptied before the call, so a waiter is released at most once.
  const releaseSpeechWaiter = useCallback(() => {
    const release = speechWaiter.current;
    speechWaiter.current = null;
    release?.();
  }, []);

  const stopBotAudio = useCallback(() => {
    botRef.current.generation += 1;
    botActive.current = false;
    setAudioLoadingId(null);
    releaseSound(botRef.current);
  }, []);

  const stopUserVoice = useCallback(() => {
    viewerRef.current.generation += 1;
    releaseSound(viewerRef.current);
    setPlayingUserVoiceId(null);
  }, []);

  const playBotAudioUrls = useCallback(
    async (id: string, urls: readonly string[]) => {
      botRef.current.generation += 1;
      // Set in the same synchronous run as `tts.stop()`, so when the speech flags drop, the
      // end-of-speech effect sees a running file and leaves the playing id alone.
      botActive.current = true;
      // Each updater clears the loading id only if it is still this message's, so another
      // message's spinner survives.
      const current = await playFiles(botRef.current, urls, () => setAudioLoadingId((v) => (v === id ? null : v)));
      if (!current) return;
      botActive.current = false;
      setAudioLoadingId((v) => (v === id ? null : v));
      setPlayingMessageId((v) => (v === id ? null : v));
      setStageMuted(false);
    },
    [setStageMuted],
  );

  const playBotMessage = useCallback(
    async (id: string, text: string): Promise<void> => {
      const list = latest.current.messages;
      const message = list.find((m) => m.id === id);
      const urls = message?.audioUrls ?? [];
      // With neither words nor files there is nothing to play, and whatever is playing now carries
      // on.
      if (!text && urls.length === 0) return;
      latest.current.tts.stop();
      stopUserVoice();
      stopBotAudio();
      // Frees a queue loop still waiting on the interrupted speech; otherwise that promise would
      // stay pending.
      releaseSpeechWaiter();
      setPlayingMessageId(id);
      setStageMuted(true);
      if (message) {
        const chatRound = computeVoicePlayChatRound(
          list,
          (m) => m.id === id,
          (m) => m.topicId === message.topicId && m.fromCharacterId === CharacterIdDefs.Me && !m.isDivider,
        );
        // A voice message without text reports the voice type as its content.
        trackActorChatVoicePlay({ ...latest.current.buildProps(text || MESSAGE_TYPE.voice, MESSAGE_TYPE.voice), chat_round: chatRound });
      }
      if (urls.length === 0) {
        // The resolver is stored before speech starts. The promise settles when the speech flags
        // drop or something else stops it, not when `speak` returns.
        const spoken = new Promise<void>((resolve) => {
          speechWaiter.current = resolve;
        });
        void latest.current.tts.speak(text);
        return spoken;
      }
      setAudioLoadingId(id);
      await playBotAudioUrls(id, urls);
    },
    [stopUserVoice, stopBotAudio, releaseSpeechWaiter, setStageMuted, playBotAudioUrls],
  );

  // End of speech: both flags down while no file sequence runs.
  const { isSpeaking, isLoading } = tts;
  // Runs only when a speech flag changes. `botActive` is a ref read at that moment, so the end of
  // a file sequence is handled in `playBotAudioUrls` instead.
  useEffect(() => {
    if (isSpeaking || isLoading || botActive.current) return;
    setPlayingMessageId(null);
    setStageMuted(false);
    releaseSpeechWaiter();
  }, [isSpeaking, isLoading, setStageMuted, releaseSpeechWaiter]);

  const drain = useCallback(async () => {
    // One loop at a time keeps messages from cutting each other off. Ids pushed meanwhile are
    // still played, since the loop checks the length again after each message.
    if (draining.current) return;
    draining.current = true;
    try {
      while (queue.current.length > 0) {
        const id = queue.current.shift()!;
        const message = latest.current.messages.find((m) => m.id === id);
        // The message may have left the list while it waited its turn.
        if (!message) continue;
        const text = (message.text ?? '').trim();
        if (!text && !message.audioUrls?.length) continue;
        await playBotMessage(id, text);
      }
    } finally {
      draining.current = false;
    }
  }, [playBotMessage]);

  // A new character starts a new tracker; declared before the tracker so it runs first.
  useEffect(() => {
    baseline.current = false;
    seen.current = new Set();
    queue.current = [];
    draining.current = false;
  }, [characterId]);

  useEffect(() => {
    void loadAutoPlay();
  }, [loadAutoPlay]);

  useEffect(() => {
    // The first non-empty list counts as history: with 20 messages loaded, all 20 ids are marked
    // and none is played; a 21st arriving later can be.
    if (!baseline.current) {
      if (messages.length === 0) return;
      baseline.current = true;
      for (const m of messages) seen.current.add(m.id);
      return;
    }
    let queued = false;
    for (const m of messages) {
      // Optimistic messages are passed over without being marked, so they are judged once they
      // lose that flag.
      if (seen.current.has(m.id) || m.optimistic) continue;
      // Marked even with auto-play off, so switching it on later does not play the backlog.
      seen.current.add(m.id);
      if (autoPlay && isAutoPlayableBotMessage(m)) {
        queue.current.push(m.id);
        queued = true;
      }
    }
    if (queued) void drain();
  }, [messages, autoPlay, drain]);

  const onPlayMessage = useCallback(
    (id: string, text: string) => {
      // The viewer's choice replaces what was waiting; a loop woken by the interruption finds the
      // queue empty and ends.
      queue.current = [];
      void playBotMessage(id, text);
    },
    [playBotMessage],
  );

  const onStopMessage = useCallback(() => {
    // Emptied before the waiter is released, or the loop would go on to the next message.
    queue.current = [];
    latest.current.tts.stop();
    stopBotAudio();
    releaseSpeechWaiter();
    setPlayingMessageId(null);
    setStageMuted(false);
  }, [stopBotAudio, releaseSpeechWaiter, setStageMuted]);

  const onPlayUserVoice = useCallback(
    (id: string, audioUrls: string[]) => {
      // An empty list returns before anything is stopped.
      if (audioUrls.length === 0) return;
      latest.current.tts.stop();
      setPlayingMessageId(null);
      stopUserVoice();
      // Stopping and starting each raise the number, for example 0 to 1 to 2, and the new sequence
      // runs as 2.
      viewerRef.current.generation += 1;
      setPlayingUserVoiceId(id);
      void playFiles(viewerRef.current, audioUrls).then((current) => {
        if (current) setPlayingUserVoiceId(null);
      });
    },
    [stopUserVoice],
  );

  const stopAllPlayback = useCallback(() => {
    queue.current = [];
    latest.current.tts.stop();
    stopBotAudio();
    releaseSpeechWaiter();
    setPlayingMessageId(null);
    setRecordingAbortSignal((n) => n + 1);
    interactPlayerRef.current?.stop();
    // Unlike `onStopMessage`, this leaves the stage muted.
    setStageMuted(true);
  }, [stopBotAudio, releaseSpeechWaiter, interactPlayerRef, setStageMuted]);

  // Losing focus (another screen on top, or closing) silences the room; coming back restores nothing.
  const stopAllRef = useRef(stopAllPlayback);
  useLayoutEffect(() => {
    stopAllRef.current = stopAllPlayback;
  });
  // The callback must keep its identity: a changed one would make the focus effect run its
  // cleanup, and so stop playback, while the room is still in focus.
  useFocusEffect(useCallback(() => () => stopAllRef.current(), []));

  useEffect(() => {
    const botChannel = botRef.current;
    const viewerChannel = viewerRef.current;
    return () => {
      // Raised before the release, so a file still loading is unloaded on arrival and no finished
      // sequence sets state after unmount.
      botChannel.generation += 1;
      viewerChannel.generation += 1;
      releaseSound(botChannel);
      releaseSound(viewerChannel);
    };
  }, []);

  return {
    playingMessageId,
    audioLoadingId,
    ttsLoading: tts.isLoading,
    playingUserVoiceId,
    recordingAbortSignal,
    onPlayMessage,
    onStopMessage,
    onPlayUserVoice,
    onStopUserVoice: stopUserVoice,
    stopAllPlayback,
    setStageMuted,
  };
}
