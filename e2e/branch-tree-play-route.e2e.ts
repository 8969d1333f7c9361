/**
 * The branch tree opened on the play route, as a viewer on a phone reaches it: after winning the
 * door of "Midnight Signal" and watching on to its third episode, the first episode's tree opened
 * there shows a picture on every visited card, the package's own clips (the door, the escape) as
 * well as the streamed intro, though that episode's package is no longer held for playing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { cardPicture } from './support/branchTree';
import { assertCleanPlay, openWatched, playToTheDoor } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { centreOf, tapAt, tapLocator, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

/** Until a finger at the control would reach it: a tap on the video brings the controls up. */
async function controlUp(page: Page, scope: string, testId: string): Promise<void> {
  const control = page.getByTestId(scope).getByTestId(testId);
  const reachable = async () => {
    const box = await control.boundingBox();
    if (!box) return false;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId };
    return page.evaluate(({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), at);
  };
  for (let tries = 0; !(await reachable()); tries++) {
    assert.ok(tries < 4, `${testId} did not come up`);
    await tapAt(page, { x: 195, y: 300 });
    await waitForStill(page, 'portrait-layer');
  }
}

/** Until the episode's page fills the screen with its video playing. */
const episodeOnScreen = (page: Page, episodeId: string) =>
  page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="episode-page-${id}"]`);
      if (!el || Math.abs(el.getBoundingClientRect().top) > 2) return false;
      return [...el.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2);
    },
    episodeId,
    { timeout: 90000, polling: 100 },
  );

test("on the third episode, the first episode's tree shows a picture on its intro, door and escape cards", async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await playToTheDoor(page, ctx.server.url);
  await tapAt(page, await centreOf(page, 'qte-click-target'));
  await page.getByTestId('ending-view').waitFor({ timeout: 40000 });

  // On to episode 3.
  await page.goto(`${ctx.server.url}/play/ep3?dramaId=story-midnight-signal`);
  await episodeOnScreen(page, 'ep3').catch(async (error: Error) => {
    await screenshot(page, 'branch-tree-play-route-no-ep3');
    throw error;
  });

  await controlUp(page, 'episode-page-ep3', 'portrait-branch-tree');
  await tapLocator(page, page.getByTestId('episode-page-ep3').getByTestId('portrait-branch-tree'));
  await page.getByTestId('branch-tree-modal').waitFor({ timeout: 10000 });
  await tapTestId(page, 'branch-tree-capsule-ep1');
  for (const id of ['v_intro', 'qte_door', 'v_escape']) {
    const { spread } = await cardPicture(page, id).catch(async (error: Error) => {
      await screenshot(page, `branch-tree-play-route-${id}-blank`);
      throw new Error(`${id} shows no picture: ${error.message}`);
    });
    assert.ok(spread > 8, `${id} is not blank (luma spread ${spread})`);
  }
  await screenshot(page, 'branch-tree-play-route');
  assertCleanPlay(w);
  await w.context.close();
});
