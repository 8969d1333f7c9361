import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

async function scriptCall(script: Record<string, unknown> | null): Promise<void> {
  await fetch(`${ctx.server.url}/__test/bag/voiceCall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
}

test('a call rings, is answered, counts from 00:01 and says when the character speaks; hang-up leaves quietly', async () => {
  await scriptCall(null);
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
  await page.getByText('Inviting you to a voice call...').waitFor({ timeout: 30000 });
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
  assert.equal(await page.getByText('Call ended unexpectedly').count(), 0);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a far-side hang-up goes home and says why, once the screen is gone', async () => {
  await scriptCall({ acceptAfterMs: 500, hangUpAfterMs: 1500 });
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/voice-call?botId=bot-lin&agentName=Lin`);
  await page.getByText('Voice Chat').waitFor({ timeout: 30000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  await page.getByText('Call ended unexpectedly').waitFor({ timeout: 3000 });
  assert.equal(await page.getByTestId('screen-VoiceCallRoute').count(), 0);
  await screenshot(page, 'voice-call-dropped');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
  await scriptCall(null);
});
