/**
 * The quick-time sampler on the play route from its start, driven by a finger: every gesture
 * kind and both choice styles in turn. Its own file: it plays for minutes, and beside the other
 * play-route tests it would hold them up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { assertCleanPlay, firstMovingFrame, openWatched, tapText } from './support/playRoute';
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

test('the quick-time sampler played from its start on the route: every gesture kind and both choice styles in turn, one event of each family won by touch', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-qte-sampler`);
  await firstMovingFrame(page);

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
    } else if (kind === 'Click') {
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
  for (const id of ['qte_custom', 'qte_phases', 'qte_hold', 'qte_rapid', 'qte_multi', 'qte_swipe', 'qte_drag_match'])
    assert.equal(results[id], 'success', `${id} in ${JSON.stringify(results)}`);
  for (const id of ['qte_repeated_swipe', 'qte_rotate', 'qte_erase', 'qte_zoom', 'qte_multi_swipe']) assert.equal(results[id], 'fail', id);
  assertCleanPlay(w);
  await w.context.close();
});
