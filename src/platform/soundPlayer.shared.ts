/*
 * Adapts an expo-audio player to the app's sound interface, which counts milliseconds where the
 * player counts seconds. A create opens the address, builds the player, subscribes to its status,
 * applies volume and start, then hands back a wrapper that holds player and subscription until it
 * is unloaded.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { AudioModeOptions, Sound, SoundPlayerFacility, SoundStatus } from './soundPlayer.types';

const STATUS_INTERVAL_MS = 250;

const statusOf = (player: AudioPlayer): SoundStatus => ({
  isLoaded: !!player.isLoaded,
  positionMillis: Math.round((player.currentTime ?? 0) * 1000),
});

function wrap(player: AudioPlayer, unsubscribe: () => void): Sound {
  let unloaded = false;
  return {
    async playAsync() {
      player.play();
    },
    async pauseAsync() {
      player.pause();
    },
    async getStatusAsync() {
      if (unloaded) return { isLoaded: false, positionMillis: 0 };
      return statusOf(player);
    },
    async setPositionAsync(millis) {
      // 2500 ms seeks to 2.5 s.
      await player.seekTo(millis / 1000);
    },
    async setVolumeAsync(volume) {
      player.volume = volume;
    },
    async unloadAsync() {
      if (unloaded) return;
      // Set before the teardown, so a repeated unload returns early and later status reads give
      // position 0 without touching the removed player.
      unloaded = true;
      unsubscribe();
      player.remove();
    },
  };
}

/**
 * The sound facility over expo-audio; `setMode` is the platform's audio-mode call, `open` turns an
 * address (a file of the app's file system among them) into one the player can load.
 */
export function createSoundPlayer(
  setMode: (mode: AudioModeOptions) => Promise<void>,
  open: (url: string) => Promise<string> = async (url) => url,
): SoundPlayerFacility {
  return {
    setAudioModeAsync: setMode,
    async createSoundAsync(url, { shouldPlay, volume }, onStatus) {
      const player = createAudioPlayer({ uri: await open(url) }, { updateInterval: STATUS_INTERVAL_MS });
      const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        onStatus?.({ isLoaded: !!status.isLoaded, positionMillis: Math.round((status.currentTime ?? 0) * 1000) });
      });
      // If this throws, the caller has no sound to unload, so the listener and player are released
      // here before the error passes on.
      try {
        player.volume = volume;
        if (shouldPlay) player.play();
      } catch (error) {
        sub.remove();
        player.remove();
        throw error;
      }
      return wrap(player, () => sub.remove());
    },
  };
}
