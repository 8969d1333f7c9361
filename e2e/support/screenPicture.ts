/**
 * What the viewer sees of an episode's video: the moment its page presents the video's first frame,
 * and whether a screenshot of the whole page shows that video's picture where the video lies.
 */
import type { Page } from 'playwright-core';

// Page scripts are plain text: the test runner's compiler would add helpers the page lacks.

/** A page script: from now on, notes when each episode page first presents a frame of a video of its own. */
const WATCH_FIRST_FRAMES = `(() => {
  const w = window;
  w.__firstFrameAt = w.__firstFrameAt || {};
  if (w.__firstFrameWatch) return;
  w.__firstFrameWatch = true;
  const watched = new WeakSet();
  const scan = () => {
    for (const v of document.querySelectorAll('[data-testid^="episode-page-"] video')) {
      if (watched.has(v)) continue;
      watched.add(v);
      const id = v.closest('[data-testid^="episode-page-"]').getAttribute('data-testid').slice('episode-page-'.length);
      v.requestVideoFrameCallback(() => {
        if (w.__firstFrameAt[id] === undefined) w.__firstFrameAt[id] = performance.now();
      });
    }
    requestAnimationFrame(scan);
  };
  requestAnimationFrame(scan);
})()`;

export async function watchFirstFrames(page: Page): Promise<void> {
  await page.evaluate(WATCH_FIRST_FRAMES);
}

/** Until the episode's page has presented a first frame of its video, once that page fills the screen. */
export async function waitForFirstFrame(page: Page, episodeId: string, timeout = 90000): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const root = document.querySelector('[data-testid="episode-page-${episodeId}"]');
      return !!root && Math.abs(root.getBoundingClientRect().top) < 2 && window.__firstFrameAt['${episodeId}'] !== undefined;
    })()`,
    undefined,
    { timeout, polling: 'raf' },
  );
}

export interface PictureMatch {
  /** Share of the sampled points where the screenshot shows what the video's frame holds. */
  matching: number;
  /** Share of the sampled points that are the cover's flat grey. */
  flat: number;
}

/**
 * Compares a screenshot of the page (at CSS size) with the frame the episode's video holds, over a
 * grid of points inside the picture's box (the video fitted whole into its element).
 */
const COMPARE = `async ({ png, episodeId }) => {
  const root = document.querySelector('[data-testid="episode-page-' + episodeId + '"]');
  const v = [...root.querySelectorAll('video')].find((el) => el.readyState >= 2 && el.videoWidth > 0 && el.checkVisibility());
  if (!v) return null;
  const W = innerWidth;
  const H = innerHeight;
  const shot = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
  const screen = new OffscreenCanvas(W, H).getContext('2d', { willReadFrequently: true });
  screen.drawImage(shot, 0, 0, W, H);
  const box = v.getBoundingClientRect();
  const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
  const pw = v.videoWidth * scale;
  const ph = v.videoHeight * scale;
  const px = box.left + (box.width - pw) / 2;
  const py = box.top + (box.height - ph) / 2;
  const frame = new OffscreenCanvas(W, H).getContext('2d', { willReadFrequently: true });
  frame.drawImage(v, px, py, pw, ph);
  const a = screen.getImageData(0, 0, W, H).data;
  const b = frame.getImageData(0, 0, W, H).data;
  let matching = 0;
  let flat = 0;
  let total = 0;
  for (let i = 1; i < 12; i += 1) {
    for (let j = 1; j < 20; j += 1) {
      const x = Math.round(px + (pw * i) / 12);
      const y = Math.round(py + (ph * j) / 20);
      if (x < 0 || y < 0 || x >= W || y >= H) continue;
      const k = (y * W + x) * 4;
      total += 1;
      if (Math.max(Math.abs(a[k] - b[k]), Math.abs(a[k + 1] - b[k + 1]), Math.abs(a[k + 2] - b[k + 2])) <= 20) matching += 1;
      if (Math.max(Math.abs(a[k] - 17), Math.abs(a[k + 1] - 17), Math.abs(a[k + 2] - 17)) <= 6) flat += 1;
    }
  }
  return total ? { matching: matching / total, flat: flat / total } : null;
}`;

/** A screenshot of the page (no finger down), compared with the frame the episode's video holds. */
export async function screenAgainstVideo(page: Page, episodeId: string): Promise<PictureMatch | null> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(`(${COMPARE})(${JSON.stringify({ png, episodeId })})`) as Promise<PictureMatch | null>;
}

/** Milliseconds of page time since the episode's page presented its first frame. */
export async function sinceFirstFrame(page: Page, episodeId: string): Promise<number> {
  return page.evaluate(`performance.now() - window.__firstFrameAt['${episodeId}']`) as Promise<number>;
}

/** The cover fades out over 200 ms once the video is ready. */
const COVER_FADE_MS = 200;

/**
 * Until the episode's page has presented its first frame and the cover has had its fade, then
 * whether a screenshot shows the video's picture: at most `tries` looks, as a moving picture can
 * change between the screenshot and the frame it is compared with. Null when none matched.
 */
export async function videoSeenOnScreen(page: Page, episodeId: string, { timeout = 90000, tries = 5 } = {}): Promise<PictureMatch | null> {
  await waitForFirstFrame(page, episodeId, timeout);
  const wait = COVER_FADE_MS + 50 - (await sinceFirstFrame(page, episodeId));
  if (wait > 0) await page.waitForTimeout(wait);
  let last: PictureMatch | null = null;
  for (let i = 0; i < tries; i++) {
    last = await screenAgainstVideo(page, episodeId);
    if (last && last.matching >= 0.6) return last;
  }
  return last;
}
