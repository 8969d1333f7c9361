export interface PickedAsset {
  /** A local file the app can read (on web, a copy in the file layer's cache folder). */
  uri: string;
  type?: 'image' | 'video' | 'livePhoto' | 'pairedVideo' | null;
  mimeType?: string | null;
  fileSize?: number | null;
}

/** What a picker gives: the assets, or null when the user cancelled. */
export type PickResult = PickedAsset[] | null;

export interface ImagePickerFacility {
  requestCameraPermission(): Promise<{ granted: boolean }>;
  /** The camera, for a photo or a video at full quality. */
  launchCamera(): Promise<PickResult>;
  /** The photo library, for a photo or a video at full quality. */
  launchLibrary(): Promise<PickResult>;
}
