/**
 * What a screen reader lists as a screen's heading: on each screen with a title, one heading of
 * level 1, and it is the title the viewer reads there.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

/** The level-1 headings a reader finds on the page as it stands (hidden ones left out), by name. */
async function levelOneHeadings(page: Page): Promise<string[]> {
  const headings = page.getByRole('heading', { level: 1 });
  const names: string[] = [];
  for (const heading of await headings.all()) names.push(((await heading.textContent()) ?? '').trim());
  return names;
}

async function expectOneHeading(page: Page, screen: string, title: string): Promise<void> {
  // The title is on screen first, so a missing heading is not a screen still loading.
  await page.getByText(title, { exact: true }).locator('visible=true').first().waitFor({ timeout: 20000 });
  const found = await levelOneHeadings(page);
  await screenshot(page, `heading-${screen.replace(/\s+/g, '-')}`);
  assert.deepEqual(found, [title], `${screen}: the level-1 headings a reader finds`);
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
