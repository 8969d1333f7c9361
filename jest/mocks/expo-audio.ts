/** A scriptable stand-in for expo-audio: players and recorders keep state and emit status. */
type Listener = (payload: unknown) => void;

/**
 * Methods only change fields; listeners hear nothing until a test calls emit. `duration` and
 * `isLoaded` are not touched by any method, so a test that needs them sets them itself.
 */
export class MockAudioPlayer {
  /**
   * Collects players in order of creation. Nothing here empties it, so players from earlier tests
   * in the same file remain unless the test clears it.
   */
  static instances: MockAudioPlayer[] = [];
  source: unknown;
  playing = false;
  paused = true;
  muted = false;
  loop = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  isLoaded = false;
  released = false;
  private listeners = new Map<string, Set<Listener>>();
  constructor(source?: unknown) {
    this.source = source ?? null;
    MockAudioPlayer.instances.push(this);
  }
  play() {
    this.playing = true;
    this.paused = false;
  }
  pause() {
    this.playing = false;
    this.paused = true;
  }
  /**
   * Rewinds to the start but leaves `playing` and `paused` as they were.
   */
  replace(source: unknown) {
    this.source = source;
    this.currentTime = 0;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  setPlaybackRate() {}
  /**
   * Drops the listeners too, so a later emit on this player reaches only those added afterwards.
   */
  remove() {
    this.released = true;
    this.listeners.clear();
  }
  release() {
    this.remove();
  }
  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    // A listener added twice for one event is held once, so a single remove ends both.
    return { remove: () => set!.delete(listener) };
  }
  /** Test hook: deliver a status update such as {didJustFinish: true}. */
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
}

export class MockAudioRecorder {
  isRecording = false;
  uri: string | null = null;
  currentTime = 0;
  async prepareToRecordAsync() {}
  record() {
    this.isRecording = true;
  }
  pause() {
    this.isRecording = false;
  }
  async stop() {
    this.isRecording = false;
    this.uri = 'file:///mock/recording.m4a';
  }
  getStatus() {
    // Seconds become milliseconds: a currentTime of 1.5 reports 1500. `url` stays null until the
    // first stop().
    return { isRecording: this.isRecording, durationMillis: this.currentTime * 1000, metering: -30, canRecord: true, url: this.uri };
  }
  addListener() {
    return { remove() {} };
  }
  release() {}
}

export function createAudioPlayer(source?: unknown) {
  return new MockAudioPlayer(source);
}
/**
 * Makes a new player on each call, so a component that renders twice leaves two in `instances`.
 */
export function useAudioPlayer(source?: unknown) {
  return new MockAudioPlayer(source);
}
/**
 * A snapshot taken at the call, with no subscription: changing the player does not cause a render.
 * `didJustFinish` can be delivered as true only through emit.
 */
export function useAudioPlayerStatus(player: MockAudioPlayer) {
  return {
    playing: player.playing,
    currentTime: player.currentTime,
    duration: player.duration,
    isLoaded: player.isLoaded,
    didJustFinish: false,
  };
}
export function useAudioRecorder() {
  return new MockAudioRecorder();
}
export function useAudioRecorderState(recorder: MockAudioRecorder) {
  return recorder.getStatus();
}
export async function setAudioModeAsync() {}
export async function setIsAudioActiveAsync() {}
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
export async function requestRecordingPermissionsAsync() {
  return granted;
}
export async function getRecordingPermissionsAsync() {
  return granted;
}
export const AudioModule = { requestRecordingPermissionsAsync, getRecordingPermissionsAsync, setAudioModeAsync };
export const RecordingPresets = { HIGH_QUALITY: {}, LOW_QUALITY: {} };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };
