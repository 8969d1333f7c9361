/*
 * Holds the media waiting to go out with the next message, together with the open flag of the
 * attachment sheet. Camera and library picks end in one shared path: the kind is decided, a video
 * is measured, the entry is appended at once, and its final form with the preview replaces it
 * later by key. A failure of the camera or the library is logged and leaves the list as it was.
 */
import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { showAppDialog } from '@/ui/dialog';
import { imagePicker, type PickedAsset } from '@/platform/imagePicker';
import { createLogger } from '@/platform/log';
import { videoFrames } from '@/platform/videoFrames';
import type { ComposerAttachment } from './composerTypes';
import { MAX_VIDEO_ATTACHMENT_BYTES, getLocalFileSize } from './composerText';

const log = createLogger('useComposerAttachments');

/** The pictures and videos picked for the next message, from the camera or the library, each with its preview. */
export function useComposerAttachments(t: TFunction) {
  const [attachments, setAttachments] = useState<ComposerAttachment[]>([]);
  const [attachmentSheetOpen, setAttachmentSheetOpen] = useState(false);
  const cameraBusy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkVideoSize = async (uri: string): Promise<boolean> => {
    const size = await getLocalFileSize(uri);
    // An unknown size passes, so a file that cannot be measured is not refused. A video of
    // 157286400 bytes is over the limit, and the dialog then shows 150.0.
    if (size === undefined || size <= MAX_VIDEO_ATTACHMENT_BYTES) return true;
    showAppDialog({
      title: t('localChat.videoTooLargeTitle'),
      message: t('localChat.videoTooLargeDesc', { size: (size / 1024 / 1024).toFixed(1) }),
      buttons: [{ text: t('common.ok') }],
      cancelable: true,
    });
    return false;
  };

  const buildAttachmentPreview = async (key: string, uri: string, mediaType: 'image' | 'video'): Promise<ComposerAttachment> => {
    if (mediaType === 'image') return { key, uri, mediaType, previewUri: uri };
    // A failed thumbnail does not reject: the video stays attached, only without a previewUri.
    try {
      const thumb = await videoFrames.thumbnail(uri, { timeMs: 0, quality: 0.7 });
      return { key, uri, mediaType, previewUri: thumb.uri };
    } catch (err) {
      log.warn('no thumbnail for the video', err);
      return { key, uri, mediaType };
    }
  };

  const addAsset = async (asset: PickedAsset, prefix: 'camera-' | 'library-', closeSheet: boolean): Promise<void> => {
    const mediaType = asset.type === 'video' || (asset.mimeType ?? '').startsWith('video/') ? 'video' : 'image';
    if (mediaType === 'video' && !(await checkVideoSize(asset.uri))) return;
    // Closed only after the size check, so a video refused for its size leaves the sheet open.
    if (closeSheet) setAttachmentSheetOpen(false);
    const key = prefix + asset.uri;
    setAttachments((list) => [
      ...list,
      mediaType === 'image' ? { key, uri: asset.uri, mediaType, previewUri: asset.uri } : { key, uri: asset.uri, mediaType },
    ]);
    // Taking a frame from a video is asynchronous. The entry is looked up by key again afterwards,
    // so one removed in the meantime is not brought back.
    const built = await buildAttachmentPreview(key, asset.uri, mediaType);
    if (mounted.current) setAttachments((list) => list.map((a) => (a.key === key ? built : a)));
  };

  const captureFromCamera = async () => {
    // A ref changes at once, where state would wait for a redraw, so a second tap during the
    // permission prompt or the capture is ignored. It stays set until the preview is built.
    if (cameraBusy.current) return;
    cameraBusy.current = true;
    try {
      const { granted } = await imagePicker.requestCameraPermission();
      if (!granted) return;
      const assets = await imagePicker.launchCamera();
      const asset = assets?.[0];
      if (!asset) return;
      await addAsset(asset, 'camera-', true);
    } catch (err) {
      log.warn('camera failed', err);
    } finally {
      cameraBusy.current = false;
    }
  };

  const pickFromLibrary = async () => {
    setAttachmentSheetOpen(false);
    try {
      const assets = await imagePicker.launchLibrary();
      const asset = assets?.[0];
      if (!asset) return;
      await addAsset(asset, 'library-', false);
    } catch (err) {
      log.warn('library failed', err);
    }
  };

  const removeAttachment = (key: string) => setAttachments((list) => list.filter((a) => a.key !== key));

  return {
    attachments,
    setAttachments,
    attachmentSheetOpen,
    setAttachmentSheetOpen,
    checkVideoSize,
    captureFromCamera,
    pickFromLibrary,
    removeAttachment,
  };
}
