/**
 * What a screen reader meets on the remix screens the demo viewer reaches by touch: the intro with
 * its history, the bot chat with the viewer's own bubbles and a question card, the ready banner, the
 * job's progress and preview, the sheet that edits the story's title and tags, and, without the
 * grant, the invite-code sheet. axe-core's WCAG A and AA rules, critical and serious violations.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { axeJourneys } from './support/axe';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { signInAsDemoViewer } from './support/session';
import { tapLocator, tapTestId, typeInto } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();
const journey = axeJourneys();

// Marks the live regions on the page, and gives how many there are.
const LIVE_REGIONS_MARKED = `(() => {
  const regions = document.querySelectorAll('[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"]');
  for (const r of regions) r.setAttribute('data-live-before', '');
  return regions.length;
})()`;

// What a reader is told of the invite code's error: the live region it came into, and what the
// field says of itself and names as its description and error message.
const ERROR_AS_TOLD = `(() => {
  const error = document.querySelector('[data-testid="invite-code-error"]');
  const input = document.querySelector('[data-testid="invite-code-input"]');
  const region = error && error.closest('[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"]');
  const texts = (ids) => (ids || '').split(/\\s+/).filter(Boolean).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
  return {
    inLiveRegion: !!region,
    regionWasThere: !!region && region.hasAttribute('data-live-before'),
    invalid: input && input.getAttribute('aria-invalid'),
    describedBy: texts(input && input.getAttribute('aria-describedby')),
    errorMessage: texts(input && input.getAttribute('aria-errormessage')),
  };
})()`;

async function serveStartupSettings(body: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${ctx.server.url}/__test/bag/bootstrap`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  assert.equal(res.status, 200);
}

test('the demo viewer: the remix intro, the bot chat and its question card, the ready banner, the job and its edit sheet', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await signInAsDemoViewer(page, ctx.server.url);

  await tapTestId(page, 'nav-create');
  const intro = page.getByTestId('screen-RemixIntroScreen');
  await intro.getByTestId('remix-history-status').first().waitFor({ timeout: 20000 });
  await j.look('remix intro');

  await tapTestId(page, 'remix-start');
  const bot = page.getByTestId('screen-RemixBotScreen');
  await bot.getByText('Start chatting to describe the story you want to remix').waitFor({ timeout: 20000 });
  await typeInto(page, 'composer-input', 'A lighthouse keeper who waits for a ship');
  await tapLocator(page, bot.getByTestId('composer-send'));
  const card = bot.getByTestId('remix-question-card').first();
  await card.getByText('Which genre should the story be?').waitFor({ timeout: 20000 });
  await tapLocator(page, card.getByText('Romance', { exact: true }));
  await card.getByRole('checkbox', { name: 'Romance', checked: true }).waitFor();
  await waitForStill(page, 'remix-chat-list');
  await j.look('remix bot with a question card');

  for (let answered = 0; answered < 3; answered++) {
    const next = bot.getByTestId('remix-question-next').locator('visible=true').first();
    await tapLocator(page, next, 20000);
    await bot
      .getByTestId('remix-user-bubble')
      .nth(answered + 1)
      .waitFor({ timeout: 20000 });
  }
  await bot.getByTestId('remix-ready-banner').waitFor({ timeout: 20000 });
  await j.look('remix bot ready to submit');

  await tapTestId(page, 'remix-ready-submit');
  await tapLocator(page, page.getByTestId('app-dialog').getByText('Submit', { exact: true }));
  const job = page.getByTestId('screen-RemixJobScreen');
  await job.getByTestId('remix-job-localization').waitFor({ timeout: 20000 });
  await j.look('remix job in progress');

  await job.getByText('Preview Ready').waitFor({ timeout: 40000 });
  await j.look('remix job preview ready');

  await tapTestId(page, 'remix-job-edit');
  const sheet = page.getByTestId('remix-meta-sheet');
  await sheet.getByTestId('remix-meta-tag').first().waitFor({ timeout: 15000 });
  await waitForStill(page, 'remix-meta-sheet');
  await j.look('remix edit sheet');
  await j.end();
});

test('the demo viewer without the grant: the invite-code sheet', async () => {
  await serveStartupSettings({ feature_flags: { remix_gray: false } });
  try {
    const phone = await openPhonePage(ctx.browser);
    const { page } = phone;
    const j = journey(phone);
    await signInAsDemoViewer(page, ctx.server.url);
    await tapTestId(page, 'nav-create');
    await page.getByTestId('screen-InviteCodeScreen').waitFor({ timeout: 20000 });
    await typeInto(page, 'invite-code-input', 'AB12CD');
    // A reader announces what comes into a live region that was there before it.
    const regionsBefore = await page.evaluate<number>(LIVE_REGIONS_MARKED);
    await tapTestId(page, 'invite-code-submit');
    await page.getByTestId('invite-code-error').waitFor({ timeout: 15000 });
    await j.look('invite code');
    const told = await page.evaluate(ERROR_AS_TOLD);
    assert.ok(regionsBefore > 0, 'no live region on the sheet before the error');
    assert.deepEqual(told, {
      inLiveRegion: true,
      regionWasThere: true,
      invalid: 'true',
      describedBy: 'Invalid invite code, please check and try again',
      errorMessage: 'Invalid invite code, please check and try again',
    });
    await page.getByTestId('invite-code-input').press('End');
    await page.keyboard.press('Backspace');
    await page.getByTestId('invite-code-error').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByTestId('invite-code-input').getAttribute('aria-invalid'), 'false');
    await j.end();
  } finally {
    await serveStartupSettings(null);
  }
});
