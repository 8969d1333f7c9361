import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openApp, openAsReturningGuest } from './support/session';
import { afterFrames, waitForLine } from './support/waits';

const ctx = withStandInAndBrowser();

/** Puts a value in the stand-in's test bag (the bootstrap answer, the build it reports). */
const set = (key: string, body: unknown) =>
  fetch(`${ctx.server.url}/__test/bag/${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('first launch blocks on the auth bootstrap, makes the guest session and shows the app', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  await openApp(page, ctx.server.url);
  const boot = consoleLines.filter((l) => l.includes('[Boot]'));
  assert.ok(
    boot.some((l) => l.includes('[Boot] auth bootstrap blocking start')),
    boot.join('\n'),
  );
  // The pattern wants exactly six spaces and then two figures, so "resolved", six spaces and
  // "+812ms +40ms" passes, while a change to the log's padding fails the test.
  assert.ok(
    boot.some((l) => /\[Boot\] auth bootstrap resolved {6}\+\d+ms \+\d+ms/.test(l)),
    boot.join('\n'),
  );
  assert.ok(consoleLines.some((l) => l.includes('[登录信息] device_id login success, user_id:')));
  // A key that was not stored comes back as null, which fails either check below.
  const stored = await page.evaluate(() => ({
    loggedIn: localStorage.getItem('isLoggedIn'),
    uid: localStorage.getItem('@kestrin:user_id'),
  }));
  assert.equal(stored.loggedIn, 'true');
  assert.ok(stored.uid);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a later launch shows the app at once, and with the backend failing stays logged in offline', async () => {
  const { page, consoleLines, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // Emptied in place because the page's listener fills this same array. A blocking start logged
  // while the guest was set up would otherwise fail the check after the reload.
  consoleLines.length = 0;
  // Set between the guest's set-up and the next load, so only this launch meets the 503. The page
  // itself still loads, as its address has no /v1/ part.
  await context.route('**/v1/**', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":503,"message":"down"}' }),
  );
  await page.goto(ctx.server.url);
  await page.getByTestId('app-root').waitFor({ timeout: 30000 });
  assert.ok(!consoleLines.some((l) => l.includes('auth bootstrap blocking start')));
  // The app shows without waiting for the refresh, so its failure may be logged only after the
  // root is up.
  await waitForLine(consoleLines, '[Auth] Token refresh transient failure, keeping offline session:');
  assert.ok(
    consoleLines.some((l) => l.includes('[Auth] Token refresh transient failure, keeping offline session:')),
    consoleLines.join('\n'),
  );
  // Still on the root path and still flagged as logged in: a 503 must not count as a refused
  // session.
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'true');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the network overlay shows offline and hides after the connection is back and Retry is pressed', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await context.setOffline(true);
  const overlay = page.getByTestId('network-error-overlay');
  await overlay.waitFor({ timeout: 15000 });
  for (const text of ['Network Error', 'Check network and retry', 'Retry']) {
    assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
  }
  await screenshot(page, 'network-error-overlay');
  await context.setOffline(false);
  // The page has to know it is online before Retry is pressed, or the press could be handled as if
  // the connection were still down.
  await page.waitForFunction(() => navigator.onLine);
  await page.getByTestId('network-error-retry').click();
  // Detached is stricter than hidden: the overlay must leave the DOM.
  await overlay.waitFor({ state: 'detached', timeout: 15000 });
  await context.close();
});

test('a newer web build with the "prompt" policy offers a restart', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // Both bag entries are in place before the app is opened again, so that this launch meets the
  // policy together with the other build id.
  await set('bootstrap', { update: { policy: 'prompt', title: { en: 'A new Sorvane is ready' }, message: '' } });
  await set('webBuildOverride', { build_id: 'feedbeef' });
  try {
    await openApp(page, ctx.server.url);
    await page.getByTestId('app-dialog').waitFor({ timeout: 15000 });
    assert.ok(await page.getByText('A new Sorvane is ready').isVisible());
    await screenshot(page, 'update-dialog');
    await page.getByTestId('app-dialog-button-cancel').click();
    await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
  } finally {
    // Left in the bag, these entries would bring the update dialog up in later tests too.
    await set('bootstrap', {});
    await set('webBuildOverride', {});
    await context.close();
  }
});

test('a newer web build with the "mandatory" policy asks for a restart that Escape does not dismiss', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await set('bootstrap', { update: { policy: 'mandatory', title: { en: 'This Sorvane must be updated' }, message: '' } });
  await set('webBuildOverride', { build_id: 'feedbeef' });
  try {
    await openApp(page, ctx.server.url);
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText('This Sorvane must be updated', { exact: true }).waitFor({ timeout: 15000 });
    // Comparing the whole list also proves that there is no cancel button, which the "prompt"
    // dialog does have.
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Restart Now']);
    await page.keyboard.press('Escape');
    // A point near the corner of the page, to try a tap beside the dialog as well as the key.
    await page.mouse.click(10, 10);
    // A dialog that let itself be dismissed would be gone within a few frames of the key and the tap.
    await afterFrames(page, 5);
    assert.equal(await dialog.isVisible(), true, 'the mandatory dialog stays');
  } finally {
    await set('bootstrap', {});
    await set('webBuildOverride', {});
    await context.close();
  }
});
