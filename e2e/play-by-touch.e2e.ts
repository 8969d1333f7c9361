/**
 * The play route as a viewer on a phone meets it: opened from the drama detail or a link, with
 * the stand-in's ZIP packages, driven by a finger (touch taps, holds, swipes and drags).
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { assertCleanPlay, firstMovingFrame, openWatched, tapText } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { centreOf, putFinger, swipe, tapAt, tapTestId, type Point } from './support/touch';

const ctx = withStandInAndBrowser();

/** Notes in the page whether a text was ever drawn from now on (a reload forgets it). */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The text goes in as an argument because the function runs in the page, where this module's
  // variables don't exist. The flag is seeded with what is on screen now and afterwards only turns
  // true, so text that appears and goes again between two checks still counts.
  await page.evaluate((t) => {
    const w = window as unknown as { __seen?: Record<string, boolean> };
    // Spreading the earlier entries keeps other watched texts; watching the same text again
    // restarts its entry.
    w.__seen = { ...(w.__seen ?? {}), [t]: document.body.innerText.includes(t) };
    new MutationObserver(() => {
      if (document.body.innerText.includes(t)) w.__seen![t] = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  // Call the returned function in the same document: after a full page load `__seen` is undefined
  // and the read throws.
  return () => page.evaluate((t) => (window as unknown as { __seen: Record<string, boolean> }).__seen[t] === true, text);
}

/**
 * The label has to match the button's whole text. A drama already played offers "Continue"
 * instead, so callers returning to the detail pass that.
 */
async function watchNowFromDetail(page: Page, storyId: string, label = 'Watch Now'): Promise<void> {
  await page.goto(`${ctx.server.url}/dramadetail/${storyId}`);
  const button = page.getByText(label, { exact: true });
  await button.waitFor({ timeout: 20000 });
  // boundingBox gives null for an element that isn't visible; the assert stops there, before the
  // centre is worked out.
  const box = await button.boundingBox();
  assert.ok(box);
  // The finger lands on the button's centre: a box at x 20 that is 350 wide is tapped at x 195.
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

test('Watch Now to the first choice, whose question reads as text; a missed door ends TOO LATE, whose Retry works at the first tap; the second play fetches the package once more, as an episode with no version does', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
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
  // Nothing is tapped between the door's target and this wait, so the ending can only come from
  // the event being missed.
  await page.getByTestId('ending-view').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('ending-title').innerText(), 'TOO LATE');
  // One measured point serves both the check and the tap. elementFromPoint returns the topmost
  // element there and closest climbs to its nearest test id, so a layer with its own id lying over
  // Retry would fail the check before the tap.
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
  // The list covers the first play and the retry together: a single entry means the retry did not
  // download the package again.
  assert.deepEqual(
    w.zipGets.filter((p) => p.endsWith('/ep1.zip')),
    ['/cdn/dramas/story-midnight-signal/ep1.zip'],
  );

  // Played again: a series episode's package carries no version, so it is downloaded afresh, once.
  const before = w.zipGets.length;
  // `before` marks where the second play starts in the growing list: with 3 fetches noted so far,
  // slice(3) leaves only the later ones.
  await watchNowFromDetail(page, 'story-midnight-signal', 'Continue');
  await firstMovingFrame(page);
  assert.deepEqual(
    w.zipGets.slice(before).filter((p) => p.endsWith('/ep1.zip')),
    ['/cdn/dramas/story-midnight-signal/ep1.zip'],
  );
  assertCleanPlay(w);
  await w.context.close();
});

test('a finger that lands on "Answer it" in the last second of the countdown and lifts after it ran out chooses "Answer it", not the timed "Switch it off"', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  // A function rather than a list, because consoleLines keeps growing and has to be filtered again
  // at the moment of asking.
  const chosen = () => w.consoleLines.filter((line) => line.includes('"eventName":"video_interact_choice"'));
  await openAsReturningGuest(page, ctx.server.url);
  await watchNowFromDetail(page, 'story-midnight-signal');
  const answer = await centreOf(page, 'selection-option-0');
  const onTop = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), answer);
  assert.equal(await onTop(), 'selection-option-0');

  // "Switch it off" chooses itself when its badge runs out: the finger is down across that moment.
  const badge = '[data-testid="selection-badge-1"]';
  // The badge reads "1s" only briefly, so it is checked on every animation frame; a slower poll
  // could put the finger down too late.
  await page.waitForFunction((b) => document.querySelector(b)?.textContent === '1s', badge, { timeout: 20000, polling: 'raf' });
  const finger = await putFinger(page, answer);
  // The badge leaving the document is the sign that the countdown ended. The finger lifts only
  // after that, so the touch spans the moment.
  await page.waitForFunction((b) => !document.querySelector(b), badge, { timeout: 5000, polling: 'raf' });
  await finger.lift();

  // The door follows "Answer it". Racing it against the ending names a wrong outcome as 'an
  // ending' instead of running into a timeout, and the race also absorbs the losing wait's later
  // rejection.
  const next = await Promise.race([
    page
      .getByTestId('qte-click-target')
      .waitFor({ timeout: 20000 })
      .then(() => 'the door'),
    page
      .getByTestId('ending-view')
      .waitFor({ timeout: 20000 })
      .then(() => 'an ending'),
  ]);
  assert.equal(next, 'the door');
  // Exactly one report shows that the touch and the timer did not both choose.
  assert.equal(chosen().length, 1);
  assert.match(chosen()[0], /"choice_content":"Answer it"/);
  assertCleanPlay(w);
  await w.context.close();
});

test('Continue after leaving at an ending plays the episode again from its beginning, not the ending', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
  const { page } = w;
  await openAsReturningGuest(page, ctx.server.url);
  await watchNowFromDetail(page, 'story-midnight-signal');
  await tapText(page, 'Answer it');
  await page.getByTestId('ending-view').waitFor({ timeout: 40000 });
  // The viewer leaves the way a phone's back gesture does, back to the detail.
  await page.goBack();
  const cont = page.getByText('Continue', { exact: true });
  await cont.waitFor({ timeout: 20000 });
  // Watching starts before the tap, so the question is caught however soon it is drawn.
  const seenQuestion = await watchForText(page, 'Answer the signal?');
  const box = await cont.boundingBox();
  assert.ok(box);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // The episode was seen through: its first choice comes again, not the card it ended on.
  await page.getByText('Answer it', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await seenQuestion(), true, 'the resume did not start at the beginning');
  // count() does not wait, so this is read only once the first choice is back on screen.
  assert.equal(await page.getByTestId('ending-view').count(), 0, 'the ending card opened again');
  await tapText(page, 'Answer it');
  await page.getByTestId('ending-view').waitFor({ timeout: 40000 });
  assert.equal(await page.getByTestId('ending-title').innerText(), 'TOO LATE');
  await tapTestId(page, 'ending-retry-image');
  await page.getByTestId('qte-click-target').waitFor({ timeout: 20000 });
  assertCleanPlay(w);
  await w.context.close();
});

test('the controls open the branch tree, and a swipe up moves the video drama to its next episode', async () => {
  const w = await openWatched(ctx.browser, ctx.server.url);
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
  // The tree has to be gone before the swipe, or the finger would land on it instead of the
  // episode.
  await page.getByTestId('branch-tree-modal').waitFor({ state: 'detached', timeout: 10000 });

  // With no box the result is NaN, and any comparison with NaN is false, so a missing page fails
  // the check below rather than passing as 0.
  const pageTop = async (id: string) => (await page.getByTestId(id).boundingBox())?.y ?? NaN;
  await swipe(page, { x: 195, y: 650 }, { x: 195, y: 150 }, 14, 12);
  // The swipe has settled when the next episode's top is within 2 pixels of the viewport's: 1.5
  // passes, 300 in mid-slide does not.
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
