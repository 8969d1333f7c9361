/**
 * Opening a long chat in the real chat room, in Chromium against the stand-in: the time from the
 * route's start to the newest line being on screen, the rows drawn then, and the time from Enter
 * to the viewer's own line showing, for conversations of 1,000 and 5,000 stored messages against
 * a floor of 20 measured in the same run. Rounds alternate the sizes; prints medians and ratios.
 *
 *   npx tsx bench/chat-room-open.ts [rounds]   (Chromium on PATH or CHROME_PATH; BENCH_KEEP_EXPORT=1
 *                                                reuses dist/ as it is)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage, ROOT, startStandIn, type StandIn } from '../e2e/support/harness';
import { seedDeviceChat } from '../e2e/support/chatStorage';
import { openAsReturningGuest } from '../e2e/support/session';
import { buildWebExport } from '../scripts/webExport';

const ROOM = '/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin';
const SIZES = [20, 1000, 5000];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function seed(page: Page, count: number) {
  const start = Date.now() - count * 60000;
  return seedDeviceChat(
    page,
    'char-lin',
    Array.from({ length: count }, (_, i) => ({
      id: String(10000 + i),
      topicId: 'main',
      fromCharacterId: i % 2 === 0 ? 'me' : 'char-lin',
      receivedTime: new Date(start + i * 60000).toISOString(),
      text: `Line ${i + 1} of ${count}, a sentence or two long so the bubble weighs like a real one.`,
    })),
  );
}

/** Resolves in the page once a bubble holding `text` is within the screen; gives the page's clock then. */
const onScreenAt = (page: Page, text: string) =>
  page.waitForFunction(
    (wanted) => {
      const el = [...document.querySelectorAll('[data-testid^="chat-bubble-"]')].find((e) => (e as HTMLElement).innerText.includes(wanted));
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight ? performance.now() : false;
    },
    text,
    { timeout: 120000, polling: 'raf' },
  );

async function round(server: StandIn, browser: Awaited<ReturnType<typeof launchBrowser>>, size: number) {
  const { page, context } = await openPhonePage(browser);
  try {
    await openAsReturningGuest(page, server.url);
    await seed(page, size);
    await page.goto(`${server.url}${ROOM}`);
    const opened = Number(await (await onScreenAt(page, `Line ${size} of ${size},`)).jsonValue());
    const drawn = await page.evaluate(() => document.querySelectorAll('[data-testid^="chat-bubble-"]').length);
    const input = await page.getByTestId('composer-input').boundingBox();
    if (!input) throw new Error('no composer');
    await page.touchscreen.tap(input.x + input.width / 2, input.y + input.height / 2);
    await page.keyboard.type('one more line');
    const pressed = await page.evaluate(() => {
      const at = { t: 0 };
      document.addEventListener('keydown', (e) => e.key === 'Enter' && (at.t = performance.now()), { capture: true, once: true });
      (window as unknown as { __pressed: typeof at }).__pressed = at;
      return true;
    });
    void pressed;
    await page.keyboard.press('Enter');
    const shown = Number(await (await onScreenAt(page, 'one more line')).jsonValue());
    const enterAt = await page.evaluate(() => (window as unknown as { __pressed: { t: number } }).__pressed.t);
    return { opened, drawn, sent: shown - enterAt };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 3);
  if (process.env.BENCH_KEEP_EXPORT !== '1' || !existsSync(join(ROOT, 'dist'))) buildWebExport();
  const server = await startStandIn();
  const browser = await launchBrowser();
  const figures = new Map(SIZES.map((s) => [s, { opened: [] as number[], drawn: [] as number[], sent: [] as number[] }]));
  try {
    for (let r = 0; r < rounds; r++) {
      for (const size of r % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        const f = await round(server, browser, size);
        const held = figures.get(size)!;
        held.opened.push(f.opened);
        held.drawn.push(f.drawn);
        held.sent.push(f.sent);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const floor = figures.get(SIZES[0])!;
  console.log(`chat room open, ${rounds} rounds (medians; floor: ${SIZES[0]} stored messages)`);
  for (const size of SIZES) {
    const f = figures.get(size)!;
    const opened = median(f.opened);
    const sent = median(f.sent);
    console.log(
      `${String(size).padStart(5)} messages: newest line on screen ${opened.toFixed(0)} ms after the route's start ` +
        `(${(opened / median(floor.opened)).toFixed(2)}x floor), ${median(f.drawn)} rows drawn; ` +
        `own line on screen ${sent.toFixed(1)} ms after Enter (${(sent / median(floor.sent)).toFixed(2)}x floor)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
