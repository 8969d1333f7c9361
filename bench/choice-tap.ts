/**
 * A tap on a choice during its countdown, on first plays of fresh sessions in Chromium. Each round
 * is a new guest in a new browser context: Midnight Signal's detail, a touch on Watch Now, and
 * when the "Answer the signal?" choice shows (its "Switch it off" chooses itself after 10 s) a
 * finger on "Answer it" at one moment of the countdown: round k of N at k/N of it, every tenth at
 * the overlay's first frame and every tenth in its last 300 ms (some so late that the finger is
 * still down when the countdown ends), the finger down 40 to 130 ms as a phone's tap is. A round counts the tap as taken when the choice made is "Answer it": the
 * player's one choice event names it and the door's quick-time event plays next, not the "Static"
 * ending. It prints taken and missed per moment of the countdown (touches that land after the
 * countdown's end, as the page saw it, are counted apart), the page's lines of each missed round, and the time from the
 * touch to the choice against a floor measured in the same run: a touch to the click of a bare
 * button with the same finger.
 *
 *   npx tsx bench/choice-tap.ts [rounds]      (default 60; Chromium on PATH or CHROME_PATH)
 *   BENCH_KEEP_EXPORT=1 reuses dist/ instead of exporting the app again;
 *   BENCH_APP_DIST=<dir> serves that export instead; BENCH_CPU=<n> slows the page's CPU n times;
 *   BENCH_AIMS=<ms>,<ms>,... taps only at those moments after the overlay's first frame.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildWebExport, ROOT } from '../scripts/webExport';
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { openAsReturningGuest } from '../e2e/support/session';
import { median } from './support/network';

const STORY = 'story-midnight-signal';
/** The timed option's `timer`, in ms. */
const COUNTDOWN_MS = 10_000;
/** The detail's button takes no second tap within 1 s of the one before (a guarded action). */
const GUARD_MS = 1000;
/** Where the taps of the countdown's last 300 ms land, ms before its end. */
const LAST_AIMS = [20, 230, 50, 160, 85, 280];

/**
 * In the page before its own scripts: the first frame that draws the choice (and what lies under
 * the option's centre in its first frames), every touch and click with its time and what lay
 * under it, and the app's console lines, stamped with the page's clock.
 */
const WATCH = `(() => {
  const w = window;
  w.__tap = { overlayAt: undefined, frames: [], events: [], lines: [], chosen: [] };
  const idOf = (el) => (el && el.closest ? el.closest('[data-testid]')?.getAttribute('data-testid') : null) ?? null;
  const scan = () => {
    const option = document.querySelector('[data-testid="selection-option-0"]');
    if (option && w.__tap.overlayAt === undefined) w.__tap.overlayAt = performance.now();
    if (option && w.__tap.frames.length < 6) {
      const r = option.getBoundingClientRect();
      w.__tap.frames.push(idOf(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)));
    }
    requestAnimationFrame(scan);
  };
  requestAnimationFrame(scan);
  // The countdown's end: the commit that takes the timed option's badge away while the option is
  // still drawn (its count reached 0); its first tick, the badge's "9s", stands in when the overlay
  // went before the end.
  new MutationObserver(() => {
    const badge = document.querySelector('[data-testid="selection-badge-1"]');
    if (badge) {
      w.__tap.badgeSeen = true;
      if (badge.textContent === '9s' && w.__tap.firstTickAt === undefined) w.__tap.firstTickAt = performance.now();
    } else if (w.__tap.badgeSeen && w.__tap.endAt === undefined && document.querySelector('[data-testid="selection-option-1"]')) {
      w.__tap.endAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  for (const type of ['touchstart', 'touchend', 'touchcancel', 'click']) {
    window.addEventListener(type, (e) => {
      const p = e.changedTouches?.[0] ?? e;
      const under = typeof p.clientX === 'number' ? idOf(document.elementFromPoint(p.clientX, p.clientY)) : null;
      // When the touch happened (the event's own time), not when its handler ran.
      w.__tap.events.push({ type, t: e.timeStamp, handled: performance.now(), under });
    }, { capture: true });
  }
  for (const method of ['log', 'info', 'warn', 'error']) {
    const write = console[method].bind(console);
    console[method] = (...args) => {
      try {
        const text = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
        const chose = text.match(/"eventName":"video_interact_choice".*?"choice_content":"([^"]*)"/);
        if (chose) w.__tap.chosen.push(chose[1]);
        w.__tap.lines.push({ t: performance.now(), text: method + ': ' + (chose ? 'choice event: "choice_content":"' + chose[1] + '"' : text.slice(0, 240)) });
      } catch {}
      write(...args);
    };
  }
})();`;

interface TapEvent {
  type: string;
  t: number;
  handled: number;
  under: string | null;
}
interface PageTap {
  overlayAt?: number;
  firstTickAt?: number;
  endAt?: number;
  frames: (string | null)[];
  events: TapEvent[];
  lines: { t: number; text: string }[];
  /** The option texts of the choice events the player reported. */
  chosen: string[];
}
type PageWindow = { __tap: PageTap };

const BUCKETS = ['first frame', '0-25 %', '25-50 %', '50-75 %', '75-97 %', 'last 300 ms', 'after the end'] as const;
// The last 300 ms and "after the end" are measured from the countdown's end as the page saw it.
type Bucket = (typeof BUCKETS)[number];

interface Aim {
  /** Ms after the overlay's first frame; 'first' as soon as it is drawn. */
  at: number | 'first';
  /** How long the finger stays down, ms. */
  hold: number;
}

interface Round {
  aim: Aim;
  /** The touch start, ms after the overlay's first frame. */
  touchAt: number;
  /** The countdown's end, ms after the overlay's first frame. */
  endAt: number;
  bucket: Bucket;
  /** What lay under the finger at its touch start. */
  under: string | null;
  taken: boolean;
  /** The options the player reported chosen (its "video_interact_choice" events). */
  chosen: string;
  next: string;
  /** Touch start to the engine ending the choice, ms. */
  toChoice?: number;
  errors: string[];
  lines: string[];
  events: string[];
}

/** Round k of n at k/n of the countdown; every tenth at the first frame, every tenth in the last 300 ms. */
function aims(n: number): Aim[] {
  // BENCH_AIMS=9900,9950,... taps at those moments only.
  const only = process.env.BENCH_AIMS?.split(',').map(Number);
  if (only) return Array.from({ length: n }, (_, k) => ({ at: only[k % only.length], hold: 40 + ((k * 23) % 90) }));
  return Array.from({ length: n }, (_, k) => {
    const hold = 40 + ((k * 23) % 90);
    if (k % 10 === 0) return { at: 'first', hold };
    // Half of them so late that the finger is still down when the countdown ends.
    if (k % 10 === 9) return { at: COUNTDOWN_MS - LAST_AIMS[((k - 9) / 10) % LAST_AIMS.length], hold };
    return { at: Math.round((k / n) * COUNTDOWN_MS), hold };
  });
}

/** `endAt`: the countdown's end, ms after the overlay's first frame. */
function bucketOf(touchAt: number, endAt: number, aim: Aim): Bucket {
  if (aim.at === 'first' && touchAt < 100) return 'first frame';
  if (touchAt >= endAt) return 'after the end';
  if (touchAt >= endAt - 300) return 'last 300 ms';
  const f = touchAt / COUNTDOWN_MS;
  return f < 0.25 ? '0-25 %' : f < 0.5 ? '25-50 %' : f < 0.75 ? '50-75 %' : '75-97 %';
}

async function fingerDown(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(at.x), y: Math.round(at.y), id: 0 }] });
}

async function fingerUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/** The page's clock minus this process's, from the midpoint of the shortest of a few round trips. */
async function clockOffset(page: Page): Promise<number> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const pageNow = await page.evaluate(() => performance.now());
    const t1 = performance.now();
    if (t1 - t0 < best.rtt) best = { rtt: t1 - t0, offset: pageNow - (t0 + t1) / 2 };
  }
  return best.offset;
}

async function round(browser: Browser, origin: string, aim: Aim, cpu: number): Promise<Round> {
  const { page, context } = await openPhonePage(browser);
  try {
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await openAsReturningGuest(page, origin);
    await page.goto(`${origin}/dramadetail/${STORY}`);
    const watch = page.getByText('Watch Now', { exact: true });
    await watch.waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    await sleep(GUARD_MS);
    const box = await watch.boundingBox();
    if (!box) throw new Error('Watch Now has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    // The option's centre in the first frame that draws it.
    const drawn = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="selection-option-0"]');
        if (!el) return null;
        const tap = (window as unknown as PageWindow).__tap;
        if (tap.overlayAt === undefined) tap.overlayAt = performance.now();
        const r = el.getBoundingClientRect();
        return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      },
      undefined,
      { timeout: 90000, polling: 'raf' },
    );
    let at = (await drawn.jsonValue()) as { x: number; y: number };
    if (aim.at !== 'first') {
      const offset = await clockOffset(page);
      const overlayAt = await page.evaluate(() => (window as unknown as PageWindow).__tap.overlayAt ?? 0);
      const due = overlayAt + aim.at - offset;
      // Close to the moment the point is read again; then the finger lands on time.
      await sleep(due - 300 - performance.now());
      at = await page.evaluate(() => {
        const r = document.querySelector('[data-testid="selection-option-0"]')!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      while (performance.now() < due - 1) await sleep(Math.min(due - performance.now() - 1, 50));
    }
    await fingerDown(cdp, at);
    await sleep(aim.hold);
    await fingerUp(cdp);

    // What plays next: the door's event (the tap taken) or the "Static" ending (the timer's).
    const next = await Promise.race([
      page
        .getByTestId('qte-click-target')
        .waitFor({ timeout: 40000 })
        .then(() => 'the door'),
      page
        .getByTestId('ending-view')
        .waitFor({ timeout: 40000 })
        .then(
          async () =>
            `ending ${(
              await page
                .getByTestId('ending-title')
                .innerText()
                .catch(() => '?')
            ).trim()}`,
        ),
    ]).catch(() => 'nothing within 40 s');
    const seen = await page.evaluate(() => (window as unknown as PageWindow).__tap);
    const overlayAt = seen.overlayAt ?? 0;
    const touchStart = seen.events.find((e) => e.type === 'touchstart' && e.t >= overlayAt);
    const touchAt = (touchStart?.t ?? NaN) - overlayAt;
    // The timer's own choice, when it came at the end (before the end's commit).
    const timed = seen.lines.find((l) => l.t >= overlayAt && l.text.includes('"choice_content":"Switch it off"'));
    const end = seen.endAt ?? (seen.firstTickAt !== undefined ? seen.firstTickAt + COUNTDOWN_MS - 1000 : overlayAt + COUNTDOWN_MS);
    const endAt = Math.min(end, timed && timed.t < end + 50 ? timed.t : Infinity) - overlayAt;
    const ended = seen.lines.find((l) => l.t >= overlayAt && l.text.includes('[SelectionExecutor] Ended selection'));
    const from = overlayAt - 300;
    return {
      aim,
      touchAt,
      endAt,
      bucket: bucketOf(touchAt, endAt, aim),
      under: touchStart?.under ?? null,
      taken: next === 'the door' && seen.chosen.join('+') === 'Answer it',
      chosen: seen.chosen.map((c) => `"${c}"`).join(' + ') || 'none',
      next,
      toChoice: ended && touchStart && ended.t >= touchStart.t ? ended.t - touchStart.t : undefined,
      errors: seen.lines.filter((l) => l.text.startsWith('error: ')).map((l) => l.text),
      lines: seen.lines
        .filter((l) => l.t >= from && l.t <= overlayAt + COUNTDOWN_MS + 1000 && !l.text.includes('[PlaybackFlow]'))
        .map((l) => `${(l.t - overlayAt).toFixed(0).padStart(6)}  ${l.text}`),
      events: [
        `first frames under the option: ${seen.frames.join(', ')}`,
        ...seen.events
          .filter((e) => e.t >= overlayAt)
          .map(
            (e) =>
              `${(e.t - overlayAt).toFixed(0).padStart(6)}  ${e.type} on ${e.under} (handled at ${(e.handled - overlayAt).toFixed(0)})`,
          ),
      ],
    };
  } finally {
    await context.close();
  }
}

/** The floor: touch start to the click of a bare button, with the finger down as long. */
async function floorTap(browser: Browser, hold: number): Promise<number> {
  const { page, context } = await openPhonePage(browser);
  try {
    await page.setContent('<button id="b" style="position:fixed;left:20px;top:20px;width:160px;height:60px">b</button>');
    await page.evaluate(() => {
      const w = window as unknown as { __down: number; __clicked?: number };
      const b = document.getElementById('b')!;
      b.addEventListener('touchstart', () => (w.__down = performance.now()));
      b.addEventListener('click', () => (w.__clicked = performance.now() - w.__down));
    });
    const cdp = await context.newCDPSession(page);
    await fingerDown(cdp, { x: 100, y: 50 });
    await sleep(hold);
    await fingerUp(cdp);
    await page.waitForFunction(() => (window as unknown as { __clicked?: number }).__clicked !== undefined);
    return await page.evaluate(() => (window as unknown as { __clicked: number }).__clicked);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 60);
  const cpu = Number(process.env.BENCH_CPU ?? 1);
  const appDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(ROOT, 'dist');
  if (!process.env.BENCH_APP_DIST && (process.env.BENCH_KEEP_EXPORT !== '1' || !existsSync(join(appDist, 'index.html')))) buildWebExport();
  process.env.E2E_DIST = appDist;
  const server = await startStandIn();
  const browser = await launchBrowser();
  const results: Round[] = [];
  try {
    console.log(
      `choice tap: ${rounds} first plays of fresh sessions, a finger on "Answer it" during the 10 s countdown of "Switch it off"${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}`,
    );
    for (const [k, aim] of aims(rounds).entries()) {
      const r = await round(browser, server.url, aim, cpu);
      results.push(r);
      console.log(
        `  ${String(k + 1).padStart(3)}  touch at ${r.touchAt.toFixed(0).padStart(6)} ms (end at ${r.endAt.toFixed(0)}), held ${aim.hold} ms (${r.bucket}) on ${r.under}: ${r.taken ? 'taken' : 'MISSED'}; chose ${r.chosen}, next ${r.next}${r.toChoice !== undefined ? `, touch to choice ${r.toChoice.toFixed(0)} ms` : ''}${r.errors.length ? `, ${r.errors.length} error lines` : ''}`,
      );
      if (!r.taken && r.bucket !== 'after the end') {
        for (const line of [...r.events, ...r.lines]) console.log(`         ${line}`);
      }
    }
    const floors: number[] = [];
    for (const aim of aims(5)) floors.push(await floorTap(browser, aim.hold));
    console.log("\nper moment of the countdown (the touch start after the overlay's first frame):");
    for (const bucket of BUCKETS) {
      const of = results.filter((r) => r.bucket === bucket);
      if (of.length === 0) continue;
      const taken = of.filter((r) => r.taken).length;
      const note = bucket === 'after the end' ? '  (landed after the countdown had chosen)' : '';
      console.log(
        `  ${bucket.padEnd(14)} taken ${String(taken).padStart(3)}  missed ${String(of.length - taken).padStart(3)}  of ${of.length}${note}`,
      );
    }
    const inTime = results.filter((r) => r.bucket !== 'after the end');
    const taken = inTime.filter((r) => r.taken).length;
    console.log(
      `  ${'in time, all'.padEnd(14)} taken ${String(taken).padStart(3)}  missed ${String(inTime.length - taken).padStart(3)}  of ${inTime.length}`,
    );
    const toChoice = inTime.filter((r) => r.taken && r.toChoice !== undefined).map((r) => r.toChoice!);
    const floor = median(floors);
    if (toChoice.length) {
      console.log(
        `\ntouch start to the choice, median ${median(toChoice).toFixed(0)} ms; floor (touch start to the click of a bare button, same holds) ${floor.toFixed(0)} ms (${(median(toChoice) / Math.max(floor, 1)).toFixed(1)}x)`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
