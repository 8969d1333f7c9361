/**
 * The branch tree opened on the play route, as a viewer on a phone reaches it: after winning the
 * door of "Midnight Signal" and watching on to its third episode, the first episode's tree opened
 * there shows the streamed intro's picture, while the cards of the package's own clips (the door,
 * the escape) show their placeholder, as that episode's package is no longer held for playing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { shareOnScreen, type Box } from './support/pixels';
import { cardPicture } from './support/branchTree';
import { assertCleanPlay, openWatched, playToTheDoor } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { centreOf, tapAt, tapLocator, tapTestId } from './support/touch';
import { afterFrames, waitForStill } from './support/waits';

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

/** The middle of a card, clear of its frame's border and its play mark, in CSS pixels. */
async function cardMiddle(page: Page, testId: string): Promise<Box> {
  const card = page.getByTestId(testId);
  await card.scrollIntoViewIfNeeded();
  await waitForStill(page, testId);
  const box = await card.boundingBox();
  assert.ok(box, `${testId} has no box`);
  return { x: box.x + box.width * 0.25, y: box.y + box.height * 0.35, width: box.width * 0.5, height: box.height * 0.4 };
}

/** The placeholder's own colour, as the page paints it. */
const placeholderColour = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number);
    return [r, g, b] as const;
  });

test("on the third episode, the first episode's tree shows its intro's picture, and its door and escape cards their placeholder", async () => {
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

  // The intro streams, so its still needs no package.
  const { spread } = await cardPicture(page, 'v_intro').catch(async (error: Error) => {
    await screenshot(page, 'branch-tree-play-route-v_intro-blank');
    throw new Error(`v_intro shows no picture: ${error.message}`);
  });
  assert.ok(spread > 8, `v_intro is not blank (luma spread ${spread})`);
  // The cards below it were looked at in the same batch; no frame of a clip is being taken (the
  // hidden video the web's frame extraction seeks) once they have had their turn.
  await page.waitForFunction(() => !document.querySelector('video[aria-hidden="true"][style*="-10000px"]'), undefined, {
    timeout: 30000,
  });
  await afterFrames(page, 10);

  let colour: readonly [number, number, number] | undefined;
  for (const id of ['qte_door', 'v_escape']) {
    const placeholder = `branch-tree-node-${id}-placeholder`;
    await page.getByTestId(placeholder).waitFor({ timeout: 10000 });
    assert.equal(await page.locator(`[data-testid="branch-tree-node-${id}-thumbnail"]`).count(), 0, `${id} has a picture`);
    colour = await placeholderColour(page, placeholder);
    const middle = await cardMiddle(page, placeholder);
    const share = await shareOnScreen(page, middle, { near: colour, within: 12 });
    if (share < 0.9) await screenshot(page, `branch-tree-play-route-${id}-not-placeholder`);
    assert.ok(share >= 0.9, `${id}'s card shows its placeholder (${(share * 100).toFixed(0)} % of its middle in its colour)`);
  }
  // Against the intro's card, whose middle is its picture.
  const intro = await cardMiddle(page, 'branch-tree-node-v_intro');
  const introShare = await shareOnScreen(page, intro, { near: colour!, within: 12 });
  assert.ok(introShare < 0.5, `v_intro's card shows its picture (${(introShare * 100).toFixed(0)} % in the placeholder's colour)`);
  await screenshot(page, 'branch-tree-play-route');
  assertCleanPlay(w);
  await w.context.close();
});
