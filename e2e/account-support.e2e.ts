/*
 * Drives the notification inbox, the feedback form, the profile editor, the help search and the
 * creator application as a returning guest. Each test opens a page of its own, goes to its first
 * screen by address, and ends by requiring that the page raised no errors before it closes the
 * context. Two helpers ask the server directly, so the inbox and feedback tests can compare what
 * the app stored or sent with the server's own data. Steps within a test build on each other: a
 * saved nickname is read back after a new load, and the second application is refused because the
 * first was accepted.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhonePage, ROOT, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();
/**
 * Built from ROOT, so the path does not depend on the directory the tests are started in.
 */
const PHOTO = join(ROOT, 'e2e', 'fixtures', 'picker-photo.jpg');

/**
 * Reads what the server keeps under a key and unwraps its data field. T is only the caller's claim
 * about the shape; nothing checks it at run time.
 */
async function bag<T>(page: Page, key: string): Promise<T> {
  const res = await page.request.get(`${ctx.server.url}/__test/bag/${key}`);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Gives the created_at of the first item in a list limited to one, so it relies on the server
 * putting the newest first. An empty inbox would make it throw.
 */
async function newestNotification(page: Page): Promise<string> {
  // Runs inside the page, where the relative address resolves against the app's origin, so the app
  // must already be open. The time in the device id makes each call a new guest, and the token is
  // only returned, not stored, which leaves the app's own session as it was.
  const token = await page.evaluate(async () => {
    // The app's bearer is not ours to read; a fresh guest sees the same sample inbox.
    const res = await fetch('/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: `inbox-probe-${Date.now()}`, os_type: 'web' }),
    });
    return ((await res.json()) as { data: { access_token: string } }).data.access_token;
  });
  const res = await page.request.get(`${ctx.server.url}/v1/notifications?limit=1`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { items: { created_at: string }[] } }).data.items[0].created_at;
}

// The comment entry is opened last because it leaves the inbox; the notice and the withdrawn story
// both keep the viewer on it.
test('the inbox shows the sample entries, remembers what was seen and opens each kind', async () => {
  // One sample entry names a story that has been withdrawn.
  ctx.allowNotFound(/\/v1\/stories\/story-withdrawn$/);
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/notifications`);
  await page.getByTestId('screen-NotificationsScreen').waitFor({ timeout: 30000 });
  await page
    .getByText('commented on your story: Stayed up way too late for this one & no regrets', { exact: true })
    .waitFor({ timeout: 15000 });
  await page.getByText('sorvane', { exact: true }).first().waitFor();
  // count answers at once without waiting, so this comes after the entries have appeared; on a
  // list still loading, zero would prove nothing.
  assert.equal(await page.getByText('Review pending').count(), 0);
  await screenshot(page, 'inbox');

  // What the inbox showed is the new baseline of the profile's dot.
  const newest = await newestNotification(page);
  // The two timestamps are compared as text, so the app must store the server's string unchanged.
  // The value is passed as an argument because a function run in the browser cannot see the test's
  // variables.
  await page.waitForFunction((value) => localStorage.getItem('inbox_last_seen_created_at') === value, newest, { timeout: 10000 });

  // An official entry opens its notice.
  await page.getByText('Welcome to Sorvane! New interactive episodes arrive every Friday.', { exact: true }).click();
  await page.getByText('System Notice', { exact: true }).waitFor();
  await page.getByText('Got it', { exact: true }).click();
  // The notice has to be gone before the next entry is clicked, or it could take the click.
  await page.getByText('System Notice', { exact: true }).waitFor({ state: 'detached' });

  // A story that is gone says so.
  const gone = page.getByTestId('notification-8');
  await gone.scrollIntoViewIfNeeded();
  await gone.click();
  await page.getByText('This content has been taken down', { exact: true }).waitFor({ timeout: 10000 });

  // A comment on a graphic story opens its detail on that comment.
  await page.getByText('commented on your story: Stayed up way too late for this one & no regrets', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/comic/story-ember-court', { timeout: 15000 });
  // The path names only the story; the query carries where the viewer came from and which comment
  // to show.
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('entry_source'), 'notification');
  assert.equal(params.get('commentId'), 'comment-ember-1');

  // Turned into strings, so a failure prints the messages themselves.
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('feedback with a type, a description and a picture is sent, thanked for, closed and listed', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/help-center`);
  await page.getByTestId('screen-HelpCenter').waitFor({ timeout: 30000 });
  // The word can stand more than once on the help centre; the last match in document order is the
  // one that opens the form.
  await page.getByText('Feedback', { exact: true }).last().click();
  await page.getByTestId('screen-Feedback').waitFor({ timeout: 15000 });

  await page.getByText('Technical Issue', { exact: true }).click();
  await page.getByPlaceholder('Please describe your issue in detail').fill('The player freezes after the second episode');
  // The wait is set up before the click that opens the chooser, since the event could otherwise
  // pass unseen. setFiles then answers it without a system dialog.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-picture').click();
  await (await chooser).setFiles(PHOTO);
  // Submitting waits for the picture to be marked done, as the check further down expects exactly
  // one address in images. The counter then reads one of three.
  await page.getByTestId('feedback-picture-done').waitFor({ timeout: 15000 });
  await page.getByText('Upload Image (1/3)', { exact: true }).waitFor();
  await screenshot(page, 'feedback-filled');

  await page.getByText('Submit', { exact: true }).click();
  await page.getByText('Submitted!', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('screen-HelpCenter').waitFor({ timeout: 10000 });
  // The server keeps a list of what it received, and the last entry is taken as the one just sent.
  const received = await bag<{ body: { issue_types: string[]; description: string; images: string[] } }[]>(page, 'feedback:received');
  const sent = received.at(-1)!.body;
  assert.deepEqual(sent.issue_types, ['technical']);
  assert.equal(sent.description, 'The player freezes after the second episode');
  assert.equal(sent.images.length, 1);
  // The form sends an address, not the picture itself; fetching it shows that the upload can
  // really be read back.
  assert.equal((await page.request.get(sent.images[0])).status(), 200);

  await page.goto(`${ctx.server.url}/my-feedback`);
  await page.getByText('The player freezes after the second episode', { exact: true }).waitFor({ timeout: 15000 });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a new nickname is saved from the profile editor', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/profile/edit`);
  await page.getByTestId('screen-ProfileEdit').waitFor({ timeout: 30000 });
  const field = page.getByTestId('profile-edit-nickname');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="profile-edit-nickname"]') as HTMLInputElement)?.value !== '',
    null,
    {
      timeout: 15000,
    },
  );
  // fill replaces the whole loaded name; it does not add to it.
  await field.fill('Night Watcher');
  await screenshot(page, 'profile-edit');
  await page.getByText('Save', { exact: true }).click();
  // The editor closing is the sign that the save went through, so the page is not loaded again
  // before that.
  await page.getByTestId('screen-ProfileEdit').waitFor({ state: 'detached', timeout: 15000 });

  // A new load drops the form's own state, so the name found next must come from what was saved.
  await page.goto(`${ctx.server.url}/profile/edit`);
  // An input's text lives in its value property, not in the page's text, so a text lookup would
  // not find it.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="profile-edit-nickname"]') as HTMLInputElement)?.value === 'Night Watcher',
    null,
    { timeout: 15000 },
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a question is found through the search, and a second creator application is refused kindly', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/help-center`);
  await page.getByTestId('screen-HelpCenter').waitFor({ timeout: 30000 });
  await page.getByText('Search questions', { exact: true }).click();
  // On the help centre the words are plain text to click; here they are the placeholder of the
  // input that the click leads to.
  const field = page.getByPlaceholder('Search questions');
  await field.waitFor({ timeout: 15000 });
  // Sends the word key by key, so the search sees the input grow as it does under a viewer's
  // typing.
  await field.pressSequentially('refund');
  await page.getByText('How do I ask for a refund?', { exact: true }).click();
  await page.getByTestId('screen-QADetail').waitFor({ timeout: 15000 });
  await page.getByText(/^Purchases are handled by the App Store/).waitFor();

  // Loads the form afresh and sends the same answers each time. It does not wait for the outcome,
  // because the two calls end differently and each caller checks its own message.
  const apply = async () => {
    await page.goto(`${ctx.server.url}/creator-apply`);
    await page.getByTestId('screen-CreatorApply').waitFor({ timeout: 30000 });
    await page.getByPlaceholder('Share your thoughts').first().fill('Short mystery dramas');
    await page.getByPlaceholder('Enter your email address').fill('maker@site.com');
    await page.getByText('Submit Application', { exact: true }).click();
  };
  await apply();
  await screenshot(page, 'creator-apply');
  await page.getByText('Application submitted, we will review it soon', { exact: true }).waitFor({ timeout: 10000 });
  // The same guest applies again, so this must follow the accepted message above.
  await apply();
  await page.getByText("Already submitted. We're reviewing it, please wait.", { exact: true }).waitFor({ timeout: 10000 });
  // After the refusal the viewer is still on the form.
  await page.getByTestId('screen-CreatorApply').waitFor();

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
