// expo-image-picker's file input (with `capture` for the camera) gives blob URLs that live only
// as long as the page; each picked file is copied into the file layer's cache folder so size
// checks, thumbnails and uploads read it like a file on the device.
import * as ImagePicker from 'expo-image-picker';
import { fileSystem, joinPath } from './fileSystem';
import type { ImagePickerFacility, PickResult } from './imagePicker.types';

export type * from './imagePicker.types';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images', 'videos'], quality: 1 };

let counter = 0;

function extensionOf(name: string | undefined, mime: string): string {
  const own = name ? /\.([a-z0-9]{1,5})$/i.exec(name)?.[1] : undefined;
  if (own) return own.toLowerCase();
  const sub = mime.split('/')[1]?.replace(/[^a-z0-9]/gi, '');
  return sub || 'bin';
}

async function intoCache(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const file = asset.file ?? (await (await fetch(asset.uri)).blob());
  const mime = asset.mimeType ?? file.type ?? '';
  const name = `pick_${Date.now()}_${++counter}.${extensionOf(asset.fileName ?? undefined, mime)}`;
  const path = joinPath(fileSystem.cacheDirectory, 'picked', name);
  await fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return path;
}

async function resultOf(result: ImagePicker.ImagePickerResult): Promise<PickResult> {
  if (result.canceled || !result.assets) return null;
  return Promise.all(
    result.assets.map(async (a) => ({
      uri: await intoCache(a),
      type: a.type ?? null,
      mimeType: a.mimeType ?? null,
      fileSize: a.fileSize ?? null,
    })),
  );
}

export const imagePicker: ImagePickerFacility = {
  requestCameraPermission: async () => ({ granted: (await ImagePicker.requestCameraPermissionsAsync()).granted }),
  launchCamera: async () => resultOf(await ImagePicker.launchCameraAsync(OPTIONS)),
  launchLibrary: async () => resultOf(await ImagePicker.launchImageLibraryAsync(OPTIONS)),
};
