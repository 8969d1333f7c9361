/**
 * What a screen reader meets on the chat, social and support screens a viewer reaches by touch: a
 * chat list lit by a story's timed message, the chat room holding the viewer's own line, a direct
 * message, the notifications, feedback, Home's search filter, a commenter's author page, the
 * episode sheet over the player, the followed authors' posts, a picture post and the profile
 * editor. axe-core's WCAG A and AA rules, critical and serious violations.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeJourneys, OVER_VIDEO } from './support/axe';
import { waitForListed } from './support/chatStorage';
import { openPhonePage, withStandInAndBrowser, type PhonePage } from './support/harness';
import { contrastSeen } from './support/pixels';
import { openApp, openAsReturningGuest, signInAsDemoViewer } from './support/session';
import { tapAt, tapLocator, tapTestId, typeInto } from './support/touch';
import { waitForStill, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();
const journey = axeJourneys();

const tapBack = (page: Page) => tapLocator(page, page.getByLabel('Back', { exact: true }).locator('visible=true').first(), 20000);

/** From the feed by touch: its search finds Midnight Signal, whose page opens. */
async function openMidnightSignal(page: Page) {
  await tapTestId(page, 'feed-search');
  await page.getByTestId('screen-SearchScreen').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input', null, { timeout: 10000 });
  await page.keyboard.type('Midn', { delay: 60 });
  await tapLocator(page, page.getByTestId('drama-grid-item-story-midnight-signal'), 10000);
  await page.getByTestId('screen-DramaDetailScreen').waitFor({ timeout: 10000 });
  await page.getByText('Watch Now', { exact: true }).waitFor({ timeout: 20000 });
}

/** Watch Now on the drama's page, and waits until the first clip plays on screen. */
async function watchNow(page: Page) {
  await tapLocator(page, page.getByText('Watch Now', { exact: true }), 20000);
  await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 15000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="background-video-view"] video')].some(
        (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused,
      ),
    undefined,
    { timeout: 30000 },
  );
}

test("a returning guest: the notifications, feedback, a chat list lit by a story's message, its room holding the viewer's line and a direct message", async () => {
  const phone: PhonePage = await openPhonePage(ctx.browser);
  const { page, consoleLines } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);

  await tapTestId(page, 'nav-slot-profile');
  await page.getByTestId('profile-header').waitFor({ timeout: 20000 });
  await tapTestId(page, 'profile-bell');
  await page.getByTestId('notification-0').waitFor({ timeout: 20000 });
  await j.look('notifications');

  await tapBack(page);
  await tapTestId(page, 'profile-menu');
  await tapTestId(page, 'profile-drawer-settings');
  await page.getByTestId('screen-Settings').waitFor({ timeout: 20000 });
  await tapTestId(page, 'settings-feedback');
  const feedback = page.getByTestId('screen-Feedback');
  await feedback.waitFor({ timeout: 20000 });
  await tapLocator(page, feedback.locator('[data-testid^="feedback-type-"]').first());
  await j.look('feedback with a type chosen');

  // Theo writes at the first episode's second second: played that far, his chat is lit.
  await tapBack(page);
  await page.getByTestId('screen-Settings').waitFor({ timeout: 20000 });
  await tapBack(page);
  await tapTestId(page, 'nav-slot-feed');
  await openMidnightSignal(page);
  await watchNow(page);
  await waitUntil(() => consoleLines.some((line) => line.includes('Added message to unread queue: topic-static')), {
    timeout: 30000,
    what: "Theo's timed message",
  });
  await waitForListed(page, 'Static at the two-second mark');

  // No screen starts a direct message: it is opened by its address, as a shared link does.
  await page.goto(`${ctx.server.url}/message-chat/u42?name=Ava&avatar=`);
  await page.getByTestId('message-chat-screen').waitFor({ timeout: 20000 });
  await typeInto(page, 'message-chat-input', 'See you at the harbour');
  await tapTestId(page, 'message-chat-send');
  await page.getByTestId('dm-own').getByText('See you at the harbour', { exact: true }).waitFor({ timeout: 10000 });
  await j.look('direct message with the viewer line');

  // The default bar has no Chat slot: the chat tab is reached by its link.
  await openApp(page, `${ctx.server.url}/?tab=chat`);
  await page.getByTestId('greeting-panel').waitFor({ timeout: 20000 });
  await tapTestId(page, 'greeting-close');
  await page.getByTestId('greeting-panel').waitFor({ state: 'detached', timeout: 10000 });
  const theo = page.getByTestId('conversation-ai-char-theo');
  await theo.getByTestId('conversation-unread-badge').waitFor({ timeout: 30000 });
  await page.getByTestId('conversation-human-u42').waitFor({ timeout: 20000 });
  await j.look('chat list with an unread badge');
  // axe leaves a one-figure text undecided: the badge's contrast is read from its pixels, inside
  // the round face.
  const badge = await theo.getByTestId('conversation-unread-badge').boundingBox();
  assert.ok(badge);
  const inset = { x: badge.width * 0.2, y: badge.height * 0.2 };
  const seen = await contrastSeen(page, {
    x: badge.x + inset.x,
    y: badge.y + inset.y,
    width: badge.width - 2 * inset.x,
    height: badge.height - 2 * inset.y,
  });
  assert.ok(seen.ratio >= 4.5, `the unread badge's figure reads ${seen.ratio.toFixed(2)}:1 (${seen.ink} on ${seen.face})`);

  await tapLocator(page, theo);
  await page.waitForURL((url) => url.pathname === '/chat-room', { timeout: 15000 });
  const messages = page.getByTestId('chat-message-list');
  await messages.getByText('Static at the two-second mark. Was that you?').waitFor({ timeout: 30000 });
  await typeInto(page, 'composer-input', 'It was not me');
  await tapTestId(page, 'composer-send');
  await messages.getByText('It was not me', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('typing-bubble').waitFor({ state: 'detached', timeout: 30000 });
  await j.look('chat room with the viewer line', OVER_VIDEO);
  await j.end();
});

test("a returning guest: Home's search filter, a commenter's author page and the episode sheet over the player", async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);

  await tapTestId(page, 'nav-slot-home');
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  await tapTestId(page, 'home-search-filter');
  await page.getByTestId('screen-SearchFilterScreen').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="screen-SearchFilterScreen"] [role="button"]').first().waitFor({ timeout: 20000 });
  await j.look('search filter');

  await tapBack(page);
  await tapTestId(page, 'nav-slot-feed');
  await openMidnightSignal(page);
  await tapLocator(page, page.getByTestId('drama-detail-comments'), 20000);
  const commenter = page.getByTestId('comment-name').filter({ hasText: 'Lin Wei' }).first();
  await commenter.waitFor({ timeout: 15000 });
  await waitForStill(page, 'comment-sheet');
  await tapLocator(page, commenter);
  await page.waitForURL((url) => url.pathname === '/author/author-lin', { timeout: 15000 });
  const author = page.getByTestId('screen-AuthorPageScreen');
  await author.locator('[data-testid^="grid-drama-card-"]').first().waitFor({ timeout: 15000 });
  await j.look('author page');

  await tapBack(page);
  await page.getByTestId('screen-DramaDetailScreen').waitFor({ timeout: 15000 });
  const sheet = page.getByTestId('comment-sheet');
  if (await sheet.isVisible()) {
    await tapLocator(page, sheet.getByLabel('Close', { exact: true }));
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
  }
  await watchNow(page);
  await tapAt(page, { x: 195, y: 422 });
  await tapTestId(page, 'portrait-episodes');
  await page.getByTestId('episode-selection-modal').waitFor({ timeout: 10000 });
  await waitForStill(page, 'episode-selection-panel');
  await j.look('episode sheet');
  await j.end();
});

test("the demo viewer: the followed authors' posts, a picture post and the profile editor", async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await signInAsDemoViewer(page, ctx.server.url);
  // No screen links the posts' pager: it is opened by its address.
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByText('Following', { exact: true }));
  const card = page.getByTestId('feed-card-p_2');
  await card.waitFor({ timeout: 20000 });
  await waitForStill(page, 'feed-card-p_2');
  await j.look('followed posts');

  await tapLocator(page, card);
  await page.waitForURL((url) => url.pathname === '/feed/p_2', { timeout: 10000 });
  await page.getByTestId('image-detail-pager').waitFor({ timeout: 15000 });
  await j.look('picture post');

  await tapBack(page);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 20000 });
  await tapBack(page);
  await tapTestId(page, 'nav-slot-profile');
  await tapLocator(page, page.getByTestId('profile-avatar'), 20000);
  await page.getByTestId('screen-ProfileEdit').waitFor({ timeout: 20000 });
  await page.getByTestId('profile-edit-avatar-image').waitFor({ timeout: 10000 });
  await j.look('profile editor');
  await j.end();
});
