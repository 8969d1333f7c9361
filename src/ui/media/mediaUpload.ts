/**
 * Pictures and videos the viewer picked, on their way to object storage: chat media through a
 * signed PUT address, community media as a multipart form post.
 */
import { fileSystem } from '@/platform/fileSystem';
import { imageManipulator } from '@/platform/imageManipulator';
import { videoFrames } from '@/platform/videoFrames';
import { uiUploadCalls } from '../bridges';

export const COMPRESSED_IMAGE_WIDTH = 1920;
export const COMPRESSED_IMAGE_QUALITY = 0.8;
export const VIDEO_THUMBNAIL_TIME_MS = 1000;
export const VIDEO_THUMBNAIL_QUALITY = 0.8;
export const IMAGE_CONTENT_TYPE = 'image/jpeg';
export const VIDEO_CONTENT_TYPE = 'video/mp4';

export type MediaKind = 'image' | 'video';

export interface CompressedImage {
  uri: string;
  width: number;
  height: number;
  /** Bytes; absent when the new file could not be asked about. */
  size?: number;
}

export interface MediaThumbnail {
  uri: string;
  width: number;
  height: number;
}

export interface UploadImagesResult {
  mediaUrls: string[];
  coverWidth: number;
  coverHeight: number;
}

export interface UploadVideoResult {
  cdnUrl: string;
  coverUrl: string;
  coverWidth: number;
  coverHeight: number;
}

// Addresses a browser or the network can answer; anything else is a file of the app's file layer.
const FETCHABLE = /^(blob:|data:|https?:)/i;

/** The file's bytes, unchanged: from a blob, data or web address, else through the file layer. */
async function readLocalBytes(uri: string): Promise<Uint8Array> {
  if (!FETCHABLE.test(uri)) return fileSystem.readBytes(uri);
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
}

/** An address the image decoder can open (the web decoder cannot open a file-layer path). */
async function decodableUri(uri: string): Promise<string> {
  return FETCHABLE.test(uri) || uri.startsWith('file://') ? uri : fileSystem.toPlayableUri(uri);
}

/**
 * Re-encodes a picture as JPEG 0.8. Wider than 1920 pixels it is scaled down to 1920 wide; a
 * narrower one keeps its size, since enlarging a tall strip to that width can take hundreds of MB.
 */
export async function compressImage(uri: string): Promise<CompressedImage> {
  const saved = await imageManipulator.saveAsJpeg(await decodableUri(uri), {
    maxWidth: COMPRESSED_IMAGE_WIDTH,
    quality: COMPRESSED_IMAGE_QUALITY,
  });
  const result: CompressedImage = { uri: saved.uri, width: saved.width, height: saved.height };
  try {
    if (!FETCHABLE.test(saved.uri)) {
      const info = await fileSystem.getInfo(saved.uri);
      if (info.exists) result.size = info.size;
    } else {
      result.size = (await readLocalBytes(saved.uri)).byteLength;
    }
  } catch {
    // The size is informative only.
  }
  return result;
}

/** The still at one second of a video. */
export async function generateVideoThumbnail(uri: string): Promise<MediaThumbnail> {
  const {
    uri: still,
    width,
    height,
  } = await videoFrames.thumbnail(uri, {
    timeMs: VIDEO_THUMBNAIL_TIME_MS,
    quality: VIDEO_THUMBNAIL_QUALITY,
  });
  return { uri: still, width, height };
}

/**
 * Uploads one chat picture (compressed first) or video (byte for byte) and gives its public
 * address. Any kind but "video" is a picture. The signed address is the permission: the PUT
 * carries no bearer and no header but its content type.
 */
export async function uploadMediaForChat(uri: string, kind: MediaKind | string): Promise<string> {
  const video = kind === 'video';
  const contentType = video ? VIDEO_CONTENT_TYPE : IMAGE_CONTENT_TYPE;
  const fileUri = video ? uri : (await compressImage(uri)).uri;
  const slot = await uiUploadCalls().requestChatMaterialUpload(contentType);
  const bytes = await readLocalBytes(fileUri);
  const res = await fetch(slot.upload_url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes as unknown as BodyInit });
  if (!res.ok) throw new Error(`Upload failed: ${res.status}`);
  return slot.public_url;
}

/** "<ms>_<base-36 digits>.jpg" or ".mp4". */
function communityFileName(type: MediaKind | string): string {
  const digits = Math.random().toString(36).slice(2);
  return `${Date.now()}_${digits}.${type === 'image' ? 'jpg' : 'mp4'}`;
}

/** Uploads one community file as it is and gives its CDN address. */
export async function uploadSingleMedia(uri: string, type: MediaKind | string): Promise<string> {
  const name = communityFileName(type);
  const api = uiUploadCalls();
  const ticket = await api.CommunityGetUploadToken({ type, filename: name });
  await api.UploadToOSS(ticket.uploadUrl, ticket.formFields, uri, name, type === 'image' ? IMAGE_CONTENT_TYPE : VIDEO_CONTENT_TYPE);
  return ticket.cdnUrl;
}

/** Compresses and uploads pictures one at a time, in order; the first one's size is the cover's. */
export async function uploadImages(
  uris: readonly string[],
  onProgress?: (done: number, total: number) => void,
): Promise<UploadImagesResult> {
  const mediaUrls: string[] = [];
  let coverWidth = 0;
  let coverHeight = 0;
  for (let i = 0; i < uris.length; i++) {
    const compressed = await compressImage(uris[i]);
    if (i === 0) {
      coverWidth = compressed.width;
      coverHeight = compressed.height;
    }
    mediaUrls.push(await uploadSingleMedia(compressed.uri, 'image'));
    onProgress?.(i + 1, uris.length);
  }
  return { mediaUrls, coverWidth, coverHeight };
}

/** Uploads a video's cover (its still at one second, compressed), then the video itself. */
export async function uploadVideo(uri: string, onProgress?: (stage: 'cover' | 'video') => void): Promise<UploadVideoResult> {
  const still = await generateVideoThumbnail(uri);
  const cover = await compressImage(still.uri);
  onProgress?.('cover');
  const coverUrl = await uploadSingleMedia(cover.uri, 'image');
  onProgress?.('video');
  const cdnUrl = await uploadSingleMedia(uri, 'video');
  return { cdnUrl, coverUrl, coverWidth: cover.width, coverHeight: cover.height };
}
