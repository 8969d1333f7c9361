import type { Page } from 'playwright-core';
import { tapLocator, tapTestId } from './touch';
import { waitForStill } from './waits';

/**
 * Opens the app and waits until its first screen shows and the start-up requests are done (a
 * first launch shows the interest-tag onboarding over the tab host from the start).
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
  await page.waitForLoadState('networkidle');
}

/** On a first launch's interest-tag onboarding: picks "Female-oriented" by touch, goes on, and waits until the feed's first card shows. */
export async function passOnboardingByTouch(page: Page): Promise<void> {
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  const chip = page.getByRole('checkbox', { name: 'Female-oriented', exact: true }).first();
  const chipId = (await chip.getAttribute('data-testid')) ?? '';
  await waitForStill(page, chipId);
  await tapTestId(page, chipId);
  await tapTestId(page, 'onboarding-continue');
  await page.getByTestId('feed-card-feed-lantern-road').getByTestId('bottom-action-bar').waitFor({ timeout: 20000 });
}

/**
 * A returning guest: the first launch makes the guest session, and the interest-tag onboarding is
 * marked done so the tabs are on top.
 */
export async function openAsReturningGuest(page: Page, url: string): Promise<string> {
  await openApp(page, url);
  const uid = await markOnboardingDone(page);
  await openApp(page, url);
  return uid;
}

/** Marks the interest-tag onboarding done for the guest session the page's first launch made. */
export async function markOnboardingDone(page: Page): Promise<string> {
  const uid = await page.evaluate(() => localStorage.getItem('@kestrin:user_id'));
  if (!uid) throw new Error('no guest session was made');
  await page.evaluate((id) => localStorage.setItem(`@sorvane:onboarding_preferences_handled:${id}`, 'true'), uid);
  return uid;
}

/**
 * Signs in as the stand-in's sample account (`user-demo`) through the Google button of the login
 * page and its provider popup, as a returning guest would, and waits until the app is back on its
 * first screen.
 */
export async function signInAsDemoViewer(page: Page, url: string): Promise<void> {
  await openAsReturningGuest(page, url);
  await page.evaluate(() => localStorage.setItem('@sorvane:onboarding_preferences_handled:user-demo', 'true'));
  await page.goto(`${url}/login`);
  const popup = page.waitForEvent('popup');
  await tapLocator(page, page.getByText('Sign in with Google', { exact: true }));
  const provider = await popup;
  await tapLocator(provider, provider.getByText('Continue as Demo Viewer', { exact: true }));
  await provider.waitForEvent('close', { timeout: 15000 });
  await page.waitForURL((at) => at.pathname === '/', { timeout: 15000 });
}
