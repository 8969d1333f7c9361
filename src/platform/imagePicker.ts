import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerFacility, PickResult } from './imagePicker.types';

export type * from './imagePicker.types';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images', 'videos'], quality: 1 };

function resultOf(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled || !result.assets) return null;
  return result.assets.map((a) => ({ uri: a.uri, type: a.type ?? null, mimeType: a.mimeType ?? null, fileSize: a.fileSize ?? null }));
}

/** expo-image-picker. */
export const imagePicker: ImagePickerFacility = {
  requestCameraPermission: async () => ({ granted: (await ImagePicker.requestCameraPermissionsAsync()).granted }),
  launchCamera: async () => resultOf(await ImagePicker.launchCameraAsync(OPTIONS)),
  launchLibrary: async () => resultOf(await ImagePicker.launchImageLibraryAsync(OPTIONS)),
};
