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
  await input.fill(' hello ');
  await input.press('Enter');
  const bubble = page.getByTestId('dm-own');
  await bubble.waitFor({ timeout: 5000 });
  assert.match((await bubble.textContent()) ?? '', /^hello\d{2}:\d{2}$/);
  assert.equal(await input.inputValue(), '');
  const row = await bubble.boundingBox();
  assert.ok(row && row.x + row.width > 300, 'the own bubble sits on the right');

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
  assert.equal(new URL(page.url()).searchParams.get('entry_source'), '聊天');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
