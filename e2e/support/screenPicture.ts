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
const COMPARE = `async ({ png, root: rootSelector }) => {
  const root = document.querySelector(rootSelector);
  if (!root) return null;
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
  return screenAgainstVideoIn(page, `[data-testid="episode-page-${episodeId}"]`);
}

/** The same, for the first visible video with a frame inside the element `root` (a CSS selector) names. */
export async function screenAgainstVideoIn(page: Page, root: string): Promise<PictureMatch | null> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(`(${COMPARE})(${JSON.stringify({ png, root })})`) as Promise<PictureMatch | null>;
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

export interface NearerPicture {
  /** Mean distance (0 to 441) of the screenshot's block colours from the video frame's. */
  toVideo: number;
  /** The same, from the image's, fitted inside the video's box as a poster is. */
  toImage: number;
}

/**
 * Whether the viewer sees the video or an image over it, where an overlay (a blur, a dimming)
 * keeps the screen from matching either pixel for pixel: a screenshot's mean colours over a grid
 * of blocks inside the picture's box, against the video frame's and the image's.
 */
const NEARER = `async ({ png, root: rootSelector, image }) => {
  const root = document.querySelector(rootSelector);
  if (!root) return null;
  const v = [...root.querySelectorAll('video')].find((el) => el.readyState >= 2 && el.videoWidth > 0 && el.checkVisibility());
  if (!v) return null;
  const W = innerWidth;
  const H = innerHeight;
  const load = async (url) => createImageBitmap(await (await fetch(url)).blob());
  const [shot, poster] = await Promise.all([load('data:image/png;base64,' + png), load(image)]);
  const box = v.getBoundingClientRect();
  const fitted = (w, h) => {
    const scale = Math.min(box.width / w, box.height / h);
    return [box.left + (box.width - w * scale) / 2, box.top + (box.height - h * scale) / 2, w * scale, h * scale];
  };
  const draw = (source, rect) => {
    const g = new OffscreenCanvas(W, H).getContext('2d', { willReadFrequently: true });
    if (rect) g.drawImage(source, ...rect);
    else g.drawImage(source, 0, 0, W, H);
    return g.getImageData(0, 0, W, H).data;
  };
  const picture = fitted(v.videoWidth, v.videoHeight);
  const screen = draw(shot, null);
  const frame = draw(v, picture);
  const still = draw(poster, fitted(poster.width, poster.height));
  const [px, py, pw, ph] = picture;
  const COLS = 6;
  const ROWS = 10;
  const mean = (data, c, r) => {
    const sum = [0, 0, 0];
    let n = 0;
    for (let y = Math.ceil(py + (ph * r) / ROWS); y < py + (ph * (r + 1)) / ROWS; y += 2) {
      for (let x = Math.ceil(px + (pw * c) / COLS); x < px + (pw * (c + 1)) / COLS; x += 2) {
        if (x < 0 || y < 0 || x >= W || y >= H) continue;
        const k = (y * W + x) * 4;
        sum[0] += data[k];
        sum[1] += data[k + 1];
        sum[2] += data[k + 2];
        n += 1;
      }
    }
    return n ? sum.map((s) => s / n) : null;
  };
  let toVideo = 0;
  let toImage = 0;
  let blocks = 0;
  for (let c = 0; c < COLS; c += 1) {
    for (let r = 0; r < ROWS; r += 1) {
      const a = mean(screen, c, r);
      const b = mean(frame, c, r);
      const d = mean(still, c, r);
      if (!a || !b || !d) continue;
      toVideo += Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
      toImage += Math.hypot(a[0] - d[0], a[1] - d[1], a[2] - d[2]);
      blocks += 1;
    }
  }
  return blocks ? { toVideo: toVideo / blocks, toImage: toImage / blocks } : null;
}`;

/** A screenshot of the page (no finger down) against the first visible video with a frame inside `root` and against `image` over it. */
export async function screenNearerVideoOrImage(page: Page, root: string, image: string): Promise<NearerPicture | null> {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(`(${NEARER})(${JSON.stringify({ png, root, image })})`) as Promise<NearerPicture | null>;
}
