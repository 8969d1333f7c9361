import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorFacility } from './imageManipulator.types';

export type * from './imageManipulator.types';

export const imageManipulator: ImageManipulatorFacility = {
  async saveAsJpeg(uri, { maxWidth, quality }) {
    const context = ImageManipulator.manipulate(uri);
    let image = await context.renderAsync();
    if (image.width > maxWidth) {
      context.resize({ width: maxWidth });
      image = await context.renderAsync();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
