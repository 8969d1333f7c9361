/*
 * Covers direct messages and the local chat list from the outside: what is written, listed, opened
 * and requested over the network. Each test opens its own page and starts the app before going to
 * a deep link, because the screens depend on what that start leaves in localStorage. Expected
 * state is prepared through storage where sending a real message is not the point.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { listConversation } from './support/chatStorage';
import { openApp } from './support/session';

const ctx = withStandInAndBrowser();

test('a new user writes a direct message, which the Chat tab lists after a reload', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openApp(page, ctx.server.url);
  // The first start caches the profile the screen reads its own id from.
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null, undefined, { timeout: 20000 });

  await page.goto(`${ctx.server.url}/message-chat/u42?name=Ava&avatar=`);
  await page.getByTestId('message-chat-screen').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('message-chat-title').textContent(), 'Ava');
  const input = page.getByTestId('message-chat-input');
  await input.click();
  // The spaces around the word check trimming, since the bubble below has to begin with hello
  // itself.
  await input.fill(' hello ');
  await input.press('Enter');
  const bubble = page.getByTestId('dm-own');
  await bubble.waitFor({ timeout: 5000 });
  // The bubble's text runs straight into its time, as in "hello09:41", so the pattern has no gap
  // between them.
  assert.match((await bubble.textContent()) ?? '', /^hello\d{2}:\d{2}$/);
  assert.equal(await input.inputValue(), '');
  const row = await bubble.boundingBox();
  // Checks the right edge, not the left: a bubble at x 280 with width 90 ends at 370 and passes.
  assert.ok(row && row.x + row.width > 300, 'the own bubble sits on the right');

  // The flag's key contains the user id, so the id is read from storage first. Setting the flag
  // before the reload lets the next start find it.
  const uid = await page.evaluate(() => localStorage.getItem('@kestrin:user_id'));
  await page.evaluate((id) => localStorage.setItem(`@sorvane:onboarding_preferences_handled:${id}`, 'true'), uid);
  await page.reload();
  await page.goto(`${ctx.server.url}/?tab=chat`);
  const listed = page.getByTestId('conversation-human-u42');
  await listed.waitFor({ timeout: 20000 });
  assert.ok(await listed.getByText('Ava', { exact: true }).isVisible());
  assert.ok(await listed.getByText('hello', { exact: true }).isVisible());
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('the local chat list shows a listed character by its id and opens its chat room', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openApp(page, ctx.server.url);
  // What the chat room's session lists once a message went to a sample character.
  await listConversation(page, { characterId: 'char-lin', storyId: 'story-midnight-signal', agentName: 'Lin', text: 'Hi Lin' });
  await page.goto(`${ctx.server.url}/local-chat`);
  const row = page.getByTestId('local-chat-row-char-lin');
  await row.waitFor({ timeout: 20000 });
  assert.ok(await row.getByText('char-lin', { exact: true }).isVisible());
  assert.ok(await row.getByText('Hi Lin', { exact: true }).isVisible());
  await row.click();
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-lin', {
    timeout: 10000,
  });
  // searchParams decodes the value, so the plain characters are compared, not their
  // percent-encoded form.
  assert.equal(new URL(page.url()).searchParams.get('entry_source'), '聊天');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test("a direct-message link's avatar from another site is never fetched; one from the app's CDN is", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // Filled by a listener that is attached before the app starts, so picture requests made during
  // the start are recorded too. The checks below all read this one list.
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cdn/images/')) pictures.push(r.url());
  });
  await openApp(page, ctx.server.url);
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null, undefined, { timeout: 20000 });
  // The stand-in on its other loopback name stands for another site, so the request would be seen.
  const foreign = `${ctx.server.url.replace('127.0.0.1', 'localhost')}/cdn/images/avatar-theo.jpg?from=link`;
  // Waiting for the network to go quiet gives a picture request time to appear; without it, an
  // empty list could just mean that the check came too early.
  const open = async (query: string) => {
    await page.goto(`${ctx.server.url}/message-chat/u-mallory?name=Mallory${query}`);
    await page.getByTestId('message-chat-screen').waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
  };
  await open(`&avatar=${encodeURIComponent(foreign)}`);
  // The app's own host, a tab or line break, then "@" and the other one: the browser drops the
  // character and reads what comes before "@" as a user name, so the picture would come from there.
  const cdnHost = new URL(ctx.server.url).host;
  // Each address carries its own marker, such as from=link-tab. All of them contain from=link, so
  // the single filter below covers these three and the plain foreign address, while the suffix
  // tells which one got through.
  const hidden = Object.entries({ tab: '\t', lf: '\n', cr: '\r' }).map(
    ([name, ch]) => `http://${cdnHost}${ch}@${new URL(foreign).host}/cdn/images/avatar-theo.jpg?from=link-${name}`,
  );
  // The openings run one after another because they share a page, and each goto replaces the last.
  for (const avatar of hidden) await open(`&avatar=${encodeURIComponent(avatar)}`);
  // Nor is it kept for the conversation's next opening.
  await open('');
  assert.deepEqual(
    pictures.filter((url) => url.includes('from=link')),
    [],
  );
  // Goes by host name instead of marker, so a foreign picture requested without the from parameter
  // is caught as well.
  assert.deepEqual(
    pictures.filter((url) => new URL(url).hostname !== new URL(ctx.server.url).hostname),
    [],
  );

  // The counterpart to the empty lists: an address on the app's own host must be requested, which
  // also proves that the listener records avatar pictures.
  const own = `${ctx.server.url}/cdn/images/avatar-lin.jpg?from=cdn`;
  await open(`&avatar=${encodeURIComponent(own)}`);
  const header = page.getByTestId('message-chat-screen').locator('img').first();
  // The image must have finished loading with a real width, as a failed one is also complete but
  // has naturalWidth 0.
  await page.waitForFunction(
    (src) => [...document.querySelectorAll('img')].some((img) => img.currentSrc === src && img.complete && img.naturalWidth > 0),
    own,
    { timeout: 15000 },
  );
  assert.ok(await header.isVisible());
  assert.ok(pictures.includes(own));
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
