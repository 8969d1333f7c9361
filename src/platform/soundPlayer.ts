// Dubbed audio on the device: expo-audio, allowed to play in silent mode.
import { setAudioModeAsync } from 'expo-audio';
import { createSoundPlayer } from './soundPlayer.shared';

export type { Sound, SoundStatus, SoundPlayerFacility, AudioModeOptions, CreateSoundOptions } from './soundPlayer.types';

export const soundPlayer = createSoundPlayer(({ playsInSilentMode, staysActiveInBackground }) =>
  setAudioModeAsync({ playsInSilentMode, shouldPlayInBackground: staysActiveInBackground }),
);
