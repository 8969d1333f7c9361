// expo-audio's web recorder (MediaRecorder, metered through an analyser) hands back a blob URL.
// The finished recording is written into the file layer's cache folder instead, so copying,
// Base64 reading and playback take the same path as on native.
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { RECORDING_OPTIONS, once, permissionOf } from './audioRecorder.shared';
import type { AudioRecorderFacility, Recording } from './audioRecorder.types';
import { fileSystem, joinPath } from './fileSystem';

export type * from './audioRecorder.types';

type WebRecorder = {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  release(): void;
  getStatus(): { isRecording: boolean; metering?: number };
  uri: string | null;
  mediaRecorder: MediaRecorder | null;
  stream: MediaStream | null;
};

function extensionOf(mime: string): string {
  if (mime.includes('ogg')) return 'ogg';
  if (mime.includes('mp4') || mime.includes('aac')) return 'm4a';
  return 'webm';
}

let counter = 0;

async function saveBlobUrl(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob();
  URL.revokeObjectURL(url);
  const name = `rec_${Date.now()}_${++counter}.${extensionOf(blob.type)}`;
  const path = joinPath(fileSystem.cacheDirectory, 'recordings', name);
  await fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

export const audioRecorder: AudioRecorderFacility = {
  getPermission: async () => permissionOf(await getRecordingPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestRecordingPermissionsAsync()),
  // Browsers have no audio session to switch.
  setAudioMode: async () => undefined,
  createRecording(): Recording {
    const recorder = new AudioRecorderWeb(createRecordingOptions(RECORDING_OPTIONS)) as unknown as WebRecorder;
    return {
      async prepareAndStart() {
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      getStatus() {
        const status = recorder.getStatus();
        return { isRecording: status.isRecording, metering: status.metering };
      },
      uri: null,
      stopAndRelease: once(async () => {
        try {
          const state = recorder.mediaRecorder?.state;
          if (state === 'recording' || state === 'paused') {
            await recorder.stop();
            return recorder.uri ? await saveBlobUrl(recorder.uri) : null;
          }
          // Prepared but never started: no data will come, only the microphone to let go.
          recorder.stream?.getTracks().forEach((track) => track.stop());
          return null;
        } finally {
          try {
            recorder.release();
          } catch {
            // already released
          }
        }
      }),
    };
  },
};
