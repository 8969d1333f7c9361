/*
 * Recording options and small helpers for the recorder over expo-audio.
 */
import { RecordingPresets, type RecordingOptions } from 'expo-audio';
import type { RecordingPermission } from './audioRecorder.types';

export const RECORDING_OPTIONS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

export const permissionOf = (p: { granted: boolean; canAskAgain: boolean }): RecordingPermission => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

/** Runs `body` once; later calls get the first call's answer. */
export function once<T>(body: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  // The promise itself is kept, so calls made during the first run share it, and a rejection is
  // handed out again without another run.
  return () => (result ??= body());
}
