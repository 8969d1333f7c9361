import type { Page } from 'playwright-core';

/**
 * Opens the app and waits until its first screen shows and the start-up requests are done (a
 * first launch shows the interest-tag onboarding over the tab host from the start).
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('app-root').waitFor({ state: 'attached', timeout: 30000 });
  await page.waitForLoadState('networkidle');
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
