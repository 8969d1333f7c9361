/**
 * What a screen reader lists as a screen's heading: on each screen with a title, one heading of
 * level 1, and it is the title the viewer reads there. A screen about a person (a profile, a
 * conversation, a call, a live room) is titled by the name it shows. Screens that show no title
 * (the tabs' own screens, the sign-in page, the players) are not listed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest, signInAsDemoViewer } from './support/session';
import { tapLocator, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

const scriptCall = (script: Record<string, unknown> | null) =>
  fetch(`${ctx.server.url}/__test/bag/voiceCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });

/** The level-1 headings a reader finds on the page as it stands (hidden ones left out), by name. */
async function levelOneHeadings(page: Page): Promise<string[]> {
  const headings = page.getByRole('heading', { level: 1 });
  const names: string[] = [];
  for (const heading of await headings.all()) names.push(((await heading.textContent()) ?? '').trim());
  return names;
}

/** The level-1 headings on the screen once its title shows. */
async function headingsUnder(page: Page, screen: string, title: string): Promise<string[]> {
  // The title is on screen first, so a missing heading is not a screen still loading.
  await page.getByText(title, { exact: true }).locator('visible=true').first().waitFor({ timeout: 20000 });
  const found = await levelOneHeadings(page);
  await screenshot(page, `heading-${screen.replace(/\s+/g, '-')}`);
  return found;
}

async function expectOneHeading(page: Page, screen: string, title: string): Promise<void> {
  assert.deepEqual(await headingsUnder(page, screen, title), [title], `${screen}: the level-1 headings a reader finds`);
}

/** Notes each screen whose level-1 headings are not its title alone, so one run names them all. */
function headingNotes(page: Page) {
  const wrong: string[] = [];
  return {
    async check(screen: string, title: string) {
      const found = await headingsUnder(page, screen, title);
      if (found.length !== 1 || found[0] !== title) wrong.push(`${screen}: ${JSON.stringify(found)} for "${title}"`);
    },
    done: () => assert.deepEqual(wrong, [], 'screens whose level-1 headings are not their title'),
  };
}

test('a new user: the interest tags screen has its title as its one heading', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await page.goto(ctx.server.url);
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  await expectOneHeading(page, 'onboarding', 'Make Sorvane yours');
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test("a returning guest: each screen's title is its one level-1 heading", async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const uid = await openAsReturningGuest(page, ctx.server.url);
  // The profile tab's heading is the viewer's name: a guest's is made from its id.
  await tapTestId(page, 'nav-slot-profile');
  await page.getByTestId('profile-header').waitFor({ timeout: 20000 });
  await expectOneHeading(page, 'profile', `Guest ${uid.slice(0, 6)}`);
  const screens: { screen: string; path: string; testId: string; title: string }[] = [
    { screen: 'settings', path: '/settings', testId: 'screen-Settings', title: 'Settings' },
    { screen: 'language', path: '/language-settings', testId: 'screen-LanguageSettings', title: 'Language' },
    { screen: 'help centre', path: '/help-center', testId: 'screen-HelpCenter', title: 'Help Center' },
    { screen: 'feedback', path: '/feedback', testId: 'screen-Feedback', title: 'Feedback' },
    { screen: 'search filter', path: '/search-filter', testId: 'screen-SearchFilterScreen', title: 'Filter' },
    { screen: 'drama detail', path: '/dramadetail/story-midnight-signal', testId: 'screen-DramaDetailScreen', title: 'Midnight Signal' },
  ];
  for (const { screen, path, testId, title } of screens) {
    await page.goto(`${ctx.server.url}${path}`);
    await page.getByTestId(testId).waitFor({ timeout: 30000 });
    await expectOneHeading(page, screen, title);
  }
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('a returning guest: the screens of a person, a conversation or a call are headed by the name or title they show', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  const screens: { screen: string; path: string; testId: string; title: string }[] = [
    { screen: 'author page', path: '/author/author-lin', testId: 'screen-AuthorPageScreen', title: 'Lin Wei' },
    // No call answers these profiles: the page they show is the not-found one, titled by its message.
    { screen: 'AI profile', path: '/ai-profile/char-lin', testId: 'screen-AIProfileScreen', title: 'Character not found' },
    { screen: 'user profile', path: '/user-profile/u42', testId: 'screen-UserProfileScreen', title: 'User not found' },
    { screen: 'direct message', path: '/message-chat/u42?name=Ava&avatar=', testId: 'screen-MessageChatScreen', title: 'Ava' },
    {
      screen: 'character select',
      path: '/chat/CharacterSelect?characterId=char-lin',
      testId: 'character-selector',
      title: 'Select Companion',
    },
    {
      screen: 'destiny connection',
      path: '/destiny-connection?characterId=char-lin',
      testId: 'screen-DestinyConnectionModal',
      title: 'Lin',
    },
  ];
  const notes = headingNotes(page);
  for (const { screen, path, testId, title } of screens) {
    await page.goto(`${ctx.server.url}${path}`);
    await page.getByTestId(testId).waitFor({ timeout: 30000 });
    await notes.check(screen, title);
  }

  // A call rings with the character's name, and once answered is titled Voice Chat.
  try {
    await scriptCall({ answer: 'none' });
    await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
    await page.getByTestId('voice-call-connecting').waitFor({ timeout: 30000 });
    await notes.check('voice call ringing', 'Lin');
    await scriptCall(null);
    await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
    await page.getByTestId('voice-call-timer').waitFor({ timeout: 30000 });
    await notes.check('voice call', 'Voice Chat');
  } finally {
    await scriptCall(null);
  }

  // The live room, entered from the feed's Live tab, is its host's.
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByText('Live', { exact: true }));
  await tapLocator(page, page.getByTestId('live-card-enter').first(), 20000);
  const host = page.getByTestId('screen-LiveRoomScreen').getByTestId('live-host-name');
  await host.waitFor({ timeout: 20000 });
  await notes.check('live room', ((await host.textContent()) ?? '').trim());
  notes.done();
  assert.deepEqual(phone.pageErrors.map(String), []);
});

test('the demo viewer: a picture post is headed by its title', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await signInAsDemoViewer(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/discover`);
  await page.getByTestId('screen-FeedDiscoverScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByText('Following', { exact: true }));
  const card = page.getByTestId('feed-card-p_2');
  await card.waitFor({ timeout: 20000 });
  await waitForStill(page, 'feed-card-p_2');
  await tapLocator(page, card);
  await page.waitForURL((url) => url.pathname === '/feed/p_2', { timeout: 10000 });
  await page.getByTestId('image-detail-pager').waitFor({ timeout: 15000 });
  await expectOneHeading(page, 'picture post', 'A court of fire');
  assert.deepEqual(phone.pageErrors.map(String), []);
});
