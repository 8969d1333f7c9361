// Under jest: sounds over the expo-audio stand-in, with creates a test can hold, fail and
// complete in any order, and the position and status of each sound scriptable.
import { MockAudioPlayer } from '@test/mocks/expo-audio';
import { createSoundPlayer } from './soundPlayer.shared';
import type { AudioModeOptions, CreateSoundOptions, Sound, SoundStatus } from './soundPlayer.types';

export type { Sound, SoundStatus, SoundPlayerFacility, AudioModeOptions, CreateSoundOptions } from './soundPlayer.types';

export interface CreatedSound {
  url: string;
  options: CreateSoundOptions;
  onStatus?: (status: SoundStatus) => void;
  /** Set once the create has completed. */
  sound: Sound | null;
  player: MockAudioPlayer | null;
  unloaded: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

const real = createSoundPlayer(async () => undefined);
let hold = false;
let created: CreatedSound[] = [];
let modes: AudioModeOptions[] = [];

export const soundPlayer = {
  async setAudioModeAsync(mode: AudioModeOptions) {
    modes.push(mode);
  },
  createSoundAsync(url: string, options: CreateSoundOptions, onStatus?: (status: SoundStatus) => void): Promise<Sound> {
    return new Promise<Sound>((resolve, reject) => {
      const entry: CreatedSound = {
        url,
        options,
        onStatus,
        sound: null,
        player: null,
        unloaded: false,
        resolve: () => {
          real.createSoundAsync(url, options, onStatus).then((sound) => {
            entry.player = MockAudioPlayer.instances[MockAudioPlayer.instances.length - 1];
            entry.player.isLoaded = true;
            const unload = sound.unloadAsync.bind(sound);
            sound.unloadAsync = async () => {
              entry.unloaded = true;
              await unload();
            };
            entry.sound = sound;
            resolve(sound);
          }, reject);
        },
        reject,
      };
      created.push(entry);
      if (!hold) entry.resolve();
    });
  },
};

export const soundPlayerDouble = {
  /** Every create, in call order. */
  created: () => created,
  modes: () => modes,
  /** Creates wait until the test resolves or rejects them. */
  holdCreates(on = true) {
    hold = on;
  },
  /** Sets the position the sound reports, in seconds. */
  setPosition(entry: CreatedSound, seconds: number) {
    if (entry.player) entry.player.currentTime = seconds;
  },
  reset() {
    hold = false;
    created = [];
    modes = [];
  },
};
