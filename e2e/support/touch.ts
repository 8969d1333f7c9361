/**
 * A finger on the phone page: taps through the touchscreen, and holds, swipes and drags as CDP
 * touch sequences, so the page sees touchstart, touchmove and touchend as a phone sends them.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
  });
}

/**
 * The centre of an element found by its test id, once it has stopped moving: a target placed by
 * the video's size moves when that size arrives, and a finger aims where it stands.
 */
export function centreOf(page: Page, testId: string): Promise<Point> {
  return centreOfLocator(page, page.getByTestId(testId));
}

/** The centre of what the locator finds (its first match), once it has stopped moving. */
export async function centreOfLocator(page: Page, locator: Locator): Promise<Point> {
  const target = locator.first();
  let last = '';
  for (let i = 0; i < 30; i++) {
    const box = await target.boundingBox();
    if (!box) throw new Error(`${String(locator)} has no box`);
    // The centre, not the size: a pulsing target stays where it is.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const now = `${Math.round(centre.x)},${Math.round(centre.y)}`;
    if (now === last) return centre;
    last = now;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  throw new Error(`${String(locator)} kept moving`);
}

export async function tapAt(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(Math.round(at.x), Math.round(at.y));
}

export async function tapTestId(page: Page, testId: string): Promise<void> {
  await tapAt(page, await centreOf(page, testId));
}

/**
 * A tap on the centre of what the locator finds (its first match), once it shows (within `timeout`
 * ms, the page's default when not given) and stands still.
 */
export async function tapLocator(page: Page, locator: Locator, timeout?: number): Promise<void> {
  await locator.first().waitFor({ timeout });
  await tapAt(page, await centreOfLocator(page, locator));
}

/** A finger put down at a point and held until `lift`, so a test can look at the page mid-gesture. */
export async function putFinger(
  page: Page,
  at: Point,
): Promise<{ moveTo(to: Point, steps?: number): Promise<void>; lift(): Promise<void> }> {
  let where = at;
  await touch(page, 'touchStart', [at]);
  return {
    async moveTo(to, steps = 8) {
      const from = where;
      for (let i = 1; i <= steps; i++) {
        await new Promise((done) => setTimeout(done, 16));
        where = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await touch(page, 'touchMove', [where]);
      }
    },
    lift: () => touch(page, 'touchEnd', []),
  };
}

/** A finger kept down for `ms` (the length of the gesture itself, not a wait for the page). */
export async function holdAt(page: Page, at: Point, ms: number): Promise<void> {
  await touch(page, 'touchStart', [at]);
  await new Promise((done) => setTimeout(done, ms));
  await touch(page, 'touchEnd', []);
}

/** One finger drawn through the points in order, `stepMs` between moves. */
export async function strokeThrough(page: Page, points: Point[], stepMs = 16): Promise<void> {
  await touch(page, 'touchStart', [points[0]]);
  for (const p of points.slice(1)) {
    await new Promise((done) => setTimeout(done, stepMs));
    await touch(page, 'touchMove', [p]);
  }
  await touch(page, 'touchEnd', []);
}

/** A straight swipe from one point to another in `steps` moves. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12, stepMs = 16): Promise<void> {
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
  await strokeThrough(page, points, stepMs);
}

/**
 * A finger on the field found by its test id, then the keys once it has the focus, as a viewer
 * types after the caret shows; resolves when the field holds the text, so a send that follows
 * sends all of it. Polled from here, not in the page: a tab in the background runs its timers
 * once a second.
 */
export async function typeInto(page: Page, testId: string, text: string, timeout = 10000): Promise<void> {
  const field = page.getByTestId(testId).first();
  const end = Date.now() + timeout;
  const until = async (holds: () => Promise<boolean>, within: number) => {
    const stop = Math.min(end, Date.now() + within);
    while (!(await holds())) {
      if (Date.now() > stop) return false;
      await new Promise((done) => setTimeout(done, 20));
    }
    return true;
  };
  const focused = () => field.evaluate((el) => el === document.activeElement);
  // The tap aims at the box as it stands, without waiting on frames a background tab does not
  // draw; a test whose field slides in waits for it to stand still first.
  while (!(await focused())) {
    if (Date.now() > end) throw new Error(`${testId} took no focus within ${timeout} ms`);
    const box = await field.boundingBox();
    if (box) await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await until(focused, 1000);
  }
  await page.keyboard.type(text);
  if (!(await until(async () => (await field.inputValue()).endsWith(text), timeout))) {
    throw new Error(`${testId} does not hold "${text}" after typing`);
  }
}
