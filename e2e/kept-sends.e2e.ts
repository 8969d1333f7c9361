import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, withStandInAndBrowser, type PhonePage } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { typeInto } from './support/touch';

const ctx = withStandInAndBrowser();

const ROOM = '/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin';
const START = /\/v1\/stories\/[^/]+\/agents\/[^/]+\/chat\/async$/;
const POLL = /\/v1\/stories\/[^/]+\/agents\/[^/]+\/chat\/tasks\/[^/]+$/;

async function openRoom(page: Page) {
  await page.goto(`${ctx.server.url}${ROOM}`);
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });
  // The greeting is in: the room has loaded its conversation.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="chat-bubble-"]').length > 0, undefined, { timeout: 30000 });
}

/** Holds the next reply back for `polls` polls, so a send is still waiting when the page goes. */
async function slowNextReply(polls: number) {
  const res = await fetch(`${ctx.server.url}/__test/bag/agentChat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ runningPolls: polls }),
  });
  assert.ok(res.ok, `bag: ${res.status}`);
}

function countStarts(page: Page): string[] {
  const starts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && START.test(new URL(r.url()).pathname)) starts.push(r.url());
  });
  return starts;
}

const ownLines = (page: Page, text: string) =>
  page.evaluate(
    (t) => [...document.querySelectorAll('[data-testid="user-text"]')].filter((e) => (e as HTMLElement).innerText.trim() === t).length,
    text,
  );

// The harness fails a test on any 404 from the stand-in.
function finish(phone: PhonePage) {
  assert.deepEqual(phone.pageErrors.map(String), []);
  return phone.context.close();
}

test('a reload while a sent line waits for its reply keeps the line once, never failed, and sends it once', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await openRoom(page);
  const starts = countStarts(page);
  await slowNextReply(4);

  await typeInto(page, 'composer-input', 'still there?');
  // The reload comes while the reply is polled for, as a viewer reloading half a second on would.
  const polled = page.waitForRequest((r) => POLL.test(new URL(r.url()).pathname));
  await page.keyboard.press('Enter');
  await page.getByText('still there?', { exact: true }).waitFor({ timeout: 2000 });
  await polled;
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="retry-link"]')) (window as { sawFailed?: boolean }).sawFailed = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });

  // The reply of the task the first page started arrives, and nothing is marked failed on the way.
  const failed = page.getByTestId('retry-link');
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="chat-bubble-"]').length >= 3 &&
      ![...document.querySelectorAll('[data-testid^="chat-bubble-"]')].some((e) =>
        /chat-bubble-(optimistic|bot_)/.test(e.getAttribute('data-testid') ?? ''),
      ) &&
      !document.querySelector('[data-testid="typing-bubble"]'),
    undefined,
    { timeout: 30000 },
  );
  assert.equal(await ownLines(page, 'still there?'), 1, 'the line shows once');
  assert.equal(await failed.count(), 0, 'the line is not marked failed');
  assert.equal(await page.evaluate(() => (window as { sawFailed?: boolean }).sawFailed ?? false), false, 'never marked failed');
  assert.equal(await page.getByTestId('awaiting-reply-link').count(), 0);
  assert.equal(starts.length, 1, 'the line went to the server once');

  // Another reload reads the same conversation back from the device.
  await page.reload();
  await page.getByText('still there?', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await ownLines(page, 'still there?'), 1);
  assert.equal(starts.length, 1);
  await finish(phone);
});

test('a tab closed right after a send keeps the line on the device for the next visit', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page, context } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await openRoom(page);
  await slowNextReply(4);

  await typeInto(page, 'composer-input', 'written before the train');
  await page.keyboard.press('Enter');
  // The tab goes the moment the line shows as sent: before that the page has not taken the key
  // (on a busy phone it may not have yet), and the line is still only a draft.
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('[data-testid="user-text"]')].some((e) => (e as HTMLElement).innerText.trim() === t),
    'written before the train',
    { timeout: 10000, polling: 'raf' },
  );
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  next.on('pageerror', (e) => phone.pageErrors.push(e));
  const starts = countStarts(next);
  await openRoom(next);
  await next.getByText('written before the train', { exact: true }).waitFor({ timeout: 30000 });
  assert.equal(await ownLines(next, 'written before the train'), 1);
  // Either the server has it (then its reply comes without a second send) or it waits here with a retry.
  await next.waitForFunction(
    () =>
      !!document.querySelector('[data-testid="retry-link"]') ||
      ![...document.querySelectorAll('[data-testid^="chat-bubble-"]')].some((e) =>
        /chat-bubble-(optimistic|bot_)/.test(e.getAttribute('data-testid') ?? ''),
      ),
    undefined,
    { timeout: 30000 },
  );
  assert.equal(await ownLines(next, 'written before the train'), 1);
  assert.equal(starts.length, 0, 'the next visit sends nothing by itself');
  await finish(phone);
});
