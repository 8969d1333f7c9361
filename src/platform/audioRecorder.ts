import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import type { AudioRecorder } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { RECORDING_OPTIONS, once, permissionOf } from './audioRecorder.shared';
import type { AudioRecorderFacility, Recording } from './audioRecorder.types';

export type * from './audioRecorder.types';

/** expo-audio's recorder; the file is the recorder's own, in the app's cache. */
export const audioRecorder: AudioRecorderFacility = {
  getPermission: async () => permissionOf(await getRecordingPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestRecordingPermissionsAsync()),
  setAudioMode: (mode) => setAudioModeAsync(mode),
  createRecording(): Recording {
    const recorder = new AudioModule.AudioRecorder(createRecordingOptions(RECORDING_OPTIONS)) as AudioRecorder;
    return {
      async prepareAndStart() {
        await recorder.prepareToRecordAsync(RECORDING_OPTIONS);
        recorder.record();
      },
      getStatus() {
        const status = recorder.getStatus();
        return { isRecording: status.isRecording, metering: status.metering };
      },
      get uri() {
        return recorder.uri ?? null;
      },
      stopAndRelease: once(async () => {
        try {
          if (recorder.isRecording) await recorder.stop();
          return recorder.uri ?? null;
        } finally {
          recorder.release();
        }
      }),
    };
  },
};
