import type { AudioRecorderFacility, AudioSessionMode, Recording, RecordingPermission, RecordingStatus } from './audioRecorder.types';

export type * from './audioRecorder.types';

interface Script {
  permission: RecordingPermission;
  /** What a request turns the permission into (the user's answer to the prompt). */
  afterRequest: RecordingPermission | null;
  prepareDelayMs: number;
  startDelayMs: number;
  startError: Error | null;
  modeError: Error | null;
  uris: (string | null)[];
  levels: (number | undefined)[];
}

export interface RecordingDouble extends Recording {
  readonly index: number;
  readonly started: boolean;
  readonly released: boolean;
  readonly releases: number;
}

const fresh = (): Script => ({
  permission: { granted: true, canAskAgain: true },
  afterRequest: null,
  prepareDelayMs: 0,
  startDelayMs: 0,
  startError: null,
  modeError: null,
  uris: [],
  levels: [],
});

let script = fresh();
let prompts = 0;
const modes: AudioSessionMode[] = [];
const recordings: RecordingDouble[] = [];

const wait = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/** The recorder under jest: scripted permission, delays, files and meter levels. */
export const audioRecorder: AudioRecorderFacility = {
  async getPermission() {
    return { ...script.permission };
  },
  async requestPermission() {
    if (script.permission.canAskAgain) {
      prompts += 1;
      if (script.afterRequest) script.permission = { ...script.afterRequest };
    }
    return { ...script.permission };
  },
  async setAudioMode(mode) {
    if (mode.allowsRecording && script.modeError) throw script.modeError;
    modes.push({ ...mode });
  },
  createRecording() {
    const index = recordings.length;
    const uri = script.uris.length > 0 ? script.uris.shift()! : `file:///recordings/rec_${index}.m4a`;
    let started = false;
    let released = false;
    let releases = 0;
    const rec: RecordingDouble = {
      index,
      get started() {
        return started;
      },
      get released() {
        return released;
      },
      get releases() {
        return releases;
      },
      uri,
      async prepareAndStart() {
        await wait(script.prepareDelayMs);
        if (script.startError) throw script.startError;
        await wait(script.startDelayMs);
        if (!released) started = true;
      },
      getStatus(): RecordingStatus {
        if (!started || released) return { isRecording: false };
        const level = script.levels.length > 0 ? script.levels.shift() : -60;
        return { isRecording: true, metering: level };
      },
      async stopAndRelease() {
        releases += 1;
        released = true;
        return uri;
      },
    };
    recordings.push(rec);
    return rec;
  },
};

export const audioRecorderDouble = {
  /** Changes what the next calls see; unnamed fields keep their values. */
  script(next: Partial<Script>): void {
    script = { ...script, ...next };
  },
  /** The level each poll reads, in order (then -60). `undefined` is a status without a level. */
  levels(...levels: (number | undefined)[]): void {
    script.levels.push(...levels);
  },
  get prompts(): number {
    return prompts;
  },
  get modes(): readonly AudioSessionMode[] {
    return [...modes];
  },
  get recordings(): readonly RecordingDouble[] {
    return [...recordings];
  },
  reset(): void {
    script = fresh();
    prompts = 0;
    modes.length = 0;
    recordings.length = 0;
  },
};
