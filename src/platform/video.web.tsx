// Video in the browser. The players are expo-video's web players (the prewarm pool hands those
// over), drawn on a <video> element of our own that fills the gaps of expo-video's web view:
// the picture's size comes from the element, a replace leaves a paused player paused, the first
// drawn frame is reported once per load, a seek that lands paused shows its frame, the last
// picture stays (on a canvas) while the item changes or is emptied, HLS plays through hls.js
// where the browser has no player of its own, and a refused play() never escapes as an unhandled
// rejection.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type HlsPlayer from 'hls.js';
import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';
import { WEB_CACHE_DIRECTORY, WEB_DOCUMENT_DIRECTORY } from './fileRoots.web';
import { loadFileStore } from './loadFileStore.web';
import { clearPlayerHandlers } from './video.shared';
import { presentPausedSeeks } from './videoSeekFrame.web';
import type { StreamBufferOptions, VideoFacility, VideoSurfaceProps } from './video.types';

// The app's buffering settings arrive through configureStreamBuffer; these match them.
const streamBuffer: StreamBufferOptions = { forwardSeconds: 15, maxBytes: 33554432 };

export type { VideoFacility, VideoSurfaceProps, VideoTrackSize, VideoPlayer, VideoPlayerEvents, VideoSource } from './video.types';

interface WebPlayer extends VideoPlayer {
  _mountedVideos: Set<HTMLVideoElement>;
  _error: { message: string } | null;
  src: VideoSource;
  previousSrc: VideoSource;
  playing: boolean;
  mountVideoView(video: HTMLVideoElement): void;
  unmountVideoView(video: HTMLVideoElement): void;
}

interface ElementState {
  uri: string | null;
  /** Raised by every attach, so each load reports its first frame once. */
  load: number;
  hls: HlsPlayer | null;
  canvas: HTMLCanvasElement | null;
}

const states = new WeakMap<HTMLVideoElement, ElementState>();

function stateOf(el: HTMLVideoElement): ElementState {
  let s = states.get(el);
  if (!s) {
    s = { uri: null, load: 0, hls: null, canvas: null };
    states.set(el, s);
  }
  return s;
}

export function sourceUri(source: VideoSource | null | undefined): string | null {
  if (!source) return null;
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && 'uri' in source) return source.uri ?? null;
  return null;
}

// Files of the web file layer are paths in the origin-private file system: an element given the
// path asks the web server for it (and gets the app page back), so it opens them as blob: URLs.
// Only played package files need the file store, so its code loads with the first of them.
function filePathOf(uri: string): string | null {
  const path = uri.replace(/^file:\/\//, '');
  const roots = [WEB_CACHE_DIRECTORY, WEB_DOCUMENT_DIRECTORY];
  return roots.some((root) => path === root || path.startsWith(`${root}/`)) ? path : null;
}

async function openableSource(source: VideoSource): Promise<VideoSource> {
  const uri = sourceUri(source);
  const path = uri ? filePathOf(uri) : null;
  if (!path) return source;
  const { fileSystem } = await loadFileStore();
  const url = await fileSystem.toPlayableUri(path);
  return typeof source === 'object' && source !== null ? { ...source, uri: url } : url;
}

const replaceCounts = new WeakMap<VideoPlayer, number>();

const elementsOf = (player: VideoPlayer): HTMLVideoElement[] => [...((player as WebPlayer)._mountedVideos ?? [])];

function setStatus(player: VideoPlayer, status: VideoPlayer['status'], message?: string) {
  const p = player as WebPlayer;
  if (message !== undefined) p._error = { message };
  // expo-video keeps the setter private; it is the one path that emits statusChange.
  (p as unknown as { status: VideoPlayer['status'] }).status = status;
}

const isStream = (uri: string) => /\.m3u8($|[?#])/i.test(uri);

// hls.js wherever Media Source is there: Chromium answers "maybe" for HLS yet does not play it,
// so the element's own player is only the way for browsers without Media Source (older iOS).
function needsHls(uri: string): boolean {
  return isStream(uri) && typeof MediaSource !== 'undefined' && (!Hls || Hls.isSupported());
}

// hls.js is fetched with the first stream, so pages that play none leave it out.
let Hls: typeof HlsPlayer | null = null;
let hlsLoading: Promise<typeof HlsPlayer> | null = null;
function loadHls(): Promise<typeof HlsPlayer> {
  hlsLoading ??= import('hls.js').then(
    (m) => (Hls = m.default),
    (error: unknown) => {
      hlsLoading = null;
      throw error;
    },
  );
  return hlsLoading;
}

/** Copies the picture on screen (of `from`, the element itself unless told) to the element's canvas, until the next first frame. */
function holdPicture(el: HTMLVideoElement, from: HTMLVideoElement = el) {
  const { canvas } = stateOf(el);
  if (!canvas || from.readyState < 2 || !from.videoWidth || !from.videoHeight) return;
  try {
    canvas.width = from.videoWidth;
    canvas.height = from.videoHeight;
    canvas.getContext('2d')?.drawImage(from, 0, 0, canvas.width, canvas.height);
    canvas.style.display = 'block';
  } catch {
    // Without a copy the element shows its own empty frame.
  }
}

/**
 * A warmed player (core/media/warmPlayer.web.ts) handed over with its hidden element loaded leaves
 * that element mounted and marked with this attribute: the view that takes the player over shows
 * that element as it is, so the loaded media is not fetched and decoded again.
 */
const WARM_OFFER = 'data-warm-offer';

/** The loaded element a warmed player offers, taken off the offer; none without one. */
function takeOffered(player: VideoPlayer): HTMLVideoElement | null {
  const el = elementsOf(player).find((v) => v.getAttribute(WARM_OFFER) === 'loaded') ?? null;
  if (el) el.setAttribute(WARM_OFFER, 'adopted');
  return el;
}

/** Lets an element go: off the player (whose handlers it must not call again), emptied and out of the page. */
function dropElement(player: VideoPlayer, el: HTMLVideoElement) {
  try {
    (player as WebPlayer).unmountVideoView(el);
  } catch {
    // A released player has nothing to unmount.
  }
  clearPlayerHandlers(el);
  detachStream(stateOf(el));
  el.removeAttribute('src');
  el.load();
  el.remove();
}

/** Makes an offered element fill a view's box, in place of the view's own element. */
function showInBox(el: HTMLVideoElement, contentFit: string) {
  el.removeAttribute('aria-hidden');
  Object.assign(el.style, fill, { opacity: '1', pointerEvents: 'none', objectFit: contentFit });
}

function releasePicture(el: HTMLVideoElement) {
  const { canvas } = stateOf(el);
  if (canvas) canvas.style.display = 'none';
}

function detachStream(s: ElementState) {
  if (!s.hls) return;
  try {
    s.hls.destroy();
  } catch {
    // ignored
  }
  s.hls = null;
}

function attach(player: VideoPlayer, el: HTMLVideoElement, uri: string | null) {
  const s = stateOf(el);
  if (s.uri === uri && s.load > 0) return;
  detachStream(s);
  s.uri = uri;
  s.load += 1;
  if (!uri) {
    el.removeAttribute('src');
    el.load();
    return;
  }
  if (needsHls(uri) && !Hls) {
    const load = s.load;
    loadHls().then(
      () => {
        if (s.load === load && s.uri === uri) attachLoaded(player, el, uri);
      },
      (error: { message?: string }) => {
        if (s.load === load && s.uri === uri) setStatus(player, 'error', error?.message ?? 'hls.js failed to load');
      },
    );
    return;
  }
  attachLoaded(player, el, uri);
}

function attachLoaded(player: VideoPlayer, el: HTMLVideoElement, uri: string) {
  const s = stateOf(el);
  if (Hls && needsHls(uri)) {
    const hls = new Hls({
      maxBufferLength: streamBuffer.forwardSeconds,
      maxBufferSize: streamBuffer.maxBytes,
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || s.hls !== hls) return;
      detachStream(s);
      setStatus(player, 'error', `${data.type}: ${data.details}`);
    });
    s.hls = hls;
    hls.loadSource(uri);
    hls.attachMedia(el);
  } else {
    el.src = uri;
    el.load();
  }
}

function playElement(player: VideoPlayer, el: HTMLVideoElement) {
  let pending: Promise<void> | undefined;
  try {
    pending = el.play();
  } catch {
    return;
  }
  pending?.catch((error: { name?: string }) => {
    // A newer load or a pause cut the request short: nothing was refused.
    if (error?.name === 'AbortError') return;
    // Refused for its sound before the viewer touched the page: play muted until they do.
    if (error?.name === 'NotAllowedError' && !el.muted) {
      playMutedUntilGesture(player, el);
      return;
    }
    const p = player as WebPlayer;
    const was = p.playing;
    p.playing = false;
    if (was) p.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  });
}

const awaitingSound = new Set<VideoPlayer>();
let gestureListening = false;

function restoreSound() {
  gestureListening = false;
  for (const player of awaitingSound) if ((player as WebPlayer).playing) player.muted = false;
  awaitingSound.clear();
}

function playMutedUntilGesture(player: VideoPlayer, el: HTMLVideoElement) {
  player.muted = true;
  awaitingSound.add(player);
  if (!gestureListening && typeof document !== 'undefined') {
    gestureListening = true;
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) {
      document.addEventListener(type, restoreSound, { once: true, capture: true });
    }
  }
  el.play()?.catch(() => undefined);
}

export const video: VideoFacility = {
  createPlayer: () => createVideoPlayer(null),
  configureStreamBuffer(options) {
    Object.assign(streamBuffer, options);
  },
  async replaceSource(player, requested) {
    const p = player as WebPlayer;
    const turn = (replaceCounts.get(player) ?? 0) + 1;
    replaceCounts.set(player, turn);
    const source = await openableSource(requested);
    const uri = sourceUri(source);
    // A stream's player is fetched first, so the new media is on the elements once this settles:
    // the owner's seek and play that follow go to it, not to the media a late attach replaces.
    if (uri && needsHls(uri) && !Hls) await loadHls().catch(() => undefined);
    // A later replace that finished first wins.
    if (replaceCounts.get(player) !== turn) return;
    p.previousSrc = p.src;
    p.src = source;
    if (uri) setStatus(player, 'loading');
    for (const el of elementsOf(player)) {
      const wasPlaying = !el.paused;
      // Emptied too (a page scrolled away unloads while still in sight): the last picture stays
      // until the element draws again.
      holdPicture(el);
      attach(player, el, uri);
      if (uri && wasPlaying) playElement(player, el);
    }
  },
  play(player) {
    const els = elementsOf(player);
    if (els.length === 0) return;
    (player as WebPlayer).playing = true;
    for (const el of els) playElement(player, el);
  },
  trackSize(player) {
    const el = elementsOf(player)[0];
    if (!el || !el.videoWidth || !el.videoHeight) return null;
    return { width: el.videoWidth, height: el.videoHeight };
  },
};

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'contain' } as const;

// One element per player for player-bound surfaces; it moves between their boxes.
const boundElements = new WeakMap<VideoPlayer, HTMLVideoElement>();

function boundElementOf(player: VideoPlayer): HTMLVideoElement {
  let el = boundElements.get(player);
  if (el) return el;
  const offered = takeOffered(player);
  if (offered) {
    // The warmed element is loaded already: it becomes the player's picture element.
    offered.setAttribute('data-testid', 'video-surface');
    showInBox(offered, 'contain');
    stateOf(offered).uri = sourceUri((player as WebPlayer).src);
    stateOf(offered).load = 1;
    boundElements.set(player, offered);
    return offered;
  }
  el = document.createElement('video');
  el.playsInline = true;
  el.crossOrigin = 'anonymous';
  el.controls = false;
  el.setAttribute('data-testid', 'video-surface');
  Object.assign(el.style, fill);
  boundElements.set(player, el);
  presentPausedSeeks(el);
  const p = player as WebPlayer;
  p.mountVideoView(el);
  attach(player, el, sourceUri(p.src));
  return el;
}

function PlayerBoundSurface({ player, style, contentFit = 'contain', testID }: VideoSurfaceProps) {
  const hostRef = useRef<View | null>(null);
  useLayoutEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    const el = boundElementOf(player);
    el.style.objectFit = contentFit;
    // Moved within one commit from the box it leaves, so a playing element is not paused.
    host.appendChild(el);
    if ((player as WebPlayer).playing && el.paused) playElement(player, el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [player, contentFit]);
  return <View ref={hostRef} style={[styles.box, style]} testID={testID} pointerEvents="none" />;
}

export function VideoSurface(props: VideoSurfaceProps) {
  return props.playerBound ? <PlayerBoundSurface {...props} /> : <OwnElementSurface {...props} />;
}

/**
 * When an element holds a frame to draw: `loadeddata` says so once per load. An element that had
 * its data before anyone listened (a warmed one taken over) or lost it to a seek says so again only
 * by one of the others.
 */
const FRAME_EVENTS = ['loadeddata', 'seeked', 'canplay', 'playing'] as const;

/**
 * Reports each load's first drawn frame of the element once (its held picture let go first), until
 * stopped; `report` reports it at once if the element holds a frame now.
 */
function reportFirstFrames(el: HTMLVideoElement, onFirstFrame: { current: (() => void) | undefined }) {
  const s = stateOf(el);
  let reported = -1;
  const report = () => {
    if (!s.uri || reported === s.load || el.readyState < 2) return;
    reported = s.load;
    releasePicture(el);
    onFirstFrame.current?.();
  };
  for (const type of FRAME_EVENTS) el.addEventListener(type, report);
  return { report, stop: () => FRAME_EVENTS.forEach((type) => el.removeEventListener(type, report)) };
}

/**
 * Shows a warmed player's loaded element in a view's box in place of the view's own element, until
 * the view's player changes; gives back the clean-up.
 */
function adoptElement(
  player: VideoPlayer,
  own: HTMLVideoElement,
  el: HTMLVideoElement,
  uri: string,
  canvas: HTMLCanvasElement | null,
  contentFit: string,
  onFirstFrame: { current: (() => void) | undefined },
): () => void {
  const s = stateOf(el);
  s.uri = uri;
  s.load = 1;
  s.canvas = canvas;
  showInBox(el, contentFit);
  // Until the offered element has decoded a frame, the view's own picture stands in for it.
  if (el.readyState < 2) holdPicture(own);
  own.style.display = 'none';
  own.parentNode?.insertBefore(el, own.nextSibling);
  // Later loads of this player in this element report their first frame like the view's own.
  const firstFrames = reportFirstFrames(el, onFirstFrame);
  const stopSeekFrames = presentPausedSeeks(el);
  // A frame it holds already counts as its first; the owner hears of it once this commit is done.
  queueMicrotask(firstFrames.report);
  if ((player as WebPlayer).playing) playElement(player, el);
  return () => {
    firstFrames.stop();
    stopSeekFrames();
    // The view's own element holds the picture until the next player draws.
    holdPicture(own, el);
    own.style.display = '';
    dropElement(player, el);
  };
}

function OwnElementSurface({ player, style, onFirstFrameRender, contentFit = 'contain', testID }: VideoSurfaceProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const onFirstFrame = useRef(onFirstFrameRender);
  const firstFramesRef = useRef<ReturnType<typeof reportFirstFrames> | null>(null);
  const contentFitRef = useRef<string>(contentFit);
  useLayoutEffect(() => {
    onFirstFrame.current = onFirstFrameRender;
    contentFitRef.current = contentFit;
  });

  // First frame: once per load of the element.
  useEffect(() => {
    const el = videoRef.current;
    if (!el) return;
    const s = stateOf(el);
    s.canvas = canvasRef.current;
    const firstFrames = reportFirstFrames(el, onFirstFrame);
    firstFramesRef.current = firstFrames;
    const stopSeekFrames = presentPausedSeeks(el);
    return () => {
      firstFramesRef.current = null;
      firstFrames.stop();
      stopSeekFrames();
      detachStream(s);
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  useEffect(() => {
    const el = videoRef.current;
    if (!el) return;
    const p = player as WebPlayer;
    const uri = sourceUri(p.src);
    const offered = takeOffered(player);
    if (offered && uri && offered.getAttribute('src') === uri) {
      return adoptElement(player, el, offered, uri, canvasRef.current, contentFitRef.current, onFirstFrame);
    }
    if (offered) dropElement(player, offered);
    // The outgoing player's picture stays until the incoming one draws (a fresh player has no
    // source yet; its replace follows).
    const s = stateOf(el);
    const holdsIt = !!uri && uri === s.uri && s.load > 0;
    if (!holdsIt) holdPicture(el);
    p.mountVideoView(el);
    if (holdsIt) {
      // A player back on the element that still holds its media (a player handed back for a
      // retry, after a warmed element stood in for this one): no load follows, so this showing
      // counts as its load, and its frame is reported now or at the element's next frame event.
      s.load += 1;
      const firstFrames = firstFramesRef.current;
      if (firstFrames) queueMicrotask(firstFrames.report);
    } else attach(player, el, uri);
    if (uri && p.playing) playElement(player, el);
    return () => {
      try {
        p.unmountVideoView(el);
      } catch {
        // A released player has nothing to unmount.
      }
    };
  }, [player]);

  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <video
        ref={videoRef}
        playsInline
        crossOrigin="anonymous"
        controls={false}
        style={{ ...fill, objectFit: contentFit }}
        data-testid="video-surface"
      />
      <canvas ref={canvasRef} style={{ ...fill, objectFit: contentFit, display: 'none' }} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: 'transparent' } });
