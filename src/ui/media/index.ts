export {
  compressImage,
  generateVideoThumbnail,
  uploadMediaForChat,
  uploadSingleMedia,
  uploadImages,
  uploadVideo,
  COMPRESSED_IMAGE_WIDTH,
  COMPRESSED_IMAGE_QUALITY,
} from './mediaUpload';
export type { CompressedImage, MediaThumbnail, MediaKind, UploadImagesResult, UploadVideoResult } from './mediaUpload';
