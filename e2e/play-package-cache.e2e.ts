/**
 * The play route's episode packages as a viewer on a phone meets them, counted at the stand-in:
 * an unchanged package is downloaded and extracted once, whatever the viewer does next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withStandInAndBrowser } from './support/harness';
import { assertCleanPlay, firstMovingFrame, openWatched, tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { tapAt, tapLocator, tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

const MIDNIGHT_EP1 = '/cdn/dramas/story-midnight-signal/ep1.zip';
const HARBOR_EP1 = '/cdn/dramas/story-harbor-lights/ep1.zip';

/** Each package body the stand-in sent (a 200 to a GET), and each ask answered "unchanged" (a 304). */
function countPackages(page: Page): { bodies: string[]; unchanged: string[] } {
  const seen = { bodies: [] as string[], unchanged: [] as string[] };
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (res.request().method() !== 'GET' || !path.endsWith('.zip')) return;
    if (res.status() === 200) seen.bodies.push(path);
    if (res.status() === 304) seen.unchanged.push(path);
  });
  return seen;
}

const twice = (paths: string[]) => paths.filter((p, i) => paths.indexOf(p) !== i);

async function playFromDetail(page: Page): Promise<void> {
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapLocator(page, page.getByTestId('bottom-action-bar-primary'), 20000);
  await firstMovingFrame(page);
}

test("an unchanged package is downloaded once: Watch Now, a branch-tree jump, the ending's Retry, a language switch and the next play use the copy held, and a package with no checksum is only asked about", async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  const packages = countPackages(page);
  await openAsReturningGuest(page, ctx.server.url);
  await playFromDetail(page);

  // A node of the branch tree: the episode starts again there, from the package it holds.
  await tapAt(page, { x: 195, y: 300 });
  await tapTestId(page, 'portrait-branch-tree');
  await page.getByTestId('branch-tree-modal').waitFor({ timeout: 10000 });
  await tapTestId(page, 'branch-tree-node-v_intro');
  await page.getByTestId('branch-tree-modal').waitFor({ state: 'detached', timeout: 10000 });
  await firstMovingFrame(page);

  // The door missed, then the ending's Retry.
  await tapText(page, 'Answer it');
  await page.getByTestId('ending-view').waitFor({ timeout: 40000 });
  await tapTestId(page, 'ending-retry-image');
  await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });

  // Another language, and the drama played again from its detail.
  await page.goto(`${ctx.server.url}/language-settings`);
  await tapLocator(page, page.getByTestId('language-de'), 15000);
  await page.getByTestId('language-de-mark').waitFor({ timeout: 5000 });
  await tapLocator(page, page.getByTestId('language-done'), 15000);
  await page.waitForFunction(() => localStorage.getItem('app_language') === 'de', undefined, { timeout: 10000 });
  await playFromDetail(page);
  assert.deepEqual(
    packages.bodies.filter((p) => p === MIDNIGHT_EP1),
    [MIDNIGHT_EP1],
  );

  // A link with only a package address gives no checksum: the second play asks whether it changed.
  for (let i = 0; i < 2; i++) {
    await page.goto(`${ctx.server.url}/play/ep1?episodePackageUrl=${encodeURIComponent(`${ctx.server.url}${HARBOR_EP1}`)}`);
    await firstMovingFrame(page);
  }
  assert.deepEqual(packages.unchanged, [HARBOR_EP1]);
  assert.deepEqual(twice(packages.bodies), [], `each package downloaded once: ${packages.bodies.join(', ')}`);
  assertCleanPlay(w);
  await w.context.close();
});
