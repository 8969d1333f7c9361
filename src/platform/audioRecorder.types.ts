/** The microphone permission as the system reports it. */
export interface RecordingPermission {
  granted: boolean;
  /** The system may still show its prompt. */
  canAskAgain: boolean;
}

export interface AudioSessionMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
}

export interface RecordingStatus {
  isRecording: boolean;
  /** Level in dB (0 is full scale), when metering runs. */
  metering?: number;
}

/** One recording into a local file. */
export interface Recording {
  /** Prepares with the high-quality preset and metering on, then starts. */
  prepareAndStart(): Promise<void>;
  getStatus(): RecordingStatus;
  /** The file the recording goes to, when the recorder knows it already. */
  readonly uri: string | null;
  /** Stops and releases; gives the finished file (a path of the file layer), or null. Repeatable. */
  stopAndRelease(): Promise<string | null>;
}

export interface AudioRecorderFacility {
  getPermission(): Promise<RecordingPermission>;
  requestPermission(): Promise<RecordingPermission>;
  setAudioMode(mode: AudioSessionMode): Promise<void>;
  createRecording(): Recording;
}
