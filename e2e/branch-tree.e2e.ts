/**
 * The branch tree on the test root: the sample interactive episode's tree over its package and
 * the visits stored while it was played through "Answer it" and the door, as a new user sees it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

// What the player records on that road, in its order.
const PLAYED = [
  { visitedNodes: ['v_intro'] },
  {
    visitedNodes: ['sel_answer', 'opt_answer'],
    selectedOptions: { sel_answer: 'opt_answer' },
    selectedOptionHistory: { sel_answer: ['opt_answer'] },
  },
  { visitedNodes: ['qte_door'] },
  { qteResults: { qte_door: 'success' }, qteResultHistory: { qte_door: ['success'] } },
  { visitedNodes: ['v_escape'] },
  { visitedNodes: ['end_good'], reachedEndings: ['end_good'] },
];

const CARDS = ['v_intro', 'qte_door', 'v_escape'];

/** The picture of a card once it has loaded: its address and how much its pixels vary. */
async function cardPicture(page: Page, id: string): Promise<{ src: string; spread: number }> {
  const img = page
    .locator(`[data-testid="branch-tree-node-${id}-thumbnail"] img, img[data-testid="branch-tree-node-${id}-thumbnail"]`)
    .first();
  await img.waitFor({ state: 'attached', timeout: 30000 });
  return img.evaluate(async (el: HTMLImageElement) => {
    if (!el.complete || el.naturalWidth === 0) await new Promise((resolve) => el.addEventListener('load', resolve, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0, 32, 32);
    const px = g.getImageData(0, 0, 32, 32).data;
    let lo = 255;
    let hi = 0;
    for (let i = 0; i < px.length; i += 4) {
      const luma = (px[i] * 3 + px[i + 1] * 6 + px[i + 2]) / 10;
      lo = Math.min(lo, luma);
      hi = Math.max(hi, luma);
    }
    return { src: el.currentSrc || el.src, spread: hi - lo };
  });
}

test('after a play through a choice, the tree shows the visited cards with pictures and the untaken option locked', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const requests: string[] = [];
  page.on('request', (req) => requests.push(req.url()));
  const origin = new URL(ctx.server.url).origin;
  await openTestRootPage(page, `${ctx.server.url}/branch-tree?played=${encodeURIComponent(JSON.stringify(PLAYED))}`, 'branch-tree-page');

  for (const id of CARDS) {
    const { src, spread } = await cardPicture(page, id);
    if (src.startsWith('http')) {
      // A clip the stand-in also streams shows the stream's still.
      assert.match(src, /\/thumbnails\/thumbnail\.jpg\?time=0s$/, `${id}: ${src}`);
    } else {
      assert.match(src, /^data:image\/jpeg;base64,/, `${id} is a frame taken in the browser`);
      assert.ok(src.length < 40000, `${id}: a small picture (${src.length} characters)`);
    }
    assert.ok(spread > 8, `${id} is not blank (luma spread ${spread})`);
  }

  await screenshot(page, 'branch-tree-sample');

  // The option not taken: a locked, dimmed bubble that does nothing when tapped.
  const untaken = page.getByTestId('branch-tree-node-sel_answer:opt_ignore');
  await page.getByTestId('branch-tree-node-sel_answer:opt_ignore-locked').waitFor();
  assert.equal(await untaken.evaluate((el) => getComputedStyle(el).opacity), '0.4');
  await untaken.click({ force: true });
  await page.getByTestId('branch-tree-node-sel_answer:opt_answer-bubble').waitFor();

  // A visited card answers a tap with the node to play from.
  await page.getByTestId('branch-tree-node-v_escape').click();
  await page.getByTestId('branch-tree-node-qte_door').click();
  assert.equal(await page.getByTestId('branch-tree-pressed').textContent(), 'v_escape,qte_door');

  const elsewhere = requests.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin);
  assert.deepEqual(elsewhere, [], 'no request leaves the page origin');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
