/*
 * Plays the camera without hardware: mounted views put their `onCode` in one module-wide set, and
 * a code fed to `read` goes to the handlers in it. Permission answers come from fields on the
 * scripted object, which requests also change, so state carries over until `reset`.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import type { CameraPermission, QrCameraFacility, QrCameraViewProps } from './qrCamera.types';

export type { CameraPermission, QrCameraFacility, QrCameraViewProps } from './qrCamera.types';

const viewers = new Set<(data: string) => void>();

/** Scripts the camera: the permission it reports, the answer to a request, and codes read. */
export const qrCameraDouble = {
  permission: 'granted' as CameraPermission,
  requestAnswer: 'granted' as CameraPermission,
  requests: 0,
  /** Feeds a code to every mounted camera view. */
  read(data: string) {
    // Loops over a copy, so views mounted or unmounted by a handler don't alter this round.
    for (const viewer of [...viewers]) viewer(data);
  },
  reset() {
    this.permission = 'granted';
    this.requestAnswer = 'granted';
    this.requests = 0;
    viewers.clear();
  },
};

export const qrCamera: QrCameraFacility = {
  async getPermission() {
    return qrCameraDouble.permission;
  },
  async requestPermission() {
    qrCameraDouble.requests += 1;
    // The answer sticks: after a request answered 'denied', `getPermission` says 'denied' too.
    qrCameraDouble.permission = qrCameraDouble.requestAnswer;
    return qrCameraDouble.requestAnswer;
  },
};

export function QrCameraView({ onCode, style }: QrCameraViewProps) {
  useEffect(() => {
    viewers.add(onCode);
    return () => {
      viewers.delete(onCode);
    };
  }, [onCode]);
  return <View style={style} testID="qr-camera" />;
}
