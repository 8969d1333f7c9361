// Warmed players in the browser. expo-video's web player only drives mounted <video> elements,
// so warming mounts a hidden, muted <video preload="auto"> of its own: it loads the media (and
// reports ready or error through the player) before any view shows it. A progressive file of
// modest size is fetched whole into memory first, so the visible view that takes the player over
// starts from the loaded bytes instead of the network; an element already loaded at the hand-over
// goes with the player to that view.
import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';
import { fileSystem } from '@/platform/fileSystem';
import { clearPlayerHandlers } from '@/platform/video.shared';
import { VIDEO_BUFFER_OPTIONS } from '@/core/config';
import { applyWarmSettings, type WarmPlayer } from './warmPlayer.shared';

export { toCachedSource, type WarmPlayer } from './warmPlayer.shared';

interface WebPlayer extends VideoPlayer {
  mountVideoView(video: HTMLVideoElement): void;
  unmountVideoView(video: HTMLVideoElement): void;
  src: VideoSource;
  status: VideoPlayer['status'];
}

const sourceUri = (source: VideoSource): string | null => {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return source.uri ?? null;
  return null;
};

const isStream = (uri: string) => /\.m3u8($|[?#])/i.test(uri);

/** The whole file as a blob: URL when it is small enough to hold, else null. */
async function fetchIntoMemory(uri: string, signal: AbortSignal): Promise<string | null> {
  const res = await fetch(uri, { signal });
  if (!res.ok || !res.body) return null;
  const declared = Number(res.headers.get('content-length'));
  if (declared > VIDEO_BUFFER_OPTIONS.maxBufferBytes) {
    await res.body.cancel().catch(() => undefined);
    return null;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > VIDEO_BUFFER_OPTIONS.maxBufferBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const type = res.headers.get('content-type') ?? 'video/mp4';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

/** Marks a loaded element handed over with its player; the web video view takes it from there. */
const WARM_OFFER = 'data-warm-offer';

export function createWarmPlayer(): WarmPlayer {
  const player = createVideoPlayer(null) as WebPlayer;
  applyWarmSettings(player);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
    left: '-10px',
    top: '-10px',
  });
  document.body.appendChild(video);
  player.mountVideoView(video);

  const abort = new AbortController();
  let blobUrl: string | null = null;
  let mounted = true;
  let released = false;

  const dropHidden = () => {
    if (!mounted) return;
    mounted = false;
    abort.abort();
    try {
      player.unmountVideoView(video);
    } catch {
      // ignored
    }
    // The player left its handlers on the element; an emptied element must not report to it.
    clearPlayerHandlers(video);
    video.removeAttribute('src');
    video.load();
    video.remove();
  };
  const revoke = () => {
    if (blobUrl) URL.revokeObjectURL(blobUrl);
    blobUrl = null;
  };

  return {
    player,
    async load(source) {
      let uri = sourceUri(source);
      if (!uri) return;
      const remote = /^https?:\/\//.test(uri);
      // A view that takes the player over while the bytes are still coming must find a source.
      if (remote) player.src = { uri };
      // Files of the web file layer are paths; the browser opens them as blob: URLs.
      if (uri.startsWith('/') || uri.startsWith('file://')) uri = await fileSystem.toPlayableUri(uri.replace(/^file:\/\//, ''));
      else if (remote && !isStream(uri)) {
        blobUrl = await fetchIntoMemory(uri, abort.signal).catch(() => null);
        if (blobUrl) uri = blobUrl;
      }
      if (!mounted) {
        // Handed over early: a remote player keeps its network address; a file gets its playable one.
        if (released || remote) revoke();
        else player.src = { uri };
        return;
      }
      player.src = { uri };
      player.status = 'loading';
      video.src = uri;
      video.load();
    },
    handOver() {
      // A loaded element stays with the player, offered to the view that takes it over
      // (src/platform/video.web.tsx), which shows it as it is instead of loading the media again.
      const loaded = mounted && !!video.getAttribute('src') && video.readyState >= 2;
      if (loaded) {
        mounted = false;
        abort.abort();
        video.setAttribute(WARM_OFFER, 'loaded');
      } else dropHidden();
      // The new owner's release frees the in-memory copy too, and an element no view took.
      const release = player.release.bind(player);
      player.release = () => {
        if (video.getAttribute(WARM_OFFER) === 'loaded') {
          mounted = true;
          dropHidden();
        }
        revoke();
        release();
      };
    },
    release() {
      released = true;
      dropHidden();
      revoke();
      try {
        player.release();
      } catch {
        // ignored
      }
    },
  };
}
