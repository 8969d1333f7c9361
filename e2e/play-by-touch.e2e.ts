/**
 * The play route as a viewer on a phone meets it: opened from the drama detail or a link, with
 * the stand-in's ZIP packages, driven by a finger (touch taps, holds, swipes and drags).
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { centreOf, holdAt, swipe, tapAt, tapTestId, type Point } from './support/touch';

const ctx = withStandInAndBrowser();

interface Watched extends PhonePage {
  zipGets: string[];
  unexpected404s: string[];
  consoleErrors(): string[];
}

async function openWatched(): Promise<Watched> {
  const phone = await openPhonePage(ctx.browser);
  const zipGets: string[] = [];
  const unexpected404s: string[] = [];
  phone.page.on('request', (req) => {
    if (req.method() === 'GET' && new URL(req.url()).pathname.endsWith('.zip')) zipGets.push(new URL(req.url()).pathname);
  });
  phone.page.on('response', (res) => {
    const url = new URL(res.url());
    if (res.status() === 404 && res.url().startsWith(ctx.server.url)) unexpected404s.push(url.pathname);
  });
  const consoleErrors = () => phone.consoleLines.filter((line) => line.startsWith('error: '));
  return { ...phone, zipGets, unexpected404s, consoleErrors };
}

function assertCleanPlay(w: Watched): void {
  assert.deepEqual(w.pageErrors.map(String), []);
  assert.deepEqual(w.unexpected404s, []);
  assert.deepEqual(w.consoleErrors(), []);
}

/** Until a moving picture: a video of the play screen with a frame, playing past its start. */
async function firstMovingFrame(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some((el) => {
        const v = el as HTMLVideoElement;
        return v.videoWidth > 0 && !v.paused && v.currentTime > 0.05;
      }),
    undefined,
    { timeout },
  );
}

/** Notes in the page whether a text was ever drawn from now on (a reload forgets it). */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    w.__seen = { ...(w.__seen ?? {}), [t]: document.body.innerText.includes(t) };
    new MutationObserver(() => {
      if (document.body.innerText.includes(t)) w.__seen![t] = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate((t) => (window as unknown as { __seen: Record<string, boolean> }).__seen[t] === true, text);
}

async function watchNowFromDetail(page: Page, storyId: string, label = 'Watch Now'): Promise<void> {
  await page.goto(`${ctx.server.url}/dramadetail/${storyId}`);
  const button = page.getByText(label, { exact: true });
  await button.waitFor({ timeout: 20000 });
  const box = await button.boundingBox();
  assert.ok(box);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

async function tapText(page: Page, text: string): Promise<void> {
  const el = page.getByText(text, { exact: true });
  await el.waitFor({ timeout: 20000 });
  const box = await el.boundingBox();
  assert.ok(box, text);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

test('Watch Now to the first choice, whose question reads as text; a missed door ends TOO LATE, whose Retry works at the first tap; the second play is served from the cache', async () => {
  const w = await openWatched();
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await watchNowFromDetail(page, 'story-midnight-signal');
  await firstMovingFrame(page);

  const question = page.getByTestId('selection-question');
  await question.waitFor({ timeout: 20000 });
  assert.equal((await question.innerText()).trim(), 'Answer the signal?');
  await screenshot(page, 'play-touch-choice');
  await tapText(page, 'Answer it');

  // The door's event comes and goes untouched.
  await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });
  await page.getByTestId('ending-view').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('ending-title').innerText(), 'TOO LATE');
  const retry = await centreOf(page, 'ending-retry-image');
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    retry,
  );
  assert.equal(onTop, 'ending-retry-image');
  await screenshot(page, 'play-touch-too-late');
  await tapAt(page, retry);
  await page.getByTestId('ending-view').waitFor({ state: 'detached', timeout: 5000 });
  // The retry goes back to the door.
  await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });
  assert.deepEqual(
    w.zipGets.filter((p) => p.endsWith('/ep1.zip')),
    ['/cdn/dramas/story-midnight-signal/ep1.zip'],
  );

  // Played again: the extracted package is used as it is.
  const before = w.zipGets.length;
  await watchNowFromDetail(page, 'story-midnight-signal', 'Continue');
  await firstMovingFrame(page);
  assert.deepEqual(
    w.zipGets.slice(before).filter((p) => p.endsWith('/ep1.zip')),
    [],
  );
  assertCleanPlay(w);
  await w.context.close();
});

test('Continue after leaving at an ending opens that ending again, not the first line of the episode', async () => {
  const w = await openWatched();
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await watchNowFromDetail(page, 'story-midnight-signal');
  await tapText(page, 'Answer it');
  await page.getByTestId('ending-view').waitFor({ timeout: 40000 });
  // The viewer leaves the way a phone's back gesture does, back to the detail.
  await page.goBack();
  const cont = page.getByText('Continue', { exact: true });
  await cont.waitFor({ timeout: 20000 });
  const seenQuestion = await watchForText(page, 'Answer the signal?');
  const box = await cont.boundingBox();
  assert.ok(box);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.getByTestId('ending-view').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('ending-title').innerText(), 'TOO LATE');
  assert.equal(await seenQuestion(), false, 'the resume started at the beginning');
  await tapTestId(page, 'ending-retry-image');
  await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });
  assertCleanPlay(w);
  await w.context.close();
});

test('the controls open the branch tree, and a swipe up moves the video drama to its next episode', async () => {
  const w = await openWatched();
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-harbor-lights&entry_source=home_feed`);
  await firstMovingFrame(page);
  await page.getByTestId('episode-page-ep1').waitFor();

  const middle: Point = { x: 195, y: 422 };
  await tapAt(page, middle);
  await page.getByTestId('portrait-branch-tree').waitFor({ timeout: 5000 });
  await tapTestId(page, 'portrait-branch-tree');
  await page.getByTestId('branch-tree-modal').waitFor({ timeout: 10000 });
  await screenshot(page, 'play-touch-branch-tree');
  await tapTestId(page, 'branch-tree-back');
  await page.getByTestId('branch-tree-modal').waitFor({ state: 'detached', timeout: 10000 });

  const pageTop = async (id: string) => (await page.getByTestId(id).boundingBox())?.y ?? NaN;
  await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 }, 14, 12);
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="episode-page-ep2"]');
      return !!el && Math.abs(el.getBoundingClientRect().top) < 2;
    },
    undefined,
    { timeout: 10000 },
  );
  assert.ok(Math.abs(await pageTop('episode-page-ep2')) < 2);
  await firstMovingFrame(page);
  assertCleanPlay(w);
  await w.context.close();
});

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
  const w = await openWatched();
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
