/**
 * What a screen reader meets on the screens a viewer reaches by touch: axe-core's WCAG A and AA
 * rules, run on each screen once it has settled, fail the test on any critical or serious
 * violation, every screen of a journey reported together.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeJourneys, OVER_VIDEO } from './support/axe';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { openApp, openAsReturningGuest } from './support/session';
import { waitForListed } from './support/chatStorage';
import { swipe, tapLocator, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

/**
 * The four tests below share this one context, and each opens its own phone page from ctx.browser.
 * The server's address is read inside the test bodies, not while the module loads.
 */
const ctx = withStandInAndBrowser();

/**
 * Called once per test with that test's phone page. Each screen is then named to j.look once its
 * content is there, and j.end comes last, after the final look, because the report covers the
 * whole journey.
 */
const journey = axeJourneys();

/**
 * Exact matching keeps a longer text that merely contains the words from being tapped.
 */
const tapText = (page: Page, text: string) => tapLocator(page, page.getByText(text, { exact: true }), 20000);

test('a new user: the interest tags, the feed, its comments, a search, the drama found and its first choice', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  // Listening starts before the page is opened, since an answer that came in during the load would
  // otherwise be missed. Comparing the pathname ignores any query, so /v1/tags?x=1 would count
  // too, while a failed answer does not. The promises are awaited after the screen shows, so the
  // first look runs with both lists answered.
  const lists = ['/v1/categories', '/v1/tags'].map((path) =>
    page.waitForResponse((res) => new URL(res.url()).pathname === path && res.ok(), { timeout: 30000 }),
  );
  await page.goto(ctx.server.url);
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  await Promise.all(lists);
  await j.look('onboarding');

  const chip = page.getByRole('checkbox', { name: 'Female-oriented', exact: true }).first();
  const chipId = (await chip.getAttribute('data-testid')) ?? '';
  // A tap goes to a place on the screen, so the chip has to stop moving first. Its test id is read
  // above because waitForStill and tapTestId take an id, not a locator.
  await waitForStill(page, chipId);
  await tapTestId(page, chipId);
  await tapTestId(page, 'onboarding-continue');
  // Later lookups go through this card, so an action bar belonging to another card in the pager
  // cannot match.
  const first = page.getByTestId('feed-card-feed-lantern-road');
  await first.getByTestId('bottom-action-bar').waitFor({ timeout: 20000 });
  // OVER_VIDEO is passed for the feed, the play route and the chat room; the other screens in
  // these journeys are looked at without it.
  await j.look('feed', OVER_VIDEO);

  // nth counts from zero, so this is the second button of the bar. A button added in front of it
  // would shift the tap to another action.
  await tapLocator(page, first.getByTestId('bottom-action-bar').getByRole('button').nth(1));
  await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
  // The pattern needs a digit, so "12 Comments" matches and a heading without its count does not.
  // With the picture wait that follows, the look meets a filled sheet, not one still loading.
  await page
    .getByText(/\d+ Comments/)
    .first()
    .waitFor({ timeout: 10000 });
  await page.getByTestId('comment-sheet').locator('img').first().waitFor({ timeout: 10000 });
  await j.look('comment sheet');
  await tapLocator(page, page.getByTestId('comment-sheet').getByLabel('Close', { exact: true }));
  // The sheet has to leave the page before the next tap, or it could still cover the feed's search
  // button.
  await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: 10000 });

  await tapTestId(page, 'feed-search');
  await page.getByTestId('screen-SearchScreen').waitFor({ timeout: 20000 });
  // keyboard.type sends its keys to whatever holds the focus, so letters typed before the input
  // has it would be lost.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input', null, { timeout: 10000 });
  await page.keyboard.type('Midn', { delay: 60 });
  const result = page.getByTestId('drama-grid-item-story-midnight-signal');
  await result.waitFor({ timeout: 10000 });
  await j.look('search results');

  await tapLocator(page, result);
  await page.getByTestId('screen-DramaDetailScreen').waitFor({ timeout: 10000 });
  await page.getByText('Watch Now', { exact: true }).waitFor({ timeout: 20000 });
  await j.look('drama detail');

  await tapText(page, 'Watch Now');
  // The question comes up only when the episode reaches its first choice, hence the longer limit.
  // It is then left to come to rest before the look.
  await page.getByTestId('selection-question').waitFor({ timeout: 30000 });
  await waitForStill(page, 'selection-question');
  await j.look('play route at its first choice', OVER_VIDEO);
  await j.end();
});

test('a returning guest: Home, Game, the profile, settings, the language list and the login', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);

  await tapTestId(page, 'nav-slot-home');
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  await page.getByTestId('carousel-section').waitFor({ timeout: 20000 });
  // Waiting for a first item inside the grid, and not just for the screen, keeps the look from
  // judging an empty frame.
  await page.locator('[data-testid="home-recommend-grid"] [role="button"]').first().waitFor({ timeout: 20000 });
  await j.look('Home');

  await tapTestId(page, 'nav-slot-game');
  await page.getByTestId('game-hero-row').waitFor({ timeout: 20000 });
  await page.getByTestId('game-grid').waitFor({ timeout: 20000 });
  await j.look('Game');

  await tapTestId(page, 'nav-slot-profile');
  // The header and the menu button are looked up inside this screen, so the same ids elsewhere in
  // the page cannot match.
  const profile = page.getByTestId('screen-Profile');
  await profile.getByTestId('profile-header').waitFor({ timeout: 20000 });
  await j.look('profile');

  await tapLocator(page, profile.getByTestId('profile-menu'));
  await tapTestId(page, 'profile-drawer-settings');
  await page.getByTestId('screen-Settings').waitFor({ timeout: 20000 });
  await j.look('settings');

  await tapText(page, 'Language');
  await page.getByTestId('screen-LanguageSettings').waitFor({ timeout: 20000 });
  await j.look('language');

  // Goes back through the browser's history from the language list to Settings. The sign-in entry
  // showing again proves the return, and it is the way on to the login.
  await page.goBack();
  await page.getByTestId('settings-sign-in').waitFor({ timeout: 20000 });
  await tapTestId(page, 'settings-sign-in');
  await page.getByTestId('screen-Login').waitFor({ timeout: 20000 });
  await j.look('login');
  await j.end();
});

test('a returning guest: the help centre, the chat list, a chat room and a graphic story read from the feed', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);

  // No screen links the help centre; it is opened by its address, as a support link does.
  await page.goto(`${ctx.server.url}/help-center`);
  await page.getByTestId('screen-HelpCenter').waitFor({ timeout: 30000 });
  await j.look('help centre');

  // The default bar has no Chat slot: the chat tab is reached by its link.
  await openApp(page, `${ctx.server.url}/?tab=chat`);
  await page.getByTestId('message-list-screen').waitFor({ timeout: 20000 });
  // The greeting is left open here, so the look takes in the panel together with the list behind
  // it. The panel is also needed for the next tap.
  await page.getByTestId('greeting-panel').waitFor({ timeout: 20000 });
  await j.look('chat list');

  // The greeting's Chat opens the room a viewer meets first: its stage has tap zones.
  await tapTestId(page, 'greeting-chat');
  await page.waitForURL((url) => url.pathname === '/chat-room', { timeout: 15000 });
  await page.getByTestId('composer-input').waitFor({ timeout: 20000 });
  // The pattern matches text with at least one visible character, so an empty message list does
  // not satisfy the wait.
  await page.getByTestId('chat-message-list').getByText(/\S/).first().waitFor({ timeout: 30000 });
  await page.getByTestId('background-action-zones').waitFor({ timeout: 20000 });
  await j.look('chat room', OVER_VIDEO);

  await openApp(page, ctx.server.url);
  const pager = page.getByTestId('feed-pager');
  await page.getByTestId('feed-card-feed-lantern-road').waitFor({ timeout: 20000 });
  // boundingBox gives null for an element that is not visible; the assertion stops the test there
  // and lets the lines below use the box.
  const box = await pager.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  // An upward swipe through the middle of the pager brings in the next card. For a pager 800 high
  // starting at y 100, the finger goes from 700 up to 260.
  await swipe(page, { x, y: box.y + box.height * 0.75 }, { x, y: box.y + box.height * 0.2 }, 14, 12);
  const second = page.getByTestId('feed-card-feed-glass-garden');
  // The card may still be sliding when the finger lifts, so Start is tapped only after it has come
  // to rest.
  await waitForStill(page, 'feed-card-feed-glass-garden');
  await tapLocator(page, second.getByText('Start', { exact: true }));
  await page.waitForURL((url) => url.pathname === '/webview', { timeout: 15000 });
  // Page locators do not reach into an iframe; the reader's own document has to be addressed
  // through its frame.
  const reader = page.frameLocator('iframe').first();
  await reader.locator('body').waitFor({ timeout: 20000 });
  await j.look('graphic reader');
  await j.end();
});

test('a returning guest after a chat with a character and a reload: the feed, Home, Game and the profile', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);
  // The address names the character, the story and the name to show, so the room opens without a
  // tap through the chat list.
  await page.goto(`${ctx.server.url}/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin`);
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Lin/)
    .waitFor({ timeout: 30000 });
  // The tap puts the focus in the composer, which the bare keyboard calls after it depend on;
  // Enter then sends the line.
  await tapTestId(page, 'composer-input');
  await page.keyboard.type('hello');
  await page.keyboard.press('Enter');
  await page.getByText('hello', { exact: true }).waitFor({ timeout: 10000 });
  // The conversation has to be listed before the app is opened again, or the new start could find
  // nothing to restore.
  await waitForListed(page, 'char-lin');
  // The chat list keeps the conversation and its character for the next start.
  await openApp(page, `${ctx.server.url}/?tab=chat`);
  await page.getByTestId('message-list-screen').getByText('Lin', { exact: true }).first().waitFor({ timeout: 20000 });

  // Another start, this time with a conversation already kept. The looks that follow cover screens
  // seen in the earlier journeys, now in that state.
  await openApp(page, ctx.server.url);
  // The start loads the character's avatar ahead of the chat, in a picture nobody sees.
  await page.waitForFunction(
    () => [...document.querySelectorAll('img')].some((img) => img.getBoundingClientRect().width === 1 && img.complete),
    undefined,
    { timeout: 20000 },
  );
  await page.getByTestId('feed-card-feed-lantern-road').getByTestId('bottom-action-bar').waitFor({ timeout: 20000 });
  await j.look('feed after a chat', OVER_VIDEO);

  await tapTestId(page, 'nav-slot-home');
  await page.getByTestId('carousel-section').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="home-recommend-grid"] [role="button"]').first().waitFor({ timeout: 20000 });
  await j.look('Home after a chat');

  await tapTestId(page, 'nav-slot-game');
  await page.getByTestId('game-grid').waitFor({ timeout: 20000 });
  await j.look('Game after a chat');

  await tapTestId(page, 'nav-slot-profile');
  await page.getByTestId('screen-Profile').getByTestId('profile-header').waitFor({ timeout: 20000 });
  await j.look('profile after a chat');
  await j.end();
});
