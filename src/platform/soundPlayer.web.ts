// Dubbed audio in the browser: expo-audio's web player; a page has no audio mode to set.
import { createSoundPlayer } from './soundPlayer.shared';

export type { Sound, SoundStatus, SoundPlayerFacility, AudioModeOptions, CreateSoundOptions } from './soundPlayer.types';

export const soundPlayer = createSoundPlayer(async () => undefined);
