import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { openPhonePage, PHONE, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

async function scriptCall(script: Record<string, unknown> | null): Promise<void> {
  // Passing null sends the JSON text "null", a valid body that clears the script.
  await fetch(`${ctx.server.url}/__test/bag/voiceCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
}

test('a call rings, is answered, counts from 00:01 and says when the character speaks; hang-up leaves quietly', async () => {
  // Starting from no script keeps this test independent of whatever was stored before it.
  await scriptCall(null);
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
  await page.getByText('Inviting you to a voice call...').waitFor({ timeout: 30000 });
  // The picture is taken between the two waits because the ringing face is replaced as soon as the
  // call is answered.
  await screenshot(page, 'voice-call-connecting');
  await page.getByText('Voice Chat').waitFor({ timeout: 10000 });
  await page.getByTestId('voice-call-timer').getByText('00:01').waitFor({ timeout: 3000 });
  await page.getByText('Lin is speaking').waitFor({ timeout: 6000 });
  await screenshot(page, 'voice-call-active');
  // Mute shows once the service has echoed it.
  await page.getByTestId('voice-call-mute').click();
  await page.getByText('Unmute').waitFor({ timeout: 3000 });
  await page.getByTestId('voice-call-hangup').click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  // Nothing may follow a hang-up of our own: a window in which the far side's close would say so.
  await page.waitForTimeout(800);
  // The address is already "/" here, so this looks for the message on the home page, where the
  // far-side case shows it.
  assert.equal(await page.getByText('Call ended unexpectedly').count(), 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a far-side hang-up goes home and says why, once the screen is gone', async () => {
  // No tap ends this call; the script has the far side accept and then hang up by itself.
  await scriptCall({ acceptAfterMs: 500, hangUpAfterMs: 1500 });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
  await page.getByText('Voice Chat').waitFor({ timeout: 30000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  // The message is awaited after the address has changed, so it has to outlive the call screen.
  await page.getByText('Call ended unexpectedly').waitFor({ timeout: 3000 });
  assert.equal(await page.getByTestId('screen-VoiceCallRoute').count(), 0);
  await screenshot(page, 'voice-call-dropped');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
  await scriptCall(null);
});

test('a 500-letter name in the address keeps the ringing and the in-call faces within the screen', async () => {
  // A later answer leaves time to measure the ringing name before the call face takes its place.
  await scriptCall({ acceptAfterMs: 1500 });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // A run of one letter offers no space to break at, so it stretches any box that does not limit
  // it.
  const name = 'W'.repeat(500);
  // Edges are rounded to whole pixels so that fractions from layout do not fail the comparison: a
  // left edge of -0.3 counts as 0.
  const spanOf = (locator: Locator) =>
    locator.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right) };
    });
  // Both edges are checked, since a centred text that is too wide spills over on the left as well
  // as on the right.
  const within = (box: { left: number; right: number }, what: string) =>
    assert.ok(box.left >= 0 && box.right <= PHONE.width, `${what} spans ${box.left} to ${box.right} on a ${PHONE.width} wide screen`);
  try {
    await openAsReturningGuest(page, ctx.server.url);
    await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=${name}`);
    await page.getByText('Inviting you to a voice call...').waitFor({ timeout: 30000 });
    within(await spanOf(page.getByText(name, { exact: true })), 'the ringing name');
    await page.getByText(/is speaking$/).waitFor({ timeout: 15000 });
    within(await spanOf(page.getByTestId('voice-call-status')), 'the status line');
    await screenshot(page, 'voice-call-long-name');
    // One line, the name cut short and what is said of it whole on the screen; a reader gets it all.
    const status = await page.getByTestId('voice-call-status').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      line: (el.firstElementChild as HTMLElement).getBoundingClientRect().height,
      text: el.textContent,
    }));
    // The limit is one and a half lines: with a 20 px line it is 30 px, so a second line, making
    // 40, fails.
    assert.ok(status.height < status.line * 1.5, `the status line is ${status.height} px high, a line ${status.line}`);
    // `textContent` ignores clipping by styles, so it holds the full name even though the screen
    // shows it cut.
    assert.equal(status.text, `${name} is speaking`);
    // The words after the name are measured by themselves; the status box could fit the screen
    // while they were pushed out of it.
    within(
      await spanOf(page.getByTestId('voice-call-status').getByText('is speaking', { exact: true })),
      'the status line\'s "is speaking"',
    );
    await page.getByTestId('voice-call-hangup').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  } finally {
    // The reset sits in `finally` so that a failed measurement does not leave the slow answer in
    // force for later calls.
    await scriptCall(null);
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
