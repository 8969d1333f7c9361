/**
 * The play route's episode packages as a viewer on a phone meets them, counted at the stand-in:
 * a series episode is loaded without a version, so each new load of its ZIP package downloads it
 * again, its size asked first with a HEAD request, and never asks the server whether it changed.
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

interface PackageRequest {
  method: string;
  path: string;
  status: number;
  /** The request asked whether the package changed (If-None-Match or If-Modified-Since). */
  conditional: boolean;
}

/** Every answer the stand-in gave to a request for a ZIP package, in order. */
function watchPackages(page: Page): PackageRequest[] {
  const seen: PackageRequest[] = [];
  page.on('response', async (res) => {
    const path = new URL(res.url()).pathname;
    if (!path.endsWith('.zip')) return;
    const headers = await res.request().allHeaders();
    seen.push({
      method: res.request().method(),
      path,
      status: res.status(),
      conditional: 'if-none-match' in headers || 'if-modified-since' in headers,
    });
  });
  return seen;
}

/** Each download that was not preceded by its own HEAD request for the size. */
function withoutHead(seen: PackageRequest[]): string[] {
  return seen.flatMap((r, i) => {
    if (r.method !== 'GET') return [];
    const before = seen.slice(0, i + 1).filter((o) => o.path === r.path);
    const heads = before.filter((o) => o.method === 'HEAD').length;
    return heads >= before.length - heads ? [] : [`${r.path} (request ${i})`];
  });
}

/** The archive bodies sent for a path (a 200 to a GET). */
const bodies = (seen: PackageRequest[], path: string) =>
  seen.filter((r) => r.method === 'GET' && r.path === path && r.status === 200).length;

async function playFromDetail(page: Page): Promise<void> {
  await page.goto(`${ctx.server.url}/dramadetail/story-midnight-signal`);
  await tapLocator(page, page.getByTestId('bottom-action-bar-primary'), 20000);
  await firstMovingFrame(page);
}

test("a series episode's package comes anew with each load, its size asked first and no question whether it changed: Watch Now, a branch-tree jump, the ending's Retry, a language switch and the next play, and a link with only a package address", async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  const packages = watchPackages(page);
  await openAsReturningGuest(page, ctx.server.url);
  await playFromDetail(page);
  assert.equal(bodies(packages, MIDNIGHT_EP1), 1);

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
  const beforeReplay = bodies(packages, MIDNIGHT_EP1);

  // Another language, and the drama played again from its detail: a new load, a new download.
  await page.goto(`${ctx.server.url}/language-settings`);
  await tapLocator(page, page.getByTestId('language-de'), 15000);
  await page.getByTestId('language-de-mark').waitFor({ timeout: 5000 });
  await tapLocator(page, page.getByTestId('language-done'), 15000);
  await page.waitForFunction(() => localStorage.getItem('app_language') === 'de', undefined, { timeout: 10000 });
  await playFromDetail(page);
  assert.equal(bodies(packages, MIDNIGHT_EP1), beforeReplay + 1, 'the next play downloads the package again');

  // A link with only a package address: each play downloads it.
  for (let i = 0; i < 2; i++) {
    await page.goto(`${ctx.server.url}/play/ep1?episodePackageUrl=${encodeURIComponent(`${ctx.server.url}${HARBOR_EP1}`)}`);
    await firstMovingFrame(page);
  }
  assert.equal(bodies(packages, HARBOR_EP1), 2);
  assert.deepEqual(withoutHead(packages), [], 'each download is preceded by a HEAD request for its size');
  assert.deepEqual(
    packages.filter((r) => r.conditional || r.status === 304),
    [],
    'no request asks whether a package changed',
  );
  assertCleanPlay(w);
  await w.context.close();
});
