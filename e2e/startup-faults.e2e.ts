/**
 * A first launch as a new viewer meets it when the backend or the device's stores fail: each
 * failure ends in an error with a way on, or in the app working on, never in a screen past its
 * bound.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { REFUSE_FILE_STORES } from './support/refusedWrites';
import { tapLocator } from './support/touch';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

// The interest-tag picker a first launch opens on; its Continue button is what the viewer has to reach.
const FIRST_SCREEN = 'onboarding-continue';
// The app's own bounds: a request gives up after 30 s, and the start waits for no more than that.
const REQUEST_TIMEOUT_MS = 30000;
const BOUND_MS = REQUEST_TIMEOUT_MS + 15000;

/** Whether what the viewer sees at the centre of the element is the element itself (nothing over it). */
function seenOnTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20));
    return !!hit && (el === hit || el.contains(hit));
  }, testId);
}

async function waitSeen(page: Page, testId: string, timeout: number): Promise<number> {
  const started = Date.now();
  await waitUntil(() => seenOnTop(page, testId), { timeout, interval: 100, what: `${testId} on screen` });
  return Date.now() - started;
}

function finish(phone: PhonePage): Promise<void> {
  assert.deepEqual(phone.pageErrors.map(String), []);
  return phone.context.close();
}

const LOGIN_FAULTS: [string, Record<string, unknown>, 'told' | 'works'][] = [
  ['500', { kind: 'status', status: 500 }, 'told'],
  ['503', { kind: 'status', status: 503 }, 'told'],
  ['a time-out', { kind: 'hang' }, 'told'],
  ['an empty body', { kind: 'empty' }, 'told'],
  ['truncated JSON', { kind: 'truncated' }, 'told'],
  ['a wrong shape', { kind: 'wrongShape' }, 'told'],
  ['a huge body', { kind: 'huge', bytes: 8 * 1024 * 1024 }, 'works'],
];

for (const [name, fault, outcome] of LOGIN_FAULTS) {
  const expected =
    outcome === 'told' ? 'says so on the sign-in page, and Retry opens the first screen once the server is back' : 'opens the first screen';
  test(`a first launch whose session login answers ${name} ${expected}`, async () => {
    await ctx.server.setSwitches({ faults: [{ path: '/v1/auth/login', method: 'POST', ...fault }] });
    const phone = await openPhonePage(ctx.browser);
    const { page } = phone;
    try {
      await page.goto(ctx.server.url);
      if (outcome === 'works') {
        await waitSeen(page, FIRST_SCREEN, BOUND_MS);
        await screenshot(page, `startup-login-${name.replace(/\W+/g, '-')}`);
        assert.equal(await page.getByTestId('login-start-failed').count(), 0);
        return;
      }
      const tookMs = await waitSeen(page, 'login-start-failed', BOUND_MS);
      assert.ok(tookMs <= BOUND_MS, `told after ${tookMs} ms`);
      assert.ok(await seenOnTop(page, 'login-start-retry'), 'Retry is on screen');
      const notice = await page.getByTestId('login-start-failed').innerText();
      assert.match(notice, /couldn't connect you to Sorvane/);
      assert.doesNotMatch(notice, /JSON|HTTP|Error|timeout/i, 'no failure message reaches the viewer');
      await screenshot(page, `startup-login-${name.replace(/\W+/g, '-')}`);

      await ctx.server.setSwitches({});
      // A start still under way when the viewer taps is joined; one that then fails leaves Retry for another tap.
      await waitUntil(
        async () => {
          if (await seenOnTop(page, FIRST_SCREEN)) return true;
          const retry = page.getByTestId('login-start-retry');
          if ((await retry.count()) > 0 && (await retry.getAttribute('aria-busy')) !== 'true') await tapLocator(page, retry);
          return false;
        },
        { timeout: 2 * REQUEST_TIMEOUT_MS + 15000, interval: 500, what: 'the first screen after Retry' },
      );
      await screenshot(page, `startup-login-${name.replace(/\W+/g, '-')}-after-retry`);
    } finally {
      await ctx.server.setSwitches({});
      await finish(phone);
    }
  });
}

// Page scripts as text: the test runner's compiler would add helpers of its own to functions.

/** Fills the page's local storage to its quota before the app's first script, once per tab. */
const FILL_LOCAL_STORAGE = `(() => {
  if (sessionStorage.getItem('filled')) return;
  sessionStorage.setItem('filled', '1');
  let size = 1 << 20;
  let i = 0;
  while (size >= 1) {
    try {
      localStorage.setItem('filler_' + i++, 'x'.repeat(size));
    } catch {
      size >>= 1;
    }
  }
})();`;

async function refuseFileStores(context: BrowserContext): Promise<void> {
  await context.addInitScript(REFUSE_FILE_STORES);
}

async function fillLocalStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(FILL_LOCAL_STORAGE);
}

async function dismissStorageNotice(page: Page): Promise<void> {
  const ok = page.getByText('OK', { exact: true });
  await tapLocator(page, ok, 20000);
  await ok.waitFor({ state: 'detached', timeout: 5000 });
}

const STORES: [string, (context: BrowserContext) => Promise<void>][] = [
  ['a file store and database that refuse', refuseFileStores],
  ['a full local storage', fillLocalStorage],
];

for (const [name, arrange] of STORES) {
  test(`with ${name}, a first and a returning launch open the first screen and say once that nothing may be kept`, async () => {
    const phone = await openPhonePage(ctx.browser);
    const { page, context } = phone;
    await arrange(context);
    for (const launch of ['first', 'returning']) {
      if (launch === 'first') await page.goto(ctx.server.url);
      else await page.reload();
      // The notice comes over the first screen once it has drawn; OK leaves the screen to the viewer.
      const title = page.getByText("Can't save on this device", { exact: true });
      await title.waitFor({ timeout: BOUND_MS });
      await screenshot(page, `startup-store-${name.replace(/\W+/g, '-')}-${launch}`);
      await dismissStorageNotice(page);
      await waitSeen(page, FIRST_SCREEN, 10000);
    }
    await finish(phone);
  });
}

test('with a full local storage, a direct message that cannot be stored says so and keeps its text', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page, context } = phone;
  await fillLocalStorage(context);
  await page.goto(`${ctx.server.url}/message-chat/u42?name=Ava&avatar=`);
  await page.getByTestId('message-chat-screen').waitFor({ timeout: BOUND_MS });
  await dismissStorageNotice(page);
  const input = page.getByTestId('message-chat-input');
  await tapLocator(page, input);
  await page.keyboard.type('hello Ava');
  await tapLocator(page, page.getByTestId('message-chat-send'));
  await waitSeen(page, 'message-chat-not-saved', 10000);
  assert.match(await page.getByTestId('message-chat-not-saved').innerText(), /couldn't be saved on this device/);
  assert.equal(await input.inputValue(), 'hello Ava');
  assert.equal(await page.getByTestId('dm-own').count(), 0);
  await screenshot(page, 'startup-store-direct-message');
  await finish(phone);
});
