import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { missingGlyphs } from './support/glyphs';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { REFUSE_EVERY_WRITE } from './support/refusedWrites';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

async function scriptCall(script: Record<string, unknown> | null): Promise<void> {
  await fetch(`${ctx.server.url}/__test/bag/voiceCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
}

// Every start asks for these and the stand-in has no answer for them yet: the device report, and
// the characters of the home feed's stories. Anything else answered 404 fails the test.
const START_UP_404 = [/\/v1\/user\/device$/, /\/v1\/stories\/story-home-[^/]+\/agents$/];

/**
 * The fields follow the test's path: hot is tapped to reveal answerStart, query is typed to bring
 * up found, and ringing must show before dropped.
 */
const CASES = [
  {
    code: 'ko',
    hot: '결제했는데 에피소드가 아직 잠겨 있어요',
    answerStart: '결제 내역이 계정에 반영되기까지',
    query: '환불',
    found: '환불은 어떻게 요청하나요?',
    ringing: '음성 통화에 초대하는 중...',
    dropped: '통화가 예기치 않게 종료되었습니다',
  },
  {
    code: 'zh-TW',
    hot: '已經扣款，但劇集仍未解鎖',
    answerStart: '購買紀錄可能需要幾分鐘',
    query: '退款',
    found: '如何申請退款？',
    ringing: '邀請你進行語音通話...',
    dropped: '通話意外中斷',
  },
] as const;

// Registers one test per language, so a failure in one does not keep the other from running.
for (const c of CASES) {
  test(`switched to ${c.code} in the language settings, the help center and a dropped call speak it`, async () => {
    const { page, pageErrors, context } = await openPhonePage(ctx.browser);
    const missing: string[] = [];
    page.on('response', (res) => {
      const url = res.url();
      // Looks only at this server's answers. The known patterns end in $, so the same path with a
      // query string would still be collected.
      if (res.status() === 404 && url.startsWith(ctx.server.url) && !START_UP_404.some((known) => known.test(url))) missing.push(url);
    });
    await openAsReturningGuest(page, ctx.server.url);

    await page.goto(`${ctx.server.url}/language-settings`);
    await tapLocator(page, page.getByTestId(`language-${c.code}`), 15000);
    await page.getByTestId(`language-${c.code}-mark`).waitFor({ timeout: 5000 });
    await tapLocator(page, page.getByTestId('language-done'), 15000);
    // The next goto starts the app afresh, so the choice has to be in storage first or the help
    // center could open in the old language.
    await page.waitForFunction((code) => localStorage.getItem('app_language') === code, c.code, { timeout: 10000 });

    await page.goto(`${ctx.server.url}/help-center`);
    const hot = page.getByText(c.hot, { exact: true });
    await hot.waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('I was charged but the episodes are still locked').count(), 0);
    await screenshot(page, `language-switch-${c.code}-help-center`);
    // One check covers the text of all three screens, including lines that appear only later in
    // the test.
    assert.deepEqual(await missingGlyphs(page, c.hot + c.found + c.dropped), []);
    await tapLocator(page, hot, 15000);
    await page.getByText(c.answerStart, { exact: false }).waitFor({ timeout: 15000 });

    await page.goto(`${ctx.server.url}/qa-search`);
    await tapLocator(page, page.getByTestId('qa-search-input'), 15000);
    // The keyboard types into whatever has the focus, so the tap on the input has to come first.
    await page.keyboard.type(c.query);
    await page.getByText(c.found, { exact: true }).waitFor({ timeout: 5000 });
    await screenshot(page, `language-switch-${c.code}-qa-search`);

    // The far side refuses with a reason of its own, in English; the viewer reads the table's line.
    await scriptCall({ answer: 'refuse', refuseErrMsg: 'Lin is busy', acceptAfterMs: 2000 });
    // The script is cleared in finally, so a failed wait in here does not leave a refusing call to
    // the next test.
    try {
      await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
      await page.getByText(c.ringing, { exact: true }).waitFor({ timeout: 30000 });
      await page.getByText(c.dropped, { exact: true }).waitFor({ timeout: 10000 });
      // The dropped line must replace both the far side's own reason and the app's English
      // wording. These counts do not wait, so they come after the translated line has shown.
      assert.equal(await page.getByText('Lin is busy').count(), 0);
      assert.equal(await page.getByText('Call ended unexpectedly').count(), 0);
      await screenshot(page, `language-switch-${c.code}-dropped-call`);
    } finally {
      await scriptCall(null);
    }

    // Checked last, so it covers the start and each page opened along the way.
    assert.deepEqual(missing, []);
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}

const pageLanguage = (page: Page, lang: string) =>
  page
    .waitForFunction((want) => document.documentElement.lang === want, lang, { timeout: 15000 })
    .catch(async () => {
      // The catch swaps a bare timeout for a message with the language found. assert.fail throws,
      // so the failure still reaches the test.
      assert.fail(`the page says lang="${await page.evaluate(() => document.documentElement.lang)}", not "${lang}"`);
    });

test('the page says the language the app shows: ja at a start in Japanese, de once switched to German', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  // Local storage belongs to an origin, so the app's page has to be open before the key can be
  // seeded; the goto after it starts the app with Japanese stored.
  await page.evaluate(() => localStorage.setItem('app_language', 'ja'));
  await page.goto(`${ctx.server.url}/language-settings`);
  await page.getByText('言語', { exact: true }).first().waitFor({ timeout: 30000 });
  await pageLanguage(page, 'ja');

  // No goto follows from here on, so lang has to change within the running page.
  await tapLocator(page, page.getByTestId('language-de'), 15000);
  await page.getByTestId('language-de-mark').waitFor({ timeout: 5000 });
  await tapLocator(page, page.getByTestId('language-done'), 15000);
  await page.getByText('Einstellungen', { exact: true }).first().waitFor({ timeout: 15000 });
  await pageLanguage(page, 'de');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** Fills the page's local storage to its quota, so the next write the app makes is refused. */
const FILL_LOCAL_STORAGE = `(() => {
  let size = 1 << 20;
  let i = 0;
  while (size >= 1) {
    try {
      localStorage.setItem('filler_' + i++, 'x'.repeat(size));
    } catch {
      size >>= 1;
    }
  }
})()`;

test('a switch to German that the full storage cannot keep says so in German, and the app goes on in German', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/language-settings`);
  await tapLocator(page, page.getByTestId('language-de'), 30000);
  await page.getByTestId('language-de-mark').waitFor({ timeout: 5000 });
  // Filled after the pick and before Done, so the write refused is the one that would keep the
  // language. The filler starts with pieces of 1,048,576 characters and halves the size at each
  // refusal until one character no longer fits.
  await page.evaluate(FILL_LOCAL_STORAGE);
  await tapLocator(page, page.getByTestId('language-done'), 15000);
  const dialog = page.getByTestId('app-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByText('Speichern auf diesem Gerät nicht möglich', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal(await page.getByText("Can't save on this device", { exact: true }).count(), 0);
  await screenshot(page, 'language-switch-refused-de');
  await tapLocator(page, dialog.getByRole('button'));
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('Einstellungen', { exact: true }).first().waitFor({ timeout: 15000 });
  // Compared with 'de' and not with null, since a value stored before the storage was full may
  // still be there.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('app_language')), 'de', 'the full storage kept nothing');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('with every local write refused, a switch to German shows German for this launch and says in German that it cannot be kept', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // Set on the context before the first goto, so the script runs ahead of the app's own code on
  // each page load.
  await context.addInitScript(REFUSE_EVERY_WRITE);
  await page.goto(`${ctx.server.url}/settings`);
  // The start already says nothing may be kept; OK leaves the screen to the viewer.
  const dialog = page.getByTestId('app-dialog');
  await dialog.getByText("Can't save on this device", { exact: true }).waitFor({ timeout: 30000 });
  await tapLocator(page, dialog.getByRole('button'));
  await dialog.waitFor({ state: 'detached', timeout: 5000 });

  // Reaches the language screen by tapping, not by goto: a reload would begin a new launch, and a
  // choice that cannot be stored would be lost.
  await tapLocator(page, page.getByText('Language', { exact: true }).first(), 15000);
  await tapLocator(page, page.getByTestId('language-de'), 30000);
  await page.getByTestId('language-de-mark').waitFor({ timeout: 5000 });
  await tapLocator(page, page.getByTestId('language-done'), 15000);
  // The locator is resolved anew at each use, so it finds this second dialog although the first
  // one has been detached.
  await dialog.getByText('Speichern auf diesem Gerät nicht möglich', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByText("Can't save on this device", { exact: true }).count(), 0);
  await screenshot(page, 'language-switch-every-write-refused-de');
  await tapLocator(page, dialog.getByRole('button'));
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  const title = page.getByText('Einstellungen', { exact: true }).first();
  await title.waitFor({ timeout: 15000 });
  assert.ok(
    await title.evaluate((el) => {
      // waitFor counts a covered element as visible, so the title's centre is probed as well. If
      // something else lies on top, or nothing is found there, contains gives false.
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    }),
    'the German settings are what the viewer sees',
  );
  await pageLanguage(page, 'de');
  // Expects null, since no write was possible at any time in this context.
  assert.equal(await page.evaluate(() => localStorage.getItem('app_language')), null, 'nothing was kept');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
