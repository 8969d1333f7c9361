/**
 * Episodes whose graph is broken or empty, on the play route as a viewer on a phone meets them
 * (packages made by script from the sample's, as the stand-in serves them). A video node with no
 * video that leads to itself says the episode cannot play, with a Retry that tries again and a
 * way back; the engine stops there rather than spin. A first episode with nothing in it ends at
 * once and the series moves on to the next, as before.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, openWatched } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { addStandInStory } from './support/standInEpisodes';
import { tapTestId } from './support/touch';
import { afterFrames, waitForLine } from './support/waits';

const ctx = withStandInAndBrowser();

const CANNOT_PLAY = "This episode can't be played";
const HALT_LINE = '[ConversationEngine] VideoNode v_loop has no video: the episode cannot play';

/** The sample's manifest with its graph replaced by `nodes`, played in order from its root. */
const withGraph =
  (nodes: Record<string, unknown>[]) =>
  (manifest: Record<string, unknown>): Record<string, unknown> => {
    const root = { type: 'SequenceNode', id: 'root', nodeIds: nodes.map((n) => n.id) };
    return { ...manifest, audioTracks: [], rootNode: root, nodeMap: Object.fromEntries([['root', root], ...nodes.map((n) => [n.id, n])]) };
  };

/** Whether what the viewer touches at the middle of the element found by its test id is that element. */
async function onTop(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox({ timeout: 5000 });
  if (!box) return false;
  return page.evaluate(
    `!!document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})?.closest('[data-testid="${testId}"]')`,
  ) as Promise<boolean>;
}

const count = (lines: string[], text: string) => lines.filter((l) => l.includes(text)).length;

async function saysItCannotPlay(page: Page, shot: string): Promise<void> {
  await page.getByTestId('video-cover-error').waitFor({ timeout: 20000 });
  await page.getByText(CANNOT_PLAY, { exact: true }).waitFor({ timeout: 5000 });
  await screenshot(page, shot);
  assert.ok(await onTop(page, 'video-cover-refresh'), 'Retry is on top');
  assert.ok(await onTop(page, 'video-cover-close'), 'the way back is on top');
}

test('a video node with no video that leads to itself: the episode says it cannot play, Retry tries again, the arrow leads back', async () => {
  await addStandInStory(ctx.server, 'story-broken-graph', {
    ep1: {
      from: 'story-midnight-signal/ep1',
      manifest: withGraph([{ type: 'VideoNode', id: 'v_loop', parentId: 'root', nextId: 'v_loop' }]),
    },
  });
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-broken-graph`);
    await saysItCannotPlay(page, 'play-broken-graph');
    // The engine stopped at the node once and does not come back to it frame after frame.
    await afterFrames(page, 30);
    assert.equal(count(w.consoleLines, HALT_LINE), 1);
    assert.equal(count(w.consoleLines, '[ConversationPlayer] Node started:'), 0);

    await tapTestId(page, 'video-cover-refresh');
    await waitForLine(w.consoleLines, HALT_LINE, { from: w.consoleLines.findIndex((l) => l.includes(HALT_LINE)) + 1 });
    await saysItCannotPlay(page, 'play-broken-graph-retried');
    assert.equal(count(w.consoleLines, HALT_LINE), 2);

    await tapTestId(page, 'video-cover-close');
    await page.getByTestId('screen-ConversationScreen').waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(w.pageErrors.map(String), []);
    assert.deepEqual(w.unexpected404s, []);
  } finally {
    await w.context.close();
  }
});

test('a first episode with nothing in it ends at once and the series moves on to the next episode, which plays', async () => {
  await addStandInStory(ctx.server, 'story-empty-first', {
    ep1: { from: 'story-midnight-signal/ep1', manifest: withGraph([]) },
    ep2: { from: 'story-midnight-signal/ep2' },
  });
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-empty-first`);
    await page.waitForFunction(
      `(() => { const p = document.querySelector('[data-testid="episode-page-ep2"]'); return !!p && Math.abs(p.getBoundingClientRect().top) < 2; })()`,
      undefined,
      { timeout: 30000, polling: 100 },
    );
    await firstMovingFrame(page);
    await screenshot(page, 'play-empty-first-moves-on');
    assert.equal(await page.getByText(CANNOT_PLAY, { exact: true }).count(), 0);
    assert.equal(count(w.consoleLines, 'has no video: the episode cannot play'), 0);
    assert.deepEqual(w.pageErrors.map(String), []);
    assert.deepEqual(w.unexpected404s, []);
  } finally {
    await w.context.close();
  }
});
