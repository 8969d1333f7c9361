/*
 * Keeps one current recording and puts starting and releasing on a promise queue, so that queued
 * tasks do not change the recorder and the audio mode at the same time. Stop and cancel take the
 * recording out of the shared ref immediately and queue only its release; a start still waiting on
 * that recording sees the changed ref and releases it too. While recording, a timer polls the
 * level and notes whether voice was heard. Unmounting releases directly, without the queue.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { audioRecorder, type Recording } from '@/platform/audioRecorder';
import { deviceSpeech } from '@/platform/deviceSpeech';
import { createLogger } from '@/platform/log';

const log = createLogger('VoiceRecorder');

export const METERING_POLL_MS = 200;
/** dB as the recorder's meter reports it; a poll counts as voice when strictly above. */
export const VAD_THRESHOLD_DB = -30;
export const VAD_CONSECUTIVE_POLLS = 2;

export const MICROPHONE_DENIED = 'Microphone permission denied';

export interface VoiceRecorder {
  startRecording(): Promise<void>;
  stopRecording(): Promise<string | null>;
  cancelRecording(): Promise<void>;
  isRecording: boolean;
  /** Whether the current (or last) recording held voice; readable without a redraw. */
  hasVoiceRef: { readonly current: boolean };
}

const release = async (rec: Recording) => {
  try {
    return await rec.stopAndRelease();
  } catch {
    return null;
  }
};

async function resetAudioMode(): Promise<void> {
  try {
    await audioRecorder.setAudioMode({ allowsRecording: false, playsInSilentMode: false, shouldPlayInBackground: false });
  } catch {
    // Nothing to do about it; the next start sets the mode again.
  }
}

/** Records the microphone into a local file; start, stop and cancel run one after another. */
export function useVoiceRecorder(): VoiceRecorder {
  const [isRecording, setIsRecording] = useState(false);
  const hasVoiceRef = useRef(false);
  const current = useRef<Recording | null>(null);
  const meteringTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const loudPollCount = useRef(0);
  const recorderQueue = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useRef(true);

  const enqueue = useCallback(<T>(task: () => Promise<T>): Promise<T> => {
    // Passed as both handlers, the task runs even if the one before it failed. The stored tail
    // swallows the error, while the caller still gets it from the returned promise.
    const run = recorderQueue.current.then(task, task);
    recorderQueue.current = run.catch(() => undefined);
    return run;
  }, []);

  const clearMetering = useCallback(() => {
    if (meteringTimer.current) clearInterval(meteringTimer.current);
    meteringTimer.current = null;
  }, []);

  const startMetering = useCallback(
    (rec: Recording) => {
      clearMetering();
      meteringTimer.current = setInterval(() => {
        let status;
        try {
          status = rec.getStatus();
        } catch {
          return;
        }
        // A poll without a level leaves the count as it is instead of setting it back.
        if (!status.isRecording || typeof status.metering !== 'number') return;
        const level = status.metering;
        // Readings of -25 and -28 in a row count as voice; -25, -30, -25 do not, as -30 is not
        // above the threshold and sets the count back to 0.
        loudPollCount.current = level > VAD_THRESHOLD_DB ? loudPollCount.current + 1 : 0;
        if (loudPollCount.current >= VAD_CONSECUTIVE_POLLS && !hasVoiceRef.current) {
          hasVoiceRef.current = true;
          log.log(`[VAD] voice detected at ${level.toFixed(1)}dB`);
        }
      }, METERING_POLL_MS);
    },
    [clearMetering],
  );

  const startRecording = useCallback(
    () =>
      enqueue(async () => {
        const previous = current.current;
        if (previous) {
          current.current = null;
          await release(previous);
          if (mounted.current) setIsRecording(false);
        }
        await deviceSpeech.stop().catch(() => undefined);
        await resetAudioMode();
        let permission = await audioRecorder.getPermission();
        if (!permission.granted && permission.canAskAgain) permission = await audioRecorder.requestPermission();
        // Thrown before a recording has been created, so there is none to release.
        if (!permission.granted) throw new Error(MICROPHONE_DENIED);
        await audioRecorder.setAudioMode({ allowsRecording: true, playsInSilentMode: true, shouldPlayInBackground: false });
        const rec = audioRecorder.createRecording();
        // Published before the start is awaited, so that a stop or cancel can detach it in the
        // meantime.
        current.current = rec;
        try {
          await rec.prepareAndStart();
        } catch (err) {
          await release(rec);
          if (current.current === rec) current.current = null;
          clearMetering();
          if (mounted.current) await resetAudioMode();
          throw err;
        }
        if (current.current !== rec) {
          // A stop or cancel detached it while it was starting.
          await release(rec);
          return;
        }
        if (!mounted.current) {
          current.current = null;
          await release(rec);
          return;
        }
        setIsRecording(true);
        // Cleared only now, so the finding for the last recording stays readable until the next
        // one really runs.
        hasVoiceRef.current = false;
        loudPollCount.current = 0;
        startMetering(rec);
      }),
    [enqueue, clearMetering, startMetering],
  );

  // Runs outside the queue, so it takes effect immediately. Null means that no recording exists at
  // this moment, which includes a start that has not created its own yet.
  const detach = useCallback((): Recording | null => {
    clearMetering();
    const rec = current.current;
    if (!rec) return null;
    current.current = null;
    if (mounted.current) setIsRecording(false);
    return rec;
  }, [clearMetering]);

  const stopRecording = useCallback(async (): Promise<string | null> => {
    const rec = detach();
    if (!rec) return null;
    // Read before the release, to fall back on when releasing yields no file.
    const uriAtStop = rec.uri;
    return enqueue(async () => {
      const finished = await release(rec);
      // After unmounting, the cleanup below has already asked for this reset.
      if (mounted.current) await resetAudioMode();
      return finished ?? uriAtStop;
    });
  }, [detach, enqueue]);

  const cancelRecording = useCallback(async (): Promise<void> => {
    const rec = detach();
    if (!rec) return;
    await enqueue(async () => {
      await release(rec);
      if (mounted.current) await resetAudioMode();
    });
  }, [detach, enqueue]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const rec = current.current;
      current.current = null;
      clearMetering();
      if (rec) void release(rec);
      void resetAudioMode();
    };
  }, [clearMetering]);

  return { startRecording, stopRecording, cancelRecording, isRecording, hasVoiceRef };
}
