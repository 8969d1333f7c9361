/**
 * The branch tree on the test root: the sample interactive episode's tree over its package and
 * the visits stored while it was played through "Answer it" and the door, as a new user sees it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { cardPicture } from './support/branchTree';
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
