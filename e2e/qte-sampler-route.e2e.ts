/**
 * The quick-time sampler on the play route from its start, driven by a finger: every gesture
 * kind and both choice styles in turn. Its own file: it plays for minutes, and beside the other
 * play-route tests it would hold them up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { shareOnScreen, type PixelRule } from './support/pixels';
import { assertCleanPlay, openWatched, tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { centreOf, holdAt, swipe, tapAt, tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

/** The gesture area a quick-time event shows, by the test id of its root. */
const AREAS: [string, string][] = [
  ['qte-click-target', 'Click'],
  ['qte-hold-target', 'Hold'],
  ['qte-rhythm-tap', 'RhythmTap'],
  ['qte-rapid-tap-target', 'RapidTap'],
  ['qte-multi-tap-target-0', 'MultiTap'],
  ['qte-dynamic-tap', 'DynamicTap'],
  ['qte-swipe-area', 'Swipe'],
  ['qte-repeated-swipe-area', 'RepeatedSwipe'],
  ['qte-rotate-area', 'Rotate'],
  ['qte-erase-area', 'Erase'],
  ['qte-zoom-area', 'Zoom'],
  ['qte-multi-swipe-area', 'MultiSwipe'],
  ['qte-drag-match-area', 'DragMatch'],
];

/** The picture choice's art, by option: the flat colour each picture of the package is painted in. */
const SIGNS: [number, PixelRule][] = [
  [0, { near: [212, 160, 23], within: 45 }],
  [1, { near: [48, 96, 192], within: 45 }],
  [2, { near: [192, 48, 144], within: 45 }],
];

/**
 * Until every part is seen drawn: the share of its box's pixels that pass its rule reaches
 * `share` in some screenshot (a looping motion may hide it for a moment), within `ms`.
 */
async function seenDrawn(page: Page, parts: [string, PixelRule][], share: number, ms: number): Promise<void> {
  const best = new Map(parts.map(([id]) => [id, 0]));
  const until = Date.now() + ms;
  while ([...best.values()].some((v) => v < share) && Date.now() < until) {
    for (const [id, rule] of parts) {
      if (best.get(id)! >= share) continue;
      const box = await page.getByTestId(id).boundingBox();
      if (box) best.set(id, Math.max(best.get(id)!, await shareOnScreen(page, box, rule)));
    }
  }
  for (const [id, seen] of best) assert.ok(seen >= share, `${id} drawn: at most ${(seen * 100).toFixed(1)} % of its pixels`);
}

test('the quick-time sampler played from its start on the route: every gesture kind and both choice styles in turn, one event of each family won by touch', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  // The extracted package lives in the browser's own file store: nothing of it is asked of the server.
  const fileStoreRequests: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/cache/') || path.startsWith('/document/')) fileStoreRequests.push(path);
  });
  await openAsReturningGuest(page, ctx.server.url);
  // No wait for a moving frame: the video stands still under the first event, which a finger wins.
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-qte-sampler`);

  const met: string[] = [];
  const won = new Set<string>();
  let previousKey = '';
  const started = Date.now();
  while (Date.now() - started < 240000) {
    const handle = await page
      .waitForFunction(
        ({ areas, previous }) => {
          // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
          type Marked = HTMLElement & { __seenKey?: string };
          const order: [string, string][] = [
            ['ending-view', 'ending'],
            ['selection-text', 'text choice'],
            ['selection-view', 'picture choice'],
          ];
          if (document.querySelector('[data-testid="qte-view"]')) order.push(...areas);
          let shown: [Marked, string] | null = null;
          for (const [id, kind] of order) {
            const el = document.querySelector(`[data-testid="${id}"]`) as Marked | null;
            if (el) {
              shown = [el, kind];
              break;
            }
          }
          if (!shown) return false;
          // Each element drawn gets a mark of its own, so a new event of the same kind is a new step.
          shown[0].__seenKey ??= `${shown[1]}:${Math.random()}`;
          return shown[0].__seenKey !== previous ? shown[0].__seenKey : false;
        },
        { areas: AREAS, previous: previousKey },
        { timeout: 40000, polling: 100 },
      )
      .catch(async (err: Error) => {
        await screenshot(page, 'play-touch-sampler-stuck');
        throw new Error(`nothing new after ${met.join(', ')}: ${err.message}`);
      });
    previousKey = (await handle.jsonValue()) as string;
    const kind = previousKey.split(':')[0];
    if (kind === 'ending') break;
    // A run of one kind (the sampler's three taps, a node's two phases) counts as one step.
    if (met.at(-1) !== kind) met.push(kind);
    if (kind === 'text choice') {
      await tapText(page, 'Take the right path');
    } else if (kind === 'picture choice') {
      // The star, moon and spark of the package, not the dots that stand in for missing art;
      // seen before the moon's 3 s timer chooses it.
      await seenDrawn(
        page,
        SIGNS.map(([i, rule]) => [`selection-art-${i}`, rule]),
        0.25,
        2500,
      );
      await screenshot(page, 'play-touch-sampler-signs');
    } else if (kind === 'Click') {
      if ((await page.getByTestId('qte-click-hint-text').textContent()) === 'Tap the glowing heart') {
        // The target's own look, a Lottie file of the package.
        await seenDrawn(page, [['qte-click-target', { rose: true }]], 0.03, 5000);
        await screenshot(page, 'play-touch-sampler-heart');
      }
      await tapTestId(page, 'qte-click-target');
      won.add('Click');
    } else if (kind === 'Hold') {
      await holdAt(page, await centreOf(page, 'qte-hold-target'), 2400);
      won.add('Hold');
    } else if (kind === 'RapidTap') {
      const at = await centreOf(page, 'qte-rapid-tap-target');
      for (let i = 0; i < 5; i++) await tapAt(page, at);
      won.add('RapidTap');
    } else if (kind === 'MultiTap') {
      for (const i of [0, 1, 2]) await tapTestId(page, `qte-multi-tap-target-${i}`);
      won.add('MultiTap');
    } else if (kind === 'Swipe') {
      await page.getByTestId('qte-swipe-square').waitFor({ timeout: 5000 });
      const c = await centreOf(page, 'qte-swipe-square');
      await swipe(page, c, { x: c.x + 120, y: c.y });
      won.add('Swipe');
    } else if (kind === 'DragMatch') {
      await page.getByTestId('qte-drag-item-0').waitFor({ timeout: 5000 });
      const slots = page.getByTestId('qte-drag-slot');
      for (const i of [0, 1]) {
        const box = await slots.nth(i).boundingBox();
        assert.ok(box);
        await swipe(page, await centreOf(page, `qte-drag-item-${i}`), { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 16);
        await page.getByTestId(`qte-drag-item-${i}`).waitFor({ state: 'detached', timeout: 3000 });
      }
      won.add('DragMatch');
    }
    // Any other event is left to run out: its failure clip rejoins the main line.
  }
  await screenshot(page, 'play-touch-sampler-end');
  assert.equal(await page.getByTestId('ending-title').innerText(), 'ALL DONE');
  assert.deepEqual(met, [
    'Click',
    'text choice',
    'picture choice',
    'Hold',
    'RhythmTap',
    'RapidTap',
    'MultiTap',
    'DynamicTap',
    'Swipe',
    'RepeatedSwipe',
    'Rotate',
    'Erase',
    'Zoom',
    'MultiSwipe',
    'DragMatch',
  ]);
  // One event of each family was won by touch; the others ran out and took their failure clip.
  assert.deepEqual([...won].sort(), ['Click', 'DragMatch', 'Hold', 'MultiTap', 'RapidTap', 'Swipe']);
  const results = await page
    .waitForFunction(() => {
      for (const key of Object.keys(localStorage)) {
        const text = (localStorage.getItem(key) ?? '').replace(/\\"/g, '"');
        if (!key.includes('story-qte-sampler') || !text.includes('qte_drag_match')) continue;
        const found = /"qteResults":(\{[^}]*\})/.exec(text);
        if (found) return found[1];
      }
      return false;
    })
    .then(async (h) => JSON.parse((await h.jsonValue()) as string) as Record<string, string>);
  for (const id of ['qte_click', 'qte_custom', 'qte_phases', 'qte_hold', 'qte_rapid', 'qte_multi', 'qte_swipe', 'qte_drag_match'])
    assert.equal(results[id], 'success', `${id} in ${JSON.stringify(results)}`);
  for (const id of ['qte_repeated_swipe', 'qte_rotate', 'qte_erase', 'qte_zoom', 'qte_multi_swipe']) assert.equal(results[id], 'fail', id);
  assert.deepEqual(fileStoreRequests, []);
  assertCleanPlay(w);
  await w.context.close();
});
