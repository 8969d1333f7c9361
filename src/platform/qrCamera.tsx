/*
 * Puts expo-camera behind the shared permission and view shapes. A permission call that fails is
 * logged and answered as 'denied' instead of rejecting, and scanned text goes straight to
 * `onCode`, repeats included.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { createLogger } from './log';
import type { CameraPermission, QrCameraFacility, QrCameraViewProps } from './qrCamera.types';

export type { CameraPermission, QrCameraFacility, QrCameraViewProps } from './qrCamera.types';

const log = createLogger('QrCamera');

function toPermission(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  // Not granted but `canAskAgain` true gives 'undetermined', so a request can still prompt;
  // 'denied' here means asking again is no use.
  return response.canAskAgain ? 'undetermined' : 'denied';
}

/** expo-camera's own scanner, reading QR codes only. */
export const qrCamera: QrCameraFacility = {
  async getPermission() {
    try {
      return toPermission(await Camera.getCameraPermissionsAsync());
    } catch (error) {
      log.warn('permission read failed:', error);
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      const response = await Camera.requestCameraPermissionsAsync();
      // Once asked, a refusal is 'denied' even when `canAskAgain` is true, where a plain read
      // would say 'undetermined'.
      return response.granted ? 'granted' : 'denied';
    } catch (error) {
      log.warn('permission request failed:', error);
      return 'denied';
    }
  },
};

export function QrCameraView({ onCode, style }: QrCameraViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}
