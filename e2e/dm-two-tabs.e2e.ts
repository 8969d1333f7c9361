/*
 * Opens the same direct-message thread in two tabs of one browser context and lets both send at
 * the same time. The tabs share localStorage, where the thread is kept as one list, so a tab that
 * wrote back an outdated copy would lose the other's messages. After sending, the stored list is
 * compared with everything sent, then checked for order and read back by a reload.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { openApp } from './support/session';
import { typeInto } from './support/touch';

const ctx = withStandInAndBrowser();

const THREAD = '/message-chat/u42?name=Ava&avatar=';
/**
 * Messages per tab, so the finished thread holds 80.
 */
const SENDS = 40;

async function openThread(page: Page) {
  await page.goto(`${ctx.server.url}${THREAD}`);
  await page.getByTestId('message-chat-screen').waitFor({ timeout: 20000 });
}

async function send(page: Page, text: string) {
  await typeInto(page, 'message-chat-input', text);
  await page.keyboard.press('Enter');
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

/** The stored thread with u42, as the texts of its messages. */
const storedThread = (page: Page) =>
  page.evaluate(() => {
    // The key has a varying part between prefix and suffix, so it is searched for. No key, or a
    // value that is not a list, gives an empty array.
    const name = Object.keys(localStorage).find((k) => k.startsWith('human_chat_messages_') && k.endsWith(':u42'));
    const list: unknown = name ? JSON.parse(localStorage.getItem(name) ?? '[]') : [];
    return Array.isArray(list) ? list.map((m) => String((m as { content?: unknown }).content)) : [];
  });

test('two tabs of one direct-message thread, sending at once, keep every message of both', async () => {
  const { page: first, pageErrors, context } = await openPhonePage(ctx.browser);
  await openApp(first, ctx.server.url);
  await first.waitForFunction(() => localStorage.getItem('userInfo') !== null, undefined, { timeout: 20000 });
  const second = await context.newPage();
  // The second tab reports into the first one's list, so the final check covers both.
  second.on('pageerror', (e) => pageErrors.push(e));
  await openThread(first);
  await openThread(second);

  const texts = (tab: string) => Array.from({ length: SENDS }, (_, i) => `${tab} line ${i + 1}`);
  const sendAll = async (page: Page, tab: string) => {
    for (const text of texts(tab)) await send(page, text);
  };
  await Promise.all([sendAll(first, 'left'), sendAll(second, 'right')]);

  // How the tabs interleave is not fixed, so both sides are sorted before comparing; a lost or
  // doubled message still shows.
  const expected = [...texts('left'), ...texts('right')].sort();
  // Both tabs settle on the same thread holding every message once.
  for (const page of [first, second]) {
    // A timeout is swallowed on purpose: the comparison after it then fails with the differing
    // messages instead of a bare timeout.
    await page
      .waitForFunction(
        (want) => {
          // The lookup is repeated because this function runs in the browser, where storedThread
          // does not exist; only the expected length is passed in.
          const name = Object.keys(localStorage).find((k) => k.startsWith('human_chat_messages_') && k.endsWith(':u42'));
          const list: unknown = name ? JSON.parse(localStorage.getItem(name) ?? '[]') : [];
          return Array.isArray(list) && list.length === want;
        },
        expected.length,
        { timeout: 15000 },
      )
      .catch(() => undefined);
    assert.deepEqual((await storedThread(page)).sort(), expected);
  }
  const left = await storedThread(first);
  assert.deepEqual(
    left.filter((t) => t.startsWith('left')),
    texts('left'),
    'each tab’s messages keep their order',
  );

  // A new visit reads the whole thread back and shows its newest line.
  await first.reload();
  await first.getByTestId('message-chat-screen').waitFor({ timeout: 20000 });
  // The last stored line may come from either tab. The list cannot be empty here, as it has just
  // matched all 80 texts.
  await first.getByText(left.at(-1)!, { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
