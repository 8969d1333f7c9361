/*
 * Each playback run owns a generation number, and its steps compare that number before going on,
 * since loading a segment and waiting for its end both outlast a tap. Stopping moves the number on
 * and unloads the current sound, so a running chain ends by itself. The segment list is copied
 * when a run begins, so later changes to it do not affect that run.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { fileSystem } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';
import { loadSound, type SegmentSound } from '@/ui/speech/sound';

const log = createLogger('useVoicePreview');

/** Plays the recorded segments back one after another, while the recording is paused. */
export function useVoicePreview(segmentUris: RefObject<string[]>) {
  const [isPreviewPlaying, setPreviewPlayingValue] = useState(false);
  const isPreviewPlayingRef = useRef(false);
  const setPreviewPlaying = useCallback((playing: boolean) => {
    isPreviewPlayingRef.current = playing;
    setPreviewPlayingValue(playing);
  }, []);
  const previewGeneration = useRef(0);
  const previewSound = useRef<SegmentSound | null>(null);

  const stopPreview = useCallback(async () => {
    previewGeneration.current += 1;
    setPreviewPlaying(false);
    const sound = previewSound.current;
    // Cleared before the wait, so a second stop does not unload the same sound again.
    previewSound.current = null;
    if (sound) {
      try {
        await sound.unload();
      } catch {
        // already gone
      }
    }
  }, [setPreviewPlaying]);

  const playPreview = useCallback(async () => {
    const uris = [...segmentUris.current];
    if (uris.length === 0 || isPreviewPlayingRef.current) return;
    await stopPreview();
    const generation = ++previewGeneration.current;
    setPreviewPlaying(true);
    // With two segments the chain is step(0), step(1) and then step(2), which finds no file left
    // and switches the playing flag off.
    const step = async (i: number): Promise<void> => {
      if (previewGeneration.current !== generation) return;
      if (i >= uris.length) {
        setPreviewPlaying(false);
        return;
      }
      let sound: SegmentSound;
      try {
        sound = await loadSound(await fileSystem.toPlayableUri(uris[i]!));
      } catch (err) {
        log.warn('preview segment could not be loaded', err);
        if (previewGeneration.current === generation) setPreviewPlaying(false);
        return;
      }
      // Stopped while loading: stopPreview could not see this sound yet, so it is unloaded here.
      if (previewGeneration.current !== generation) {
        void Promise.resolve(sound.unload()).catch(() => undefined);
        return;
      }
      previewSound.current = sound;
      const sub = sound.addStatusListener((status) => {
        if (!status.didJustFinish) return;
        // Removed first, so a repeated finish status cannot start the next segment twice.
        sub.remove();
        void Promise.resolve(sound.unload()).catch(() => undefined);
        if (previewSound.current === sound) previewSound.current = null;
        void step(i + 1);
      });
      await sound.play();
    };
    await step(0);
  }, [segmentUris, setPreviewPlaying, stopPreview]);

  const togglePreview = useCallback(() => {
    if (isPreviewPlayingRef.current) void stopPreview();
    else void playPreview();
  }, [playPreview, stopPreview]);

  return { isPreviewPlaying, stopPreview, togglePreview };
}
