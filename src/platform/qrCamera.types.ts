import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface QrCameraViewProps {
  /** Called with the text of every QR code read; the same code may come again. */
  onCode(data: string): void;
  style?: StyleProp<ViewStyle>;
}

export interface QrCameraFacility {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
}

export type QrCameraView = ComponentType<QrCameraViewProps>;
