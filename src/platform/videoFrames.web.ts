// expo-video-thumbnails has no web side: the browser seeks a hidden, muted video element and
// draws the frame onto a canvas. Files of the web file layer are read into a blob URL of our own,
// so a player holding the same file keeps its URL.
import { fileSystem, joinPath } from './fileSystem';
import type { VideoFrames, VideoThumbnail } from './videoFrames.types';

export type * from './videoFrames.types';

const FRAME_WIDTH = 160;
const JPEG_QUALITY = 0.7;
const TIMEOUT_MS = 15000;

const isFilePath = (uri: string) => uri.startsWith('file://') || (uri.startsWith('/') && !uri.startsWith('//'));

function mimeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (ext === 'webm') return 'video/webm';
  if (ext === 'mov') return 'video/quicktime';
  return 'video/mp4';
}

interface DrawnFrame {
  jpeg: string;
  width: number;
  height: number;
}

function drawFrame(src: string, seconds: number, maxWidth: number, quality: number): Promise<DrawnFrame> {
  return new Promise<DrawnFrame>((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      video.remove();
      run();
    };
    const fail = (why: string) => finish(() => reject(new Error(`${why}: ${src.slice(0, 120)}`)));
    const timer = setTimeout(() => fail('Timed out taking a video frame'), TIMEOUT_MS);

    video.muted = true;
    video.playsInline = true;
    video.crossOrigin = 'anonymous';
    video.preload = 'auto';
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });

    video.addEventListener('error', () => fail('Video could not be loaded'));
    video.addEventListener('loadedmetadata', () => {
      const end = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : seconds;
      video.currentTime = Math.min(seconds, end);
    });
    video.addEventListener('seeked', () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return fail('Video has no picture');
      const canvas = document.createElement('canvas');
      canvas.width = Math.min(maxWidth, w);
      canvas.height = Math.max(1, Math.round((canvas.width / w) * h));
      const ctx = canvas.getContext('2d');
      if (!ctx) return fail('No 2D canvas');
      try {
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        const jpeg = canvas.toDataURL('image/jpeg', quality);
        if (!jpeg.startsWith('data:image/jpeg')) return fail('Frame could not be encoded');
        finish(() => resolve({ jpeg, width: canvas.width, height: canvas.height }));
      } catch {
        // A video of another origin without CORS taints the canvas.
        fail('Frame could not be read');
      }
    });

    document.body.appendChild(video);
    video.src = src;
    video.load();
  });
}

async function frameOf(videoUri: string, timeMs: number, maxWidth: number, quality: number): Promise<DrawnFrame> {
  if (!videoUri) throw new Error('No video to take a frame from');
  const seconds = Math.max(0, timeMs) / 1000;
  if (!isFilePath(videoUri)) return drawFrame(videoUri, seconds, maxWidth, quality);
  const path = videoUri.replace(/^file:\/\//, '');
  const bytes = await fileSystem.readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
  try {
    return await drawFrame(url, seconds, maxWidth, quality);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function dataUriBytes(dataUri: string): Uint8Array {
  const binary = atob(dataUri.slice(dataUri.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let thumbCounter = 0;

export const videoFrames: VideoFrames = {
  async extractFrame(videoUri, timeMs) {
    return (await frameOf(videoUri, timeMs, FRAME_WIDTH, JPEG_QUALITY)).jpeg;
  },
  async thumbnail(videoUri, { timeMs, quality }): Promise<VideoThumbnail> {
    const frame = await frameOf(videoUri, timeMs, Number.MAX_SAFE_INTEGER, Math.min(1, Math.max(0, quality)));
    const name = `thumb_${Date.now().toString(36)}_${(++thumbCounter).toString(36)}.jpg`;
    const path = joinPath(fileSystem.cacheDirectory, 'video-thumbnails', name);
    await fileSystem.writeBytes(path, dataUriBytes(frame.jpeg));
    return { uri: path, width: frame.width, height: frame.height };
  },
};
