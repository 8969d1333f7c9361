import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS, openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

// The fake camera plays the QR clip of the sample play link.
const ctx = withStandInAndBrowser(undefined, { browserArgs: FAKE_MEDIA_ARGS });

/** The stand-in's sample account behind the provider pages' "Continue as Demo Viewer". */
const DEMO_USER_ID = 'user-demo';

/** The one in view: signing in from a tab opens a fresh tab host over the one that sent it. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const userId = (page: Page) => page.evaluate(() => localStorage.getItem('@kestrin:user_id'));

async function nicknameOf(page: Page, uid: string): Promise<string | undefined> {
  const res = await page.request.get(`${ctx.server.url}/v1/users/${uid}/profile`);
  if (!res.ok()) return undefined;
  return ((await res.json()) as { data?: { nickname?: string } }).data?.nickname;
}

test('a guest signs in with Google on the provider page, switches to German, signs out and scans a play code', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser, undefined, { permissions: ['camera'] });
  const guest = await openAsReturningGuest(page, ctx.server.url);
  // The demo viewer has answered the interest picker on this device before, so the tabs come next.
  await page.evaluate((id) => localStorage.setItem(`@sorvane:onboarding_preferences_handled:${id}`, 'true'), DEMO_USER_ID);

  // A guest's avatar on the Profile tab asks for a sign-in.
  await page.getByTestId('nav-slot-profile').click();
  const profileTab = page.getByTestId('screen-Profile');
  await profileTab.waitFor({ timeout: 15000 });
  await profileTab.getByTestId('profile-avatar').click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
  await page.getByTestId('screen-Login').waitFor({ timeout: 15000 });

  // The second provider button opens the provider's window; its answer comes back to the app.
  const popup = page.waitForEvent('popup');
  await page.getByText('Sign in with Google', { exact: true }).click();
  const provider = await popup;
  await provider.getByText('Continue as Demo Viewer', { exact: true }).click();
  await provider.waitForEvent('close', { timeout: 15000 });

  await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
  await shown(page, 'app-root').waitFor({ timeout: 15000 });
  // The provider account has a user of its own, so the guest's bind gave way to its login.
  assert.equal(await userId(page), DEMO_USER_ID);
  assert.equal(await nicknameOf(page, DEMO_USER_ID), 'Demo Viewer');

  // The Profile tab shows the signed-in name and the stories the account posted.
  await shown(page, 'nav-slot-profile').click();
  const signedInProfile = shown(page, 'screen-Profile');
  await signedInProfile.getByTestId('profile-header').getByText('Demo Viewer', { exact: true }).waitFor({ timeout: 15000 });
  await signedInProfile.getByText('Post', { exact: true }).click();
  await signedInProfile.getByText('My Published Story', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, 'journey-signed-in');

  // The drawer's Settings, then the language switch.
  await signedInProfile.getByTestId('profile-menu').click();
  await page.getByTestId('profile-drawer-settings').click();
  await page.getByTestId('screen-Settings').waitFor({ timeout: 15000 });
  await page.getByText('Sign Out', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Language', { exact: true }).click();
  await page.getByTestId('screen-LanguageSettings').waitFor({ timeout: 15000 });
  await page.getByText('Deutsch', { exact: true }).click();
  await page.getByText('Done', { exact: true }).click();
  await page.getByText('Einstellungen').first().waitFor({ timeout: 15000 });

  const settings = shown(page, 'screen-Settings');
  await settings.getByText('Abmelden', { exact: true }).click();
  await settings.getByText('Anmelden', { exact: true }).waitFor({ timeout: 15000 });
  // Signing out goes back to this device's guest.
  await page.waitForFunction((id) => localStorage.getItem('@kestrin:user_id') === id, guest, { timeout: 15000 });
  await screenshot(page, 'journey-signed-out-german');

  // Back on the Profile tab the guest's own name replaces the demo viewer's.
  const guestName = await nicknameOf(page, guest);
  assert.ok(guestName);
  await page.goBack();
  await signedInProfile.getByTestId('profile-header').getByText(guestName, { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await signedInProfile.getByText('Demo Viewer', { exact: true }).count(), 0);

  await page.goto(`${ctx.server.url}/qr-scanner`);
  await page.waitForURL((url) => url.pathname === '/play/ep1', { timeout: 20000 });
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('entry_source'), 'qr_scan');
  assert.equal(params.get('dramaId'), 'story-midnight-signal');
  assert.equal(params.get('episodePackageUrl'), 'http://localhost:8081/cdn/dramas/story-midnight-signal/ep1.zip');
  await screenshot(page, 'journey-qr-play');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('closing the provider window leaves the login screen as it was', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/login`);
  await page.getByTestId('screen-Login').waitFor({ timeout: 30000 });
  const popup = page.waitForEvent('popup');
  await page.getByText('Sign in with Facebook', { exact: true }).click();
  const provider = await popup;
  await provider.getByText('Continue as Demo Viewer', { exact: true }).waitFor({ timeout: 15000 });
  await provider.close();
  // The button comes back once the app sees the window gone; no error toast shows.
  await page.getByText('Sign in with Facebook', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a provider answer without the sign-in state, or with another, is refused: the window closes and the button comes back', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  const guest = await openAsReturningGuest(page, ctx.server.url);
  try {
    for (const oauthState of ['drop', 'forge'] as const) {
      await ctx.server.setSwitches({ oauthState });
      await page.goto(`${ctx.server.url}/login`);
      await page.getByTestId('screen-Login').waitFor({ timeout: 30000 });
      const popup = page.waitForEvent('popup');
      await tapLocator(page, page.getByText('Sign in with Google', { exact: true }));
      const provider = await popup;
      const continueLink = provider.getByText('Continue as Demo Viewer', { exact: true });
      await continueLink.waitFor({ timeout: 15000 });
      const answer = new URL((await continueLink.getAttribute('href')) ?? '');
      assert.equal(answer.searchParams.has('state'), oauthState === 'forge', oauthState);
      await continueLink.click();
      await provider.waitForEvent('close', { timeout: 15000 });
      // The failure is said, the spinner gives way to the button, and the viewer is still the guest.
      await page.getByTestId('app-toast-error').getByText('Error', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText('Sign in with Google', { exact: true }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('login-google').getAttribute('aria-busy'), 'false', oauthState);
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await userId(page), guest);
    }
  } finally {
    await ctx.server.setSwitches({});
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
