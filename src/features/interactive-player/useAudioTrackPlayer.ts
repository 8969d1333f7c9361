// Plays the chosen dub beside the video and pulls it back to the video's time when they drift.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '@/core/data/hooks/shared';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import { createLogger } from '@/platform/log';
import { soundPlayer, type Sound, type SoundStatus } from '@/platform/soundPlayer';

const log = createLogger('useAudioTrackPlayer');

/**
 * In seconds. Smaller differences are left alone, since each correction is a seek that can be
 * heard.
 */
export const DEFAULT_SYNC_TOLERANCE_S = 0.3;

export interface AudioTrackPlayerOptions {
  /**
   * A change ends the current dub; the track itself is found by language, not by this name.
   */
  videoName?: string | null;
  paused?: boolean;
  /** Seconds, as last fed by the player. */
  videoTime?: number;
  syncTolerance?: number;
  assetBundle?: { resolveAssetUrl(name: string): { uri: string } } | null;
}

export interface AudioTrackPlayer {
  isLoading: boolean;
  isLoaded: boolean;
  error: string | null;
  currentLanguage: string | null;
  switchTrack(language: string): void;
  setVolume(volume: number): void;
  seekTo(seconds: number): void;
}

/**
 * Gives null for an empty message or an unknown kind of value, so the caller's ?? can put in its
 * fixed text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || (typeof error === 'string' && error) || null;

export function useAudioTrackPlayer({
  videoName,
  paused = false,
  videoTime = 0,
  syncTolerance = DEFAULT_SYNC_TOLERANCE_S,
  assetBundle,
}: AudioTrackPlayerOptions = {}): AudioTrackPlayer {
  const availableTracks = useAudioTrackStore((s) => s.availableTracks);
  const currentLanguage = useAudioTrackStore((s) => s.currentLanguage);
  const selectLanguage = useAudioTrackStore((s) => s.selectLanguage);
  const [isLoading, setIsLoading] = useState(false);
  const [isLoaded, setIsLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const soundRef = useRef<Sound | null>(null);
  // Names the sound held in soundRef, while loadingUrlRef covers the time until that sound exists.
  // The load step compares against both to avoid loading a track twice.
  const soundUrlRef = useRef<string | null>(null);
  const loadingUrlRef = useRef<string | null>(null);
  // Raised by every load and every end of a video: a create that completes under an older
  // number was overtaken, and its sound is unloaded at once.
  const loadSeqRef = useRef(0);
  // The video time of the last correction; null allows the first one for a new sound.
  const lastResyncRef = useRef<number | null>(null);
  const pausedRef = useLatest(paused);

  // A language without a matching track gives null, and the load step then does nothing.
  const chosenUrl = currentLanguage ? (availableTracks.find((t) => t.language === currentLanguage)?.url ?? null) : null;

  // The refs are emptied before the unload starts, so pause, resync, volume and seek cannot reach
  // a sound that is going away.
  const unloadCurrent = useCallback(() => {
    const sound = soundRef.current;
    soundRef.current = null;
    soundUrlRef.current = null;
    if (sound) sound.unloadAsync().catch((e) => log.error('Failed to unload:', e));
  }, []);

  // 2. Load the chosen track when it differs from the loaded one.
  useEffect(() => {
    // The effect also runs when paused or the bundle changes, and this line keeps that from
    // reloading the same track. After a failed load both refs are null, so the next such change
    // tries again.
    if (!chosenUrl || chosenUrl === soundUrlRef.current || chosenUrl === loadingUrlRef.current) return;
    const seq = ++loadSeqRef.current;
    unloadCurrent();
    setIsLoading(true);
    setError(null);
    setIsLoaded(false);
    loadingUrlRef.current = chosenUrl;
    const url = chosenUrl;
    void (async () => {
      try {
        const address = assetBundle ? assetBundle.resolveAssetUrl(url).uri : url;
        log.log('Loading audio:', address);
        // Awaited before the sound is created, so that it starts under this audio mode.
        await soundPlayer.setAudioModeAsync({ playsInSilentMode: true, staysActiveInBackground: false });
        const onStatus = (status: SoundStatus) => {
          // A sound that was overtaken can still report its status; its errors must not show as
          // those of the current one.
          if (seq !== loadSeqRef.current) return;
          if (!status.isLoaded && status.error) {
            log.error('Playback error:', status.error);
            setError(status.error);
          }
        };
        // Reads the ref after the awaits, so a pause made during the preparation is respected. One
        // made during the creation itself is caught by the pause step, which runs again once
        // isLoaded turns true.
        const sound = await soundPlayer.createSoundAsync(address, { shouldPlay: !pausedRef.current, volume: 1 }, onStatus);
        if (seq !== loadSeqRef.current) {
          // No ref holds this sound yet, so it has to be released here or it could go on playing
          // beside the newer one.
          sound.unloadAsync().catch((e) => log.error('Failed to unload:', e));
          return;
        }
        loadingUrlRef.current = null;
        soundRef.current = sound;
        soundUrlRef.current = url;
        lastResyncRef.current = null;
        setIsLoaded(true);
        setIsLoading(false);
        log.log('Audio loaded successfully');
      } catch (e) {
        if (seq !== loadSeqRef.current) return;
        loadingUrlRef.current = null;
        log.error('Failed to load audio:', e);
        setError(messageOf(e) ?? 'Failed to load audio');
        setIsLoading(false);
      }
    })();
    // `paused` and the bundle are inputs of this step as well.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [availableTracks, currentLanguage, paused, assetBundle]);

  // 6. A new video, or the hook going away, ends the dub.
  useEffect(
    () => () => {
      // React runs the cleanups of a commit before its new effects, so when the next video's
      // tracks arrive in the same render, the load step already finds these refs empty.
      loadSeqRef.current += 1;
      loadingUrlRef.current = null;
      unloadCurrent();
    },
    [videoName, unloadCurrent],
  );

  // 4. Pause and play.
  useEffect(() => {
    const sound = soundRef.current;
    if (!sound) return;
    // Depends on isLoaded as well, so a freshly loaded sound is brought in line with the current
    // pause state.
    (paused ? sound.pauseAsync() : sound.playAsync()).catch((e) => log.error('Failed to update playback:', e));
  }, [paused, isLoaded]);

  // 5. Resync.
  useEffect(() => {
    const sound = soundRef.current;
    if (!sound || paused) return;
    void (async () => {
      try {
        const status = await sound.getStatusAsync();
        // The track may have been switched while the status was read; correcting the old sound
        // would be pointless.
        if (!status.isLoaded || soundRef.current !== sound) return;
        const drift = Math.abs(status.positionMillis / 1000 - videoTime);
        // With the dub at 10500 ms and the video at 10 s the drift is 0.5, above 0.3, so the dub
        // is moved to 10000 ms. The second test allows one correction per fed time: pausing and
        // resuming at an unchanged 10 does not pull the dub back again.
        if (drift > syncTolerance && videoTime !== lastResyncRef.current) {
          log.log(`Syncing audio: drift=${drift.toFixed(2)}s`);
          // Set before the await, so an overlapping run for the same time does not seek twice.
          lastResyncRef.current = videoTime;
          await sound.setPositionAsync(videoTime * 1000);
        }
      } catch (e) {
        log.error('Sync error:', e);
      }
    })();
  }, [videoTime, isLoaded, paused, syncTolerance]);

  // Changes the store and nothing else; the load follows when the effect above sees the new
  // language.
  const switchTrack = useCallback((language: string) => void selectLanguage(language), [selectLanguage]);
  // Acts on the present sound and is not remembered: the next one loaded starts at volume 1.
  // Values are clamped, so 1.5 becomes 1 and -0.2 becomes 0.
  const setVolume = useCallback((volume: number) => {
    const sound = soundRef.current;
    if (!sound) return;
    sound.setVolumeAsync(Math.min(1, Math.max(0, volume))).catch((e) => log.error('Failed to set volume:', e));
  }, []);
  // Moves the dub and not the video, so a position further from videoTime than the tolerance is
  // pulled back by the next resync. Without a loaded sound the call does nothing.
  const seekTo = useCallback((seconds: number) => {
    const sound = soundRef.current;
    if (!sound) return;
    sound.setPositionAsync(seconds * 1000).catch((e) => log.error('Failed to seek:', e));
  }, []);

  return { isLoading, isLoaded, error, currentLanguage, switchTrack, setVolume, seekTo };
}
