import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

/** A finger on the middle of what the locator finds, once it shows and stands still (a sheet slides up). */
async function ids(path: string): Promise<string[]> {
  // Asked from the test process, not through the page, so it leaves the page's own state and
  // requests alone.
  const res = await fetch(`${ctx.server.url}${path}`);
  const items = ((await res.json()) as { data: { items: { story?: { id: string }; id?: string }[] } }).data.items;
  // Takes the id of a nested `story` before the item's own, so both wrapped and bare lists work:
  // `{ story: { id: 'a' }, id: 'b' }` gives 'a'. An item with neither gives an empty string.
  return items.map((i) => i.story?.id ?? i.id ?? '');
}

/**
 * `first()` matters because Playwright refuses to act on a locator that matches several elements,
 * and the same story may have more than one card.
 */
const card = (page: Page, id: string) => page.getByTestId(`grid-drama-card-${id}`).first();

test('the Profile slot: UID, the three tabs and the bell dot; the UID copies; a story played is under "Playing" on return', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.server.url });
  await openAsReturningGuest(page, ctx.server.url);

  await tapLocator(page, page.getByTestId('nav-slot-profile'));
  const profile = page.getByTestId('screen-Profile');
  await profile.waitFor({ timeout: 20000 });
  const uidLine = page.getByTestId('profile-uid');
  // The line can be on screen before its id is, so this waits for a non-blank id after the label.
  // Slicing the label off then leaves the bare id: 'UID: 42' gives '42'.
  await page.waitForFunction(() => /^UID: \S+$/.test(document.querySelector('[data-testid="profile-uid"]')?.textContent ?? ''), undefined, {
    timeout: 15000,
  });
  const uid = (await uidLine.textContent())!.slice('UID: '.length);
  for (const label of ['Playing', 'Likes', 'Post']) await profile.getByText(label, { exact: true }).waitFor();
  await page.getByTestId('profile-bell-dot').waitFor({ timeout: 15000 });
  await screenshot(page, 'profile-tab');

  await tapLocator(page, uidLine);
  // The notice is awaited before the clipboard is read, so the read does not run ahead of the
  // copy.
  await page.getByText('UID Copied', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), uid);

  // Play a story from the home tab, leave it, and come back to the Profile slot.
  await tapLocator(page, page.getByTestId('nav-slot-home'));
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  const first = page.locator('[data-testid="home-recommend-grid"] [role="button"]').first();
  await first.waitFor({ timeout: 20000 });
  await tapLocator(page, first);
  await page.waitForURL((url) => url.pathname.startsWith('/comic/'), { timeout: 15000 });
  // Whichever story stands first in the grid is played, so its id is taken from the address.
  // Decoding turns a path such as '/comic/a%20b' back into 'a b', the form the card's test id is
  // looked up by.
  const storyId = decodeURIComponent(new URL(page.url()).pathname.slice('/comic/'.length));
  const detail = page.getByTestId('screen-ComicDetailScreen');
  await tapLocator(page, detail.getByText('Start', { exact: true }), 20000);
  await page.getByTestId('comic-play-overlay').waitFor({ timeout: 15000 });
  await tapLocator(page, page.getByTestId('webview-close'), 20000);
  // Closing the player asks for confirmation first. The detail's Start button is awaited
  // afterwards so that going back happens from the detail, not from the open player.
  await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
  await tapLocator(page, page.getByText('OK', { exact: true }));
  await detail.getByText('Start', { exact: true }).waitFor({ timeout: 15000 });
  await page.goBack();
  await tapLocator(page, page.getByTestId('nav-slot-profile'), 15000);
  // No tab is tapped on this return, so the card has to show in the tab the Profile slot opens
  // with.
  await card(page, storyId).waitFor({ timeout: 15000 });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test("a commenter in a detail's comment sheet opens the author page with their liked stories and, under Works, their stories", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-harbor-lights`);
  await tapLocator(page, page.getByTestId('drama-detail-comments'), 20000);
  const commenter = page.getByTestId('comment-name').filter({ hasText: 'Lin Wei' }).first();
  await commenter.waitFor({ timeout: 15000 });
  await tapLocator(page, commenter);

  await page.waitForURL((url) => url.pathname === '/author/author-lin', { timeout: 15000 });
  const author = page.getByTestId('screen-AuthorPageScreen');
  await author.getByText('Lin Wei', { exact: true }).first().waitFor({ timeout: 15000 });
  const liked = await ids('/v1/users/author-lin/likes?limit=20&locale=en');
  // Guards the index below: with an empty list, the test would wait for a card named 'undefined'
  // and time out with a less helpful message.
  assert.ok(liked.length > 0, 'the author likes stories');
  await card(page, liked[0]).waitFor({ timeout: 15000 });
  await screenshot(page, 'author-page-likes');

  await tapLocator(page, author.getByText('Works', { exact: true }));
  const works = await ids('/v1/users/author-lin/stories?locale=en');
  assert.ok(works.length > 0, 'the author has stories');
  await card(page, works[0]).waitFor({ timeout: 15000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the live room from the Live tab and by its address: host, viewers and chat; a typed message lands at the bottom', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const posts = (await (await fetch(`${ctx.server.url}/v1/posts?category=discover&page=1&limit=20`)).json()) as {
    data: { items: { id: string; type: string; author: { name: string } }[] };
  };
  // Upper-casing makes the match indifferent to how the server writes the type. Three videos are
  // required because the third one's room is opened by address later.
  const videos = posts.data.items.filter((p) => p.type.toUpperCase() === 'VIDEO');
  assert.ok(videos.length >= 3);

  // A new user finds it on the feed's Live tab.
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByText('Live', { exact: true }));
  await tapLocator(page, page.getByTestId('live-card-enter').first(), 20000);
  await page.waitForURL((url) => url.pathname.startsWith('/live/'), { timeout: 15000 });
  const room = page.getByTestId('screen-LiveRoomScreen');
  await room.getByTestId('live-host-name').waitFor({ timeout: 20000 });

  // The third video post by its address: its host and 88 viewers.
  await page.goto(`${ctx.server.url}/live/live_${videos[2].id}`);
  await page.getByTestId('live-host-name').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('live-host-name').textContent(), videos[2].author.name);
  assert.equal(await page.getByTestId('live-viewer-count').textContent(), '88');
  await page.getByTestId('live-chat-m0').waitFor();
  await page.getByTestId('live-background-video').waitFor();

  await tapLocator(page, page.getByTestId('live-input'));
  // Three spaces and Enter try to send a blank message. The input is then emptied, so no leftover
  // spaces end up in front of the real one.
  await page.keyboard.type('   ');
  await page.keyboard.press('Enter');
  await page.getByTestId('live-input').fill('');
  await page.keyboard.type('Hello from the front row');
  // Enter sends what the input holds once the page has taken every key.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="live-input"]') as HTMLInputElement | null)?.value === 'Hello from the front row',
    undefined,
    { timeout: 10000 },
  );
  await page.keyboard.press('Enter');
  // A Playwright locator is looked up afresh at each use, so `mine` is whichever line is last at
  // that moment, including one added after this statement.
  const mine = page.locator('[data-testid^="live-chat-m"]').last();
  await mine.getByText('我: Hello from the front row').waitFor({ timeout: 10000 });
  // The five include the line just sent; a blank message let through would make six.
  assert.equal(await page.locator('[data-testid^="live-chat-m"]').count(), 5, 'the blank message was not sent');
  assert.equal(await page.getByTestId('live-input').inputValue(), '');
  assert.ok(
    await page.getByTestId('live-input').evaluate((el) => el === document.activeElement),
    'the input keeps the focus after a send, for the next line',
  );
  // Page coordinates grow downwards, so the line's bottom edge must not exceed the input's top: a
  // line at 600 with height 30 ends at 630 and clears an input at 640. A box is null for an
  // element that isn't visible, and that fails too.
  const [input, last] = await Promise.all([page.getByTestId('live-input').boundingBox(), mine.boundingBox()]);
  assert.ok(input && last && last.y + last.height <= input.y, 'the new line sits above the input, at the bottom of the chat');
  await screenshot(page, 'live-room');

  await tapLocator(page, page.getByTestId('live-follow'));
  await page.getByTestId('live-follow').getByText('Following', { exact: true }).waitFor();
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a post address no list knows shows the placeholder, then "Post not found"', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/feed/p_404`);
  await page.getByTestId('screen-FeedDetailScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('feed-detail-not-found').waitFor({ timeout: 10000 });
  // `count()` does not wait, so the not-found element is awaited first. The words are expected in
  // exactly two places on the page.
  assert.equal(await page.getByText('Post not found', { exact: true }).count(), 2);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
