/*
 * Exercises a comment and a like made without a network, and a chat whose device copy holds 5,000
 * lines. The comment test signs in, cuts the context's network, checks the unsent state, then
 * restores the network and follows the retry to its single post. The chat test seeds the device
 * copy before the room opens, so the room finds the long history on its first load. Both end
 * through `finish`, which checks for page errors before closing the context.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { seedDeviceChat, type StoredChatLine } from './support/chatStorage';
import { openAsReturningGuest, signInAsDemoViewer } from './support/session';
import { tapLocator, tapTestId, typeInto } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

const ROOM = '/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin';

async function sendInRoom(page: Page, text: string) {
  // The text goes in by the field's test id, and Enter then acts on whatever has the focus, so the
  // typing has to leave the focus in the composer.
  await typeInto(page, 'composer-input', text);
  await page.keyboard.press('Enter');
}

async function openRoom(page: Page) {
  await page.goto(`${ctx.server.url}${ROOM}`);
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });
}

// The harness fails a test on any 404 from the stand-in.
function finish(phone: PhonePage) {
  // Errors are turned into strings so that a failure prints their messages. The context stays open
  // when this assertion throws.
  assert.deepEqual(phone.pageErrors.map(String), []);
  return phone.context.close();
}

test('a comment sent while offline stays with its text and a retry, and goes once the network is back', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page, context } = phone;
  await signInAsDemoViewer(page, ctx.server.url);

  const card = page.getByTestId('feed-card-feed-lantern-road');
  await card.waitFor({ timeout: 20000 });
  // The button is found by its place, the second in the bar, so a button added before it would
  // move the tap.
  const commentButton = await card.getByTestId('bottom-action-bar').getByRole('button').nth(1).boundingBox();
  assert.ok(commentButton);
  await page.touchscreen.tap(commentButton.x + commentButton.width / 2, commentButton.y + commentButton.height / 2);
  await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
  const header = page.getByTestId('comment-header');
  await header.getByText(/\d+ Comments/).waitFor({ timeout: 10000 });
  // The whole header text is kept, not a parsed number; it is compared below both for staying the
  // same and for changing.
  const countBefore = await header.innerText();

  // The network is cut only after the sheet has loaded its count, since that needs the server.
  await context.setOffline(true);
  // The sheet is still sliding up when its header shows; a finger aims where the field stands.
  await waitForStill(page, 'comment-sheet');
  await typeInto(page, 'comment-input-field', 'Written on a train');
  await tapLocator(page, page.getByLabel('Send', { exact: true }));
  const retry = page.getByTestId('comment-retry');
  await retry.waitFor({ timeout: 20000 });
  assert.equal(await retry.innerText(), 'Not sent · Tap to retry');
  // Exactly one copy: the unsent comment must be neither dropped nor doubled.
  assert.equal(await page.getByText('Written on a train', { exact: true }).count(), 1);
  assert.equal(await header.innerText(), countBefore, 'an unsent comment is not counted');
  await screenshot(page, 'comment-unsent');

  // A like made offline is rolled back and says so.
  const likes = page.getByTestId('comment-like');
  // Coordinates are read just before the tap because the unsent comment may have shifted the rows.
  const firstLike = await likes.nth(1).boundingBox();
  assert.ok(firstLike);
  await page.touchscreen.tap(firstLike.x + firstLike.width / 2, firstLike.y + firstLike.height / 2);
  await page.getByTestId('comment-failure').first().waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('comment-failure').first().innerText(), 'Not saved, please try again');

  await context.setOffline(false);
  // Counting starts after the offline attempt, so that only requests made from the retry onwards
  // are in the list.
  const posts: string[] = [];
  page.on('request', (r) => {
    // The match is on the path alone and ends at "/comments", so a POST to a deeper path, such as
    // a like on one comment, is not counted.
    if (r.method() === 'POST' && /\/v1\/stories\/[^/]+\/comments$/.test(new URL(r.url()).pathname)) posts.push(r.url());
  });
  // The retry first looks whether the comment landed, then posts it: its mark goes before the answer.
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/v1\/stories\/[^/]+\/comments$/.test(new URL(r.url()).pathname),
    { timeout: 20000 },
  );
  // The response wait above is set up before this tap; started afterwards, it could miss a quick
  // answer.
  await tapTestId(page, 'comment-retry');
  await retry.waitFor({ state: 'detached', timeout: 20000 });
  await answered;
  // The header changes at some moment after the answer, so its text is polled against the earlier
  // one instead of being read once.
  await page.waitForFunction((before) => document.querySelector('[data-testid="comment-header"]')?.textContent !== before, countBefore, {
    timeout: 10000,
  });
  // One post and one row together show that the retry neither sent twice nor left the unsent row
  // beside the saved one.
  assert.equal(posts.length, 1);
  assert.equal(await page.getByText('Written on a train', { exact: true }).count(), 1);
  await finish(phone);
});

/** The character's device copy: `count` lines, the viewer's and the character's in turn, newest last. */
function longChat(count: number): StoredChatLine[] {
  // Lines are a minute apart and the last falls one minute before now: with 5,000 lines the first
  // is 5,000 minutes old and index 4999 is 1 minute old, so none lies in the future.
  const start = Date.now() - count * 60000;
  return Array.from({ length: count }, (_, i) => ({
    id: String(10000 + i),
    topicId: 'main',
    fromCharacterId: i % 2 === 0 ? 'me' : 'char-lin',
    receivedTime: new Date(start + i * 60000).toISOString(),
    text: `Line ${i + 1} of the long talk`,
  }));
}

test('a chat of 5,000 messages opens at its newest line, draws only rows near the screen, and shows a sent line', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  // Seeding comes after the guest session is open and before the room is, so the room reads the
  // seeded lines when it loads.
  await seedDeviceChat(page, 'char-lin', longChat(5000));
  await openRoom(page);
  const newest = page.getByText('Line 5000 of the long talk', { exact: true });
  await newest.waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () => {
      const el = [...document.querySelectorAll('[data-testid^="chat-bubble-"]')].find((e) =>
        (e as HTMLElement).innerText.includes('Line 5000 of'),
      );
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // Any overlap with the window counts. A row that is in the document but scrolled out of view
      // does not pass, which waiting for the text alone would not tell.
      return r.bottom > 0 && r.top < window.innerHeight;
    },
    undefined,
    { timeout: 20000 },
  );
  const drawn = await page.evaluate(() => document.querySelectorAll('[data-testid^="chat-bubble-"]').length);
  // The bound is far under 5,000 yet leaves room for rows kept just off screen, so it fails when
  // the list draws everything.
  assert.ok(drawn < 200, `${drawn} rows drawn`);
  // The exact match matters: as a substring, other text could be taken for the oldest line.
  assert.equal(await page.getByText('Line 1 of the long talk', { exact: true }).count(), 0);
  await screenshot(page, 'chat-long-newest');

  await sendInRoom(page, 'back again');
  await page.getByText('back again', { exact: true }).waitFor({ timeout: 2000 });
  await finish(phone);
});
