import type { Page } from 'playwright-core';

// The page scripts are plain text: the test runner's compiler would add helpers of its own to
// functions passed to the page, which the page does not have.

/** True once the element's box and opacity (with its ancestors') held over five frames in a row. */
const STILL = `(id) => new Promise((resolve) => {
  const look = () => {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    let opacity = 1;
    for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
    return [r.x, r.y, r.width, r.height, opacity.toFixed(3)].join(',');
  };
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

/** Waits until the element with the test id has stopped moving and fading. */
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
