/**
 * The picture across a change of clip on the play route: every display frame from the middle of
 * one clip to the next episode's first moving frame has a video frame drawn on screen.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapAt } from './support/touch';

const ctx = withStandInAndBrowser();

/**
 * frames counts the animation frames looked at. blank gets one entry for each of them without a
 * picture, with the time in milliseconds since the page loaded and a dump of the page's state.
 */
interface FrameLog {
  frames: number;
  blank: { t: number; why: string }[];
}

/** In the page: on each animation frame, whether a loaded video is what the viewer sees at the screen's centre. */
function startFrameWatch(): void {
  // The log hangs on window because the watch is started by one evaluate call and read by a later
  // one. It lasts as long as the document does, so a full page load in between would lose it.
  const w = window as unknown as { __frameLog: FrameLog };
  w.__frameLog = { frames: 0, blank: [] };
  const opacityOf = (el: Element | null): number => {
    let o = 1;
    // An element's computed opacity leaves out its ancestors, so the values are multiplied up the
    // tree: a video at 1 inside a page at 0.5 gives 0.5 and doesn't count as a picture.
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const cx = innerWidth / 2;
  const cy = innerHeight / 2;
  const covers = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.left <= cx && r.right >= cx && r.top <= cy && r.bottom >= cy;
  };
  const tick = () => {
    const log = w.__frameLog;
    log.frames += 1;
    const pictures = [...document.querySelectorAll('video, canvas')].filter((el) => {
      if (!covers(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if (opacityOf(el) < 0.99) return false;
      // From readyState 2 on, the video has data for its current position, so there is a frame to
      // draw. A canvas counts by its size alone, whatever has been drawn on it.
      if (el instanceof HTMLVideoElement) return el.readyState >= 2 && el.videoWidth > 0;
      return (el as HTMLCanvasElement).width > 0;
    });
    // One entry for each video, such as ep2:4/v/0/1.25/8.0: episode page, readyState, visible or
    // hidden, top edge, position and length in seconds. The slice drops the 13 characters of
    // "episode-page-". After it come the pages with their count of visible loaded images, then the
    // number of visible canvases.
    const states =
      [...document.querySelectorAll('video')]
        .map(
          (v) =>
            `${v.closest('[data-testid^="episode-page-"]')?.getAttribute('data-testid')?.slice(13) ?? '-'}:${v.readyState}/${v.checkVisibility({ opacityProperty: true }) ? 'v' : 'h'}${v.style.display}/${Math.round(v.getBoundingClientRect().top)}/${v.currentTime.toFixed(2)}/${v.duration.toFixed(1)}`,
        )
        .join(' ') +
      ' | ' +
      [...document.querySelectorAll('[data-testid^="episode-page-"]')]
        .map(
          (e) =>
            `${e.getAttribute('data-testid')}@${Math.round(e.getBoundingClientRect().top)}:${[...e.querySelectorAll('img')].filter((i) => i.checkVisibility({ opacityProperty: true }) && i.complete && i.naturalWidth > 0).length}`,
        )
        .join(',') +
      ' | ' +
      [...document.querySelectorAll('canvas')].filter((c) => c.checkVisibility()).length;
    if (pictures.length === 0) log.blank.push({ t: Math.round(performance.now()), why: states });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test('from the middle of episode 2 to the moving first frame of episode 3, every display frame shows a video picture: across its change of clip and the move to the next page', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  // The watch is a named function handed to the page as it is.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await openAsReturningGuest(page, ctx.server.url);
  // Episode 2 opens once episode 1 is through: its choice is answered by a finger.
  await page.goto(`${ctx.server.url}/play/ep2?dramaId=story-midnight-signal`);
  const option = page.getByText('Switch it off', { exact: true });
  await option.waitFor({ timeout: 30000 });
  const box = await option.boundingBox();
  assert.ok(box);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Episode 2 must fill the screen, its top within 2 px, and its clip must be moving before the
  // watch begins; otherwise the frames of its own start would be logged as blank.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="episode-page-ep2"]');
      if (!el || Math.abs(el.getBoundingClientRect().top) > 2) return false;
      return [...el.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2);
    },
    undefined,
    { timeout: 60000, polling: 100 },
  );
  await page.evaluate(startFrameWatch);
  // Nothing touches the page during this wait, so episode 2 has to run out and the move to episode
  // 3 has to happen by itself within the 90 s.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="episode-page-ep3"]');
      if (!el || Math.abs(el.getBoundingClientRect().top) > 2) return false;
      return [...el.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.3);
    },
    undefined,
    { timeout: 90000, polling: 100 },
  );
  const log = await page.evaluate(() => (window as unknown as { __frameLog: FrameLog }).__frameLog);
  // Without this check, a watch that never ran would pass with an empty list of blanks.
  assert.ok(log.frames > 0);
  assert.deepEqual(log.blank, [], 'display frames with no video frame drawn at the centre of the screen');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
