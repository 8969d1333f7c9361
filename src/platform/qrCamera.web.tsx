/*
 * Scans QR codes in the browser by sampling a live camera stream. Permission is read and requested
 * apart from the view, which opens its own stream when it mounts, plays it in a video element
 * added to its host, and copies frames to an off-page canvas for decoding. Decoded text reaches
 * the newest `onCode` through a ref.
 */
import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { createLogger } from './log';
import type { CameraPermission, QrCameraFacility, QrCameraViewProps } from './qrCamera.types';

export type { CameraPermission, QrCameraFacility, QrCameraViewProps } from './qrCamera.types';

const log = createLogger('QrCamera');
/** Decoding every frame is wasted work; a few reads a second find a code just as fast. */
const SCAN_INTERVAL_MS = 200;
const CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

/**
 * The browser's own barcode detector is missing in many builds (Chromium on Linux among them),
 * so frames of the camera stream are drawn into a canvas and decoded with jsQR.
 */
export const qrCamera: QrCameraFacility = {
  async getPermission() {
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // browsers without the camera permission name
    }
    // Reached when the state is 'prompt', when there is no permissions API, and when the query
    // throws.
    return 'undetermined';
  },
  async requestPermission(): Promise<CameraPermission> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return 'denied';
    try {
      const stream = await devices.getUserMedia(CONSTRAINTS);
      // This stream was opened only to raise the browser's prompt; stopping its tracks releases
      // the camera, and the view opens another.
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (error) {
      log.warn('camera refused:', error);
      return 'denied';
    }
  },
};

export function QrCameraView({ onCode, style }: QrCameraViewProps) {
  const host = useRef<View>(null);
  // Holds the newest callback, so the camera effect can run once per mount; depending on `onCode`
  // there would restart the stream whenever a parent passes a new function.
  const handler = useRef(onCode);
  useEffect(() => {
    handler.current = onCode;
  }, [onCode]);

  useEffect(() => {
    const parent = host.current as unknown as HTMLElement | null;
    const devices = mediaDevices();
    if (!parent || !devices?.getUserMedia) return;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const video = document.createElement('video');
    video.setAttribute('playsinline', 'true');
    video.muted = true;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    parent.appendChild(video);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    devices
      .getUserMedia(CONSTRAINTS)
      .then(async (s) => {
        // The view may unmount while the prompt is still open. Cleanup had no stream to stop then,
        // so the late one is stopped here.
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        await video.play().catch(() => {});
        timer = setInterval(() => {
          // Below `readyState` 2 there is no current frame to draw, and a zero-width canvas would
          // make `getImageData` throw.
          if (!context || video.readyState < 2 || !video.videoWidth) return;
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
          // A code held in view is reported on each tick that reads it, up to five times a second
          // at 200 ms, so the receiver must cope with repeats.
          if (code?.data) handler.current(code.data);
        }, SCAN_INTERVAL_MS);
      })
      .catch((error) => log.warn('camera stream failed:', error));

    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      video.remove();
    };
  }, []);

  return <View ref={host} style={style} testID="qr-camera" />;
}
