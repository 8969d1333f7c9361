/**
 * The branch tree modal on the test root, over the sample drama's packages and the visits the
 * player stored in episode 1 up to the choice "Answer it", opened while the door's quick-time
 * clip plays, as a new user would use it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { cardPicture } from './support/branchTree';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

// What the player records up to the choice, in its order.
const PLAYED = [
  { visitedNodes: ['v_intro'] },
  {
    visitedNodes: ['sel_answer', 'opt_answer'],
    selectedOptions: { sel_answer: 'opt_answer' },
    selectedOptionHistory: { sel_answer: ['opt_answer'] },
  },
];

/** The episode's tree has grown to its canvas height. */
function treeOpened(episodeId: string): boolean {
  const el = document.querySelector(`[data-testid="branch-tree-container-${episodeId}"]`);
  const view = el?.querySelector('[data-testid="branch-tree-view"]');
  return !!el && !!view && Math.abs(el.getBoundingClientRect().height - view.getBoundingClientRect().height) < 1;
}

const scrollTop = (page: Page) => page.getByTestId('branch-tree-scroll').evaluate((el) => el.scrollTop);

test('after a choice in episode 1 the modal shows both capsules and the visited cards, and a card restarts the episode there', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const query = `played=${encodeURIComponent(JSON.stringify(PLAYED))}&node=qte_door&nodeType=QteNode`;
  await openTestRootPage(page, `${ctx.server.url}/branch-tree-modal?${query}`, 'branch-tree-modal-page');
  assert.equal(await page.getByTestId('player-start').textContent(), 'ep1:start');

  await page.getByTestId('open-branch-tree').click();
  await page.getByTestId('branch-tree-modal').waitFor();
  await page.getByTestId('branch-tree-page').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('branch-tree-capsule-ep1').textContent(), 'EP 1');
  assert.equal(await page.getByTestId('branch-tree-capsule-ep2').textContent(), 'EP 2');
  // Episode 2 has not been watched: its capsule cannot be opened.
  assert.equal(await page.getByTestId('branch-tree-capsule-ep2').getAttribute('aria-disabled'), 'true');

  // The stored intro and the quick-time clip on screen (merged in, not stored) both have pictures.
  for (const id of ['v_intro', 'qte_door']) {
    const spread = (await cardPicture(page, id)).spread;
    assert.ok(spread > 8, `${id} is not blank (luma spread ${spread})`);
  }
  await page.waitForFunction(treeOpened, 'ep1');
  await page.getByTestId('branch-tree-scrollbar-rail').waitFor();
  await screenshot(page, 'branch-tree-modal');

  await page.getByTestId('branch-tree-node-v_intro').click();
  await page.getByTestId('branch-tree-modal').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('player-start').textContent(), 'ep1:v_intro');
  assert.equal(await page.getByTestId('player-mounts').textContent(), '2');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// The whole road to the good ending in episode 1, and episode 2 watched through.
const FULL_ROAD = {
  ep1: [
    ...PLAYED,
    { visitedNodes: ['qte_door'] },
    { qteResults: { qte_door: 'success' }, qteResultHistory: { qte_door: ['success'] } },
    { visitedNodes: ['v_escape'] },
    { visitedNodes: ['end_good'], reachedEndings: ['end_good'] },
  ],
  ep2: [{ visitedNodes: ['v_part1'] }, { visitedNodes: ['v_part2'] }],
};

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

test('the list comes to the current episode, scrolls with the scrollbar, and opens another episode from its package', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const query = `played=${encodeURIComponent(JSON.stringify(FULL_ROAD))}&node=end_good&nodeType=EndingNode`;
  await openTestRootPage(page, `${ctx.server.url}/branch-tree-modal?${query}`, 'branch-tree-modal-page');
  await page.getByTestId('open-branch-tree').click();
  await page.getByTestId('branch-tree-node-v_escape').waitFor({ state: 'attached', timeout: 30000 });
  await page.waitForFunction(treeOpened, 'ep1');

  const range = await page.getByTestId('branch-tree-scroll').evaluate((el) => el.scrollHeight - el.clientHeight);
  assert.ok(range > 0, `the two episodes are taller than the screen (range ${range})`);
  // The jump: the current capsule row 80 below the top of the list, once the tree has opened.
  const rowTop = await page.getByTestId('branch-tree-row-ep1').evaluate((el) => (el as HTMLElement).offsetTop);
  const target = Math.min(Math.max(0, rowTop - 80), range);
  await page.waitForFunction(
    (t) => Math.abs((document.querySelector('[data-testid="branch-tree-scroll"]') as HTMLElement).scrollTop - t) < 1,
    target,
  );

  // A press at the foot of the rail jumps to the end; a drag back up follows the mouse to the top.
  const bar = await box(page, 'branch-tree-scrollbar-touch');
  const x = bar.x + bar.width / 2;
  await page.mouse.move(x, bar.y + bar.height - 1);
  await page.mouse.down();
  await page.waitForFunction(
    (r) => (document.querySelector('[data-testid="branch-tree-scroll"]') as HTMLElement).scrollTop >= r - 1,
    range,
  );
  const thumbLow = await box(page, 'branch-tree-scrollbar-thumb');
  await page.mouse.move(x, bar.y + bar.height / 2, { steps: 4 });
  const half = await scrollTop(page);
  assert.ok(half > 0 && half < range, `half way down the rail is inside the list (${half} of ${range})`);
  await page.mouse.move(x, bar.y + 1, { steps: 4 });
  await page.mouse.up();
  assert.equal(await scrollTop(page), 0);
  const thumbHigh = await box(page, 'branch-tree-scrollbar-thumb');
  assert.ok(thumbLow.y - thumbHigh.y > bar.height / 2, 'the thumb followed the list');
  await screenshot(page, 'branch-tree-modal-scrolled');

  // The wheel scrolls the list itself, and the thumb follows it there too.
  const list = await box(page, 'branch-tree-scroll');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, range);
  await page.waitForFunction(
    (r) => (document.querySelector('[data-testid="branch-tree-scroll"]') as HTMLElement).scrollTop >= r - 1,
    range,
  );
  await page.waitForFunction(
    (low) => Math.abs(document.querySelector('[data-testid="branch-tree-scrollbar-thumb"]')!.getBoundingClientRect().y - low) < 2,
    thumbLow.y,
  );

  // Episode 2: episode 1 closes, then episode 2 opens from its package with its pictures.
  await page.getByTestId('branch-tree-capsule-ep2').click();
  await page.getByTestId('branch-tree-container-ep1').waitFor({ state: 'detached' });
  await page.waitForFunction(treeOpened, 'ep2');
  const spread = (await cardPicture(page, 'v_part1')).spread;
  assert.ok(spread > 8, `v_part1 is not blank (luma spread ${spread})`);
  await page.getByTestId('branch-tree-node-v_part2').click();
  await page.getByTestId('branch-tree-modal').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('player-start').textContent(), 'ep2:v_part2');

  // Opened again, the tree follows the new current episode.
  await page.getByTestId('open-branch-tree').click();
  await page.getByTestId('branch-tree-container-ep2').waitFor();
  await page.getByTestId('branch-tree-back').click();
  await page.getByTestId('branch-tree-modal').waitFor({ state: 'detached' });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
