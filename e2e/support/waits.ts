import type { Page } from 'playwright-core';

// The page scripts are plain text: the test runner's compiler would add helpers of its own to
// functions passed to the page, which the page does not have.

/**
 * A page script `(id) => Promise<boolean>`: true once `look` (a function body reading `id`, giving
 * a value or null while there is nothing to look at) gave the same value over five frames in a
 * row, false after sixty frames without.
 */
function steadyOverFrames(look: string): string {
  return `(id) => new Promise((resolve) => {
  const look = () => {${look}};
  let last = look();
  let same = 0;
  let frames = 0;
  const step = () => {
    const now = look();
    same = now !== null && now === last ? same + 1 : 0;
    last = now;
    frames += 1;
    if (same >= 5) resolve(true);
    else if (frames > 60) resolve(false);
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;
}

/** True once the element's box, scroll and opacity (with its ancestors') held over five frames in a row. */
const STILL = steadyOverFrames(`
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    let opacity = 1;
    for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
    return [r.x, r.y, r.width, r.height, opacity.toFixed(3), el.scrollTop, el.scrollLeft].join(',');
  `);

/** Waits until the element with the test id has stopped moving, scrolling and fading. */
export async function waitForStill(page: Page, testId: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(`(${STILL})(${JSON.stringify(testId)})`, undefined, { timeout, polling: 100 });
}

/** Waits until a recorded console line (from index `from` on) holds the text. */
export async function waitForLine(lines: readonly string[], text: string, { from = 0, timeout = 15000 } = {}): Promise<void> {
  const end = Date.now() + timeout;
  while (!lines.slice(from).some((l) => l.includes(text))) {
    if (Date.now() > end) throw new Error(`no console line with "${text}" within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Lets the page draw `count` more frames, for work a React commit schedules after an event. */
export async function afterFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => { const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1))); step(${count}); })`,
  );
}

/** Polls `probe` until it gives a truthy value, and returns it; throws after `timeout` ms. */
export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  { timeout = 15000, interval = 50, what = 'the condition' }: { timeout?: number; interval?: number; what?: string } = {},
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`${what} did not hold within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Waits until the element with the test id is not in the page (or was never there). */
export async function waitForGone(page: Page, testId: string, timeout = 10000): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout });
}

/** True once the first canvas inside the element drew the same pixels over five frames in a row. */
const CANVAS_STEADY = steadyOverFrames(`
    const canvas = document.querySelector('[data-testid="' + id + '"] canvas');
    if (!canvas || !canvas.width || !canvas.height) return null;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const c = copy.getContext('2d');
    c.drawImage(canvas, 0, 0);
    const data = c.getImageData(0, 0, copy.width, copy.height).data;
    let h = 0;
    for (let i = 0; i < data.length; i += 4) h = (h * 31 + data[i] + data[i + 1] * 3 + data[i + 2] * 7 + data[i + 3] * 11) | 0;
    return h;
  `);

/** Waits until the canvas in the element with the test id has stopped changing. */
export async function waitForSteadyCanvas(page: Page, testId: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(`(${CANVAS_STEADY})(${JSON.stringify(testId)})`, undefined, { timeout, polling: 100 });
}

/** Waits until every picture in the window has loaded or failed; lazy ones are left to the browser. */
export async function waitForPictures(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    `[...document.images].every((i) => {
      const r = i.getBoundingClientRect();
      const shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      return !shown || i.complete || i.loading === 'lazy';
    })`,
    undefined,
    { timeout, polling: 100 },
  );
}

/** Samples a number from the page on every drawn frame until `enough` holds of the samples, or `timeout` ms passed. */
export async function sampleFrames(page: Page, script: string, enough: string, timeout = 3000): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const read = () => (${script});
    const ok = (samples) => (${enough});
    const samples = [];
    const end = performance.now() + ${timeout};
    const step = () => {
      samples.push(read());
      if (ok(samples) || performance.now() > end) resolve(samples);
      else requestAnimationFrame(step);
    };
    step();
  })`);
}
