/*
 * Gives a component speak and stop for reading text aloud, with flags for loading and speaking.
 * speak ends the previous run, sets the audio mode, then feeds a new segment player either from
 * the session cache or from frames as the request delivers them. The player's callbacks switch the
 * flags. Each run has a number, and after each wait the code compares it with the latest one, so
 * an outdated run stops without touching the flags.
 */
import { setAudioModeAsync } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { uiApiCall } from '../bridges';
import { runAppAction } from '../errors/apiError';
import { cacheKeyFor } from './fnv1a';
import { createSegmentAudioPlayer, type SegmentAudioPlayer } from './segmentPlayer';
import { cacheSegmentsLocally, getCachedSegments } from './ttsCache';
import { createLogger } from '@/platform/log';

const log = createLogger('TTS');

export const DEFAULT_SPEAKER = 'zh_male_taocheng_uranus_bigtts';

export interface TTSControl {
  /**
   * Resolves when the cached files are queued or the request has ended, not when the audio is
   * over.
   */
  speak: (text: string) => Promise<void>;
  stop: () => void;
  isSpeaking: boolean;
  isLoading: boolean;
}

/** Reads texts aloud in one voice; the newest `speak` always wins. */
export function useTTS(speaker?: string): TTSControl {
  const [isSpeaking, setSpeaking] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const player = useRef<SegmentAudioPlayer | null>(null);
  const abort = useRef<AbortController | null>(null);
  const run = useRef(0);

  const halt = useCallback(() => {
    run.current += 1;
    abort.current?.abort();
    abort.current = null;
    player.current?.stop();
    player.current = null;
  }, []);

  const stop = useCallback(() => {
    halt();
    setSpeaking(false);
    setLoading(false);
  }, [halt]);

  // On unmount only halt runs, which cancels the work without the state changes that stop makes.
  useEffect(() => halt, [halt]);

  const speak = useCallback(
    async (text: string) => {
      // Blank text returns before stop is called, so speech in progress goes on.
      if (!text || text.trim() === '') return;
      stop();
      // On a new hook stop raises run from 0 to 1 and this run becomes 2; the next speak becomes
      // 4. Callbacks of run 2 then compare 2 with 4 and leave the flags alone.
      const mine = ++run.current;
      const stale = () => run.current !== mine;
      const controller = new AbortController();
      abort.current = controller;
      setLoading(true);
      const voice = speaker ? speaker : DEFAULT_SPEAKER;
      const key = cacheKeyFor(voice, text);

      const segments = createSegmentAudioPlayer({
        onFirstPlay: () => {
          if (stale()) return;
          setLoading(false);
          setSpeaking(true);
        },
        onComplete: () => {
          if (stale()) return;
          setSpeaking(false);
          // A run in which nothing played is not loading any more either.
          setLoading(false);
        },
        onError: (error) => {
          log.error('playback error:', error);
          if (stale()) return;
          setSpeaking(false);
          setLoading(false);
        },
      });
      player.current = segments;

      try {
        await setAudioModeAsync({
          playsInSilentMode: true,
          allowsRecording: false,
          interruptionMode: 'doNotMix',
          interruptionModeAndroid: 'doNotMix',
        });
        if (stale()) return;
        const cached = getCachedSegments(key);
        if (cached && cached.length > 0) {
          log.log('session cache hit (local files)', key);
          for (const uri of cached) segments.pushSegment(uri);
          segments.endInput();
          return;
        }
        const urls: string[] = [];
        await uiApiCall().generateTTSSegments(
          { speaker: voice, text },
          (frame) => {
            if (stale() || !frame || typeof frame.url !== 'string' || frame.url === '') return;
            urls.push(frame.url);
            segments.pushSegment(frame.url);
          },
          controller.signal,
        );
        if (stale()) return;
        // Until this call an empty queue means waiting for more segments; after it, it means
        // completion.
        segments.endInput();
        // Reached only after the request succeeded, so a partial list is not cached. It is not
        // awaited, because saving the files must not delay the caller.
        if (!controller.signal.aborted) void cacheSegmentsLocally(key, urls);
      } catch (error) {
        if (stale()) return;
        log.error('failed:', error);
        // Segments delivered before the failure may already be playing, so the player is stopped
        // as well.
        segments.stop();
        if (player.current === segments) player.current = null;
        setSpeaking(false);
        setLoading(false);
        await runAppAction({
          action: () => {
            throw error;
          },
        });
      }
    },
    [speaker, stop],
  );

  return { speak, stop, isSpeaking, isLoading };
}
