/*
 * Holds one short conversation on the agent chat's test page and reads each message as a text line
 * of parts joined by `|`. The id that opens a line tells the local copy of a sent message from the
 * server's, which is how the test follows a send from tap to reload.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

/**
 * Reads what is there at once, without waiting, and gives `[]` when nothing matches, so callers
 * wait for a message or status first.
 */
const texts = async (page: import('playwright-core').Page, id: string) => page.getByTestId(id).allTextContents();

test('the first open greets the character, a send shows the reply bubbles and a reload shows the server copies', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/agent-chat`, 'agent-chat-page');

  // The hidden greeting prompt never shows; the introduction does, after the first poll.
  await page.getByTestId('agent-chat-msg-bot').first().waitFor({ timeout: 20000 });
  assert.match((await texts(page, 'agent-chat-msg-bot'))[0], /^\d+\|Hi, I'm Lin\. It's good to finally meet you\.$/);
  assert.deepEqual(await texts(page, 'agent-chat-msg-me'), []);

  await page.getByTestId('agent-chat-input').fill('send me a photo');
  await page.getByTestId('agent-chat-send').click();
  await page.getByTestId('agent-chat-msg-me').first().waitFor({ timeout: 5000 });
  // Must be read before the status turns to `sent`: by then the line has a numeric id and no
  // `optimistic` mark.
  assert.match((await texts(page, 'agent-chat-msg-me'))[0], /^optimistic_user_\d+\|send me a photo\|optimistic$/);
  await page.getByTestId('agent-chat-status').filter({ hasText: 'sent' }).waitFor({ timeout: 20000 });

  const bots = await texts(page, 'agent-chat-msg-bot');
  // The introduction plus two replies, a text and a picture; the picture's text part is empty,
  // hence `||`.
  assert.equal(bots.length, 3);
  assert.match(bots[1], /^\d+\|Here is one for you\.$/);
  assert.match(bots[2], new RegExp(`^\\d+_1\\|\\|img:${ctx.server.url}/cdn/images/avatar-lin\\.jpg$`));
  assert.match((await texts(page, 'agent-chat-msg-me'))[0], /^\d+\|send me a photo$/);

  await page.reload();
  await page.getByTestId('agent-chat-state').filter({ hasText: 'ready' }).waitFor({ timeout: 30000 });
  // Comparing whole lines also proves that ids and order held and that no second greeting was
  // added.
  assert.deepEqual(await texts(page, 'agent-chat-msg-bot'), bots);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
