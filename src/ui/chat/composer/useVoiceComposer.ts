/*
 * Turns touches on the microphone into recorded segments and finally into one transcript handed to
 * onSendVoice. A held recording is sent or cancelled on release, or locked by an upward drag; a
 * locked one can be paused, played back and resumed, and each resume records a further segment.
 * Starting is asynchronous, so a release or pause that meets a start in progress only marks it
 * abandoned, and the start cleans up after itself. Refs carry the values that callbacks need at
 * once, while the matching state drives the redraw.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { useSTT } from './useSTT';
import { useVoicePreview } from './useVoicePreview';
import { useVoiceRecorder } from './useVoiceRecorder';

const log = createLogger('VoiceComposer');

export type VoiceComposerState = 'idle' | 'recording_hold' | 'recording_locked' | 'paused_preview';

export const LOCK_DRAG_PX = 72;
export const CANCEL_DRAG_PX = 56;
export const MIN_HOLD_MS = 1000;
export const ELAPSED_TICK_MS = 250;

export interface VoiceComposerOptions {
  hasContent: boolean;
  isSending: boolean;
  isBotReplying: boolean;
  onSendVoice?: (transcript: string, voiceUris: string[], durationMs: number) => void | Promise<void>;
  onRecordStart?: () => void;
  onRecordingChange?: (active: boolean, cancelArmed: boolean) => void;
  recordingAbortSignal: number;
  /** The composer's focus counter moves on at every start. */
  onStartDecidesFocus: () => void;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * What an abandoned start does with the voice input: 'reset' takes everything back to idle, 'keep'
 * leaves the segments already recorded, as a pause needs.
 */
type AbandonedBy = 'reset' | 'keep';

/** The voice half of the composer: hold, lock, pause with preview, resume and send. */
export function useVoiceComposer(options: VoiceComposerOptions) {
  // Refreshed after every render by the layout effect below, so callbacks that outlive a render,
  // also across an await, read the newest options instead of the ones they closed over.
  const opts = useRef(options);
  const recorder = useVoiceRecorder();
  const rec = useRef(recorder);
  const stt = useSTT();
  const transcribing = useRef(stt.isTranscribing);
  useLayoutEffect(() => {
    opts.current = options;
    rec.current = recorder;
    transcribing.current = stt.isTranscribing;
  });

  const [state, setStateValue] = useState<VoiceComposerState>('idle');
  const [cancelArmed, setCancelArmedValue] = useState(false);
  const [elapsedMs, setElapsedMs] = useState(0);
  const [slideProgress, setSlideProgress] = useState(0);

  const stateRef = useRef<VoiceComposerState>('idle');
  const armedRef = useRef(false);
  const segmentUris = useRef<string[]>([]);
  const accumulatedMs = useRef(0);
  // Zero while no segment is running, which tickElapsed reads as nothing to add.
  const segmentStartedAt = useRef(0);
  const startInProgress = useRef(false);
  const abortStart = useRef(false);
  const abandonedBy = useRef<AbandonedBy>('reset');
  // Each start takes the next number and abandonStart moves it on, so a start that finds a number
  // other than its own knows it is out of date.
  const startGeneration = useRef(0);
  const elapsedTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const mounted = useRef(true);
  const { isPreviewPlaying, stopPreview, togglePreview } = useVoicePreview(segmentUris);

  const setState = useCallback((next: VoiceComposerState) => {
    stateRef.current = next;
    if (next !== 'recording_hold') setSlideProgress(0);
    setStateValue(next);
  }, []);
  const setArmed = useCallback((armed: boolean) => {
    armedRef.current = armed;
    setCancelArmedValue(armed);
  }, []);

  const stopElapsed = useCallback(() => {
    if (elapsedTimer.current) clearInterval(elapsedTimer.current);
    elapsedTimer.current = null;
  }, []);

  // Earlier segments plus the running one: 4000 ms kept and 1500 ms running show 5500. The outer
  // maximum keeps the figure from dropping below the kept part if the clock is set back.
  const tickElapsed = useCallback(() => {
    const running = segmentStartedAt.current > 0 ? Date.now() - segmentStartedAt.current : 0;
    setElapsedMs(Math.max(accumulatedMs.current, accumulatedMs.current + running));
  }, []);

  const startElapsed = useCallback(() => {
    stopElapsed();
    tickElapsed();
    elapsedTimer.current = setInterval(tickElapsed, ELAPSED_TICK_MS);
  }, [stopElapsed, tickElapsed]);

  // Whoever still needs the segments or the duration must copy them before calling this, as
  // sendVoice does.
  const resetVoice = useCallback(() => {
    stopElapsed();
    accumulatedMs.current = 0;
    segmentStartedAt.current = 0;
    setElapsedMs(0);
    setArmed(false);
    segmentUris.current = [];
    setState('idle');
  }, [stopElapsed, setArmed, setState]);

  const abandonStart = useCallback((by: AbandonedBy) => {
    abortStart.current = true;
    abandonedBy.current = by;
    startGeneration.current += 1;
  }, []);

  // Resolves to true only when the recorder runs and the start was not abandoned. A fresh start
  // requires a composer without content; a resume skips that check and keeps the segments and
  // their time.
  const beginRecording = useCallback(
    async (target: 'recording_hold' | 'recording_locked', fresh: boolean): Promise<boolean> => {
      const o = opts.current;
      if (o.isSending || o.isBotReplying || transcribing.current || (fresh && o.hasContent) || startInProgress.current) return false;
      const generation = ++startGeneration.current;
      startInProgress.current = true;
      abortStart.current = false;
      o.onStartDecidesFocus();
      setArmed(false);
      // The state changes before the recorder runs, so a drag can already lock the recording while
      // it is still starting.
      setState(target);
      if (fresh) {
        segmentUris.current = [];
        accumulatedMs.current = 0;
        setElapsedMs(0);
      }
      o.onRecordStart?.();
      const abandoned = () => abortStart.current || startGeneration.current !== generation;
      // The recorder is cancelled only if its start went through. A cancel that came before the
      // recording existed found nothing to stop, so this call is what ends it.
      const unwind = async (started: boolean) => {
        if (started) await rec.current.cancelRecording().catch(() => undefined);
        if (abandonedBy.current === 'reset' && mounted.current) resetVoice();
      };
      try {
        await nextFrame();
        await stopPreview();
        if (abandoned()) {
          await unwind(false);
          return false;
        }
        await rec.current.startRecording();
        if (!abandoned()) {
          segmentStartedAt.current = Date.now();
          startElapsed();
          return true;
        }
        await unwind(true);
        return false;
      } catch (err) {
        log.warn('recording did not start', err);
        // A pause that abandoned this start keeps the segments recorded before it.
        if (mounted.current && !(abandoned() && abandonedBy.current === 'keep')) resetVoice();
        return false;
      } finally {
        // New starts are refused until here, so an abandoned one has finished unwinding before the
        // next begins.
        startInProgress.current = false;
      }
    },
    [resetVoice, setArmed, setState, startElapsed, stopPreview],
  );

  const finishSegment = useCallback(async (): Promise<string | null> => {
    // A start in progress has no audio to keep yet: it is abandoned, and the earlier segments
    // stay.
    if (startInProgress.current) {
      abandonStart('keep');
      return null;
    }
    stopElapsed();
    // The time is added before the recorder stops, so waiting for the file does not lengthen it.
    accumulatedMs.current += Math.max(0, Date.now() - segmentStartedAt.current);
    segmentStartedAt.current = 0;
    setElapsedMs(accumulatedMs.current);
    const uri = await rec.current.stopRecording();
    if (uri) segmentUris.current = [...segmentUris.current, uri];
    return uri;
  }, [abandonStart, stopElapsed]);

  const cancelVoice = useCallback(async () => {
    if (startInProgress.current) abandonStart('reset');
    stopElapsed();
    await stopPreview();
    setArmed(false);
    await rec.current.cancelRecording().catch(() => undefined);
    resetVoice();
  }, [abandonStart, resetVoice, setArmed, stopElapsed, stopPreview]);

  const sendVoice = useCallback(async () => {
    const o = opts.current;
    if (o.isSending || o.isBotReplying || transcribing.current) return;
    await stopPreview();
    if (stateRef.current === 'recording_hold' || stateRef.current === 'recording_locked') await finishSegment();
    // Copied, because resetVoice empties the shared values before the transcription starts.
    const segments = [...segmentUris.current];
    if (segments.length === 0) {
      resetVoice();
      return;
    }
    const durationMs = accumulatedMs.current;
    let voiceUris: string[] = [];
    try {
      const folder = joinPath(fileSystem.documentDirectory, 'voice');
      await fileSystem.makeDirectory(folder);
      const stamp = Date.now();
      voiceUris = await Promise.all(
        segments.map(async (uri, i) => {
          const to = joinPath(folder, `voice_${stamp}_${i}.m4a`);
          await fileSystem.copy(uri, to);
          return to;
        }),
      );
    } catch (err) {
      log.warn('voice copies failed', err);
      // Without the copies the transcript is still sent, with an empty list of files.
      voiceUris = [];
    }
    resetVoice();
    try {
      // The segments are transcribed side by side, yet Promise.all keeps their order: ' hello ',
      // '' and 'there' become 'hello there'. If one of them fails nothing is sent, and an empty
      // transcript is not sent either.
      const texts = await Promise.all(segments.map((uri) => stt.transcribe(uri)));
      const transcript = texts
        .map((t) => t.trim())
        .filter(Boolean)
        .join(' ')
        .trim();
      if (transcript) await opts.current.onSendVoice?.(transcript, voiceUris, durationMs);
    } catch (err) {
      log.warn('voice send dropped', err);
    }
  }, [finishSegment, resetVoice, stopPreview, stt]);

  const handleMicRelease = useCallback(async () => {
    // A locked recording goes on without the finger.
    if (stateRef.current === 'recording_locked') return;
    // Idle is shown at once; the start undoes the rest itself when its pending step returns.
    if (startInProgress.current) {
      abandonStart('reset');
      setSlideProgress(0);
      setArmed(false);
      setState('idle');
      return;
    }
    if (stateRef.current !== 'recording_hold') return;
    // The hold counts from the moment the recorder runs, not from the touch: 999 ms cancels, 1000
    // ms sends unless the cancel is armed.
    const cancel = armedRef.current || Date.now() - segmentStartedAt.current < MIN_HOLD_MS;
    setSlideProgress(0);
    setArmed(false);
    if (cancel) await cancelVoice();
    else await sendVoice();
  }, [abandonStart, cancelVoice, sendVoice, setArmed, setState]);

  const pauseVoice = useCallback(async () => {
    if (stateRef.current !== 'recording_locked') return;
    await finishSegment();
    setState('paused_preview');
  }, [finishSegment, setState]);

  const resumeVoice = useCallback(async () => {
    if (stateRef.current !== 'paused_preview') return;
    await beginRecording('recording_locked', false);
  }, [beginRecording]);

  /** The touch that starts on (or slides onto) the hold-to-talk button. */
  const canTakeHold = useCallback(() => {
    const o = opts.current;
    return !o.isBotReplying && !o.isSending && !transcribing.current && !o.hasContent && stateRef.current === 'idle';
  }, []);

  const holdStart = useCallback(
    (x: number, y: number) => {
      origin.current = { x, y };
      void beginRecording('recording_hold', true);
    },
    [beginRecording],
  );

  const holdMove = useCallback(
    (x: number, y: number) => {
      if (stateRef.current !== 'recording_hold') return;
      const dx = x - origin.current.x;
      const up = origin.current.y - y;
      // Dragging up 73 px locks and 72 px does not; a sideways drift of 72 px or more prevents the
      // lock.
      if (up > LOCK_DRAG_PX && Math.abs(dx) < LOCK_DRAG_PX) {
        setSlideProgress(0);
        setArmed(false);
        setState('recording_locked');
        return;
      }
      // Only movement to the left counts: 28 px gives 0.5, while 56 px or more gives 1 and arms
      // the cancel. Sliding back disarms it.
      const progress = Math.min(1, Math.max(0, -dx / CANCEL_DRAG_PX));
      setSlideProgress(progress);
      if (progress >= 1 !== armedRef.current) setArmed(progress >= 1);
    },
    [setArmed, setState],
  );

  const holdTakenOver = useCallback(() => {
    if (stateRef.current === 'recording_locked') return;
    void cancelVoice();
  }, [cancelVoice]);

  useEffect(() => {
    opts.current.onRecordingChange?.(state !== 'idle', cancelArmed);
  }, [state, cancelArmed]);

  // A value of 0 cancels nothing, so mounting with 0 leaves the voice input alone.
  const abortSignal = options.recordingAbortSignal;
  useEffect(() => {
    // The caller's signal is an outside event (the screen lost focus): ending the voice input is its point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (abortSignal !== 0) void cancelVoice().catch(() => undefined);
    // Only a new signal value cancels.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [abortSignal]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopElapsed();
      void stopPreview().catch(() => undefined);
      void rec.current.cancelRecording().catch(() => undefined);
    };
  }, [stopElapsed, stopPreview]);

  return {
    state,
    cancelArmed,
    elapsedMs,
    slideProgress,
    isPreviewPlaying,
    isTranscribing: stt.isTranscribing,
    isRecording: recorder.isRecording,
    canTakeHold,
    holdStart,
    holdMove,
    handleMicRelease,
    holdTakenOver,
    sendVoice,
    cancelVoice,
    pauseVoice,
    resumeVoice,
    togglePreview,
  };
}

export type VoiceComposer = ReturnType<typeof useVoiceComposer>;
