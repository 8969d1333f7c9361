/** Positions here are milliseconds; the module converts from the player's seconds. */
export interface SoundStatus {
  isLoaded: boolean;
  positionMillis: number;
  error?: string;
}

export interface Sound {
  playAsync(): Promise<void>;
  pauseAsync(): Promise<void>;
  getStatusAsync(): Promise<SoundStatus>;
  setPositionAsync(millis: number): Promise<void>;
  setVolumeAsync(volume: number): Promise<void>;
  unloadAsync(): Promise<void>;
}

export interface AudioModeOptions {
  playsInSilentMode: boolean;
  staysActiveInBackground: boolean;
}

export interface CreateSoundOptions {
  shouldPlay: boolean;
  volume: number;
}

/** A sound played beside the video (a dubbed track). */
export interface SoundPlayerFacility {
  setAudioModeAsync(mode: AudioModeOptions): Promise<void>;
  createSoundAsync(url: string, options: CreateSoundOptions, onStatus?: (status: SoundStatus) => void): Promise<Sound>;
}
