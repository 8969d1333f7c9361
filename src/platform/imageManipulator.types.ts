/** A picture file the manipulator wrote. */
export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImageManipulatorFacility {
  /**
   * Re-encodes a local picture as a new JPEG file (`quality` 0..1). A picture wider than
   * `maxWidth` is first scaled down to that width, its height following; a narrower one keeps
   * its size. Rejects when the picture cannot be read.
   */
  saveAsJpeg(uri: string, options: { maxWidth: number; quality: number }): Promise<ManipulatedImage>;
}
