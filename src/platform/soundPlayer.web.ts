// Dubbed audio in the browser: expo-audio's web player; a page has no audio mode to set. A dub of
// an extracted package is a file of the browser's own file store, opened as the clips are.
import { fileSystem } from './fileSystem';
import { createSoundPlayer } from './soundPlayer.shared';

export type { Sound, SoundStatus, SoundPlayerFacility, AudioModeOptions, CreateSoundOptions } from './soundPlayer.types';

export const soundPlayer = createSoundPlayer(
  async () => undefined,
  (url) => fileSystem.toOpenableUri(url),
);
