// Chromium now and then leaves a paused element showing the frame from before a seek (seen on an
// element shown again just after a stand-in hid it): the seek lands, the picture does not change.
// A seek that lands paused must present a frame; when none has come a moment after it landed, the
// same position is sought once more, which presents it.

/** How long after a seek lands paused its frame may take to be presented. */
export const SEEK_FRAME_WAIT_MS = 250;

/** Watches `el`'s seeks until the returned stop is called. */
export function presentPausedSeeks(el: HTMLVideoElement): () => void {
  if (typeof el.requestVideoFrameCallback !== 'function') return () => undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  let presented = false;
  // The seek this watch made itself gets no second one.
  let own = false;
  const stopWaiting = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (frame !== null) el.cancelVideoFrameCallback(frame);
    frame = null;
  };
  const onSeeking = () => {
    stopWaiting();
    if (own) return;
    presented = false;
    frame = el.requestVideoFrameCallback(() => {
      frame = null;
      presented = true;
    });
  };
  const onSeeked = () => {
    if (own) {
      own = false;
      stopWaiting();
      return;
    }
    if (presented || !el.paused || el.readyState < 2) {
      stopWaiting();
      return;
    }
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const seen = presented;
      stopWaiting();
      if (seen || !el.paused || el.seeking || el.readyState < 2 || !el.isConnected) return;
      own = true;
      // A seek to where it stands presents that frame.
      el.currentTime = el.currentTime;
    }, SEEK_FRAME_WAIT_MS);
  };
  // Playing presents frames of its own.
  const onPlaying = () => stopWaiting();
  el.addEventListener('seeking', onSeeking);
  el.addEventListener('seeked', onSeeked);
  el.addEventListener('playing', onPlaying);
  return () => {
    stopWaiting();
    el.removeEventListener('seeking', onSeeking);
    el.removeEventListener('seeked', onSeeked);
    el.removeEventListener('playing', onPlaying);
  };
}
