/*
 * Collects each response from the server's origin while a phone page goes through onboarding, a
 * play and a story, then requires the nosniff header on all of them. The walk fills one answers
 * array, and the checks read it once the network has gone quiet.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page, Response } from 'playwright-core';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { passOnboardingByTouch } from './support/session';
import { tapLocator } from './support/touch';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

/**
 * Returns null until the iframe exists, its frame can be reached and the "Your line" field is in
 * it, so waitUntil can call it repeatedly while the story loads.
 */
async function storyFrame(page: Page): Promise<Frame | null> {
  const handle = await page.$('[data-testid="webview-page"] iframe');
  const frame = await handle?.contentFrame();
  if (!frame) return null;
  return (await frame.getByLabel('Your line').count()) > 0 ? frame : null;
}

test('every answer of a first launch, a play and a story page tells the browser not to sniff its type', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const answers: Response[] = [];
  const origin = new URL(ctx.server.url).origin;
  // Listening starts before the first goto, so the opening document is among the answers.
  page.on('response', (res) => {
    // Blob and data addresses are the page's own, not answers of the stand-in.
    if (res.url().startsWith(`${origin}/`)) answers.push(res);
  });

  await page.goto(ctx.server.url);
  await passOnboardingByTouch(page);

  // A play: the route's bundle, the episode's package and its clips.
  await page.goto(`${ctx.server.url}/dramadetail/story-harbor-lights`);
  await tapLocator(page, page.getByText('Watch Now', { exact: true }));
  await page.waitForURL((url) => url.pathname.startsWith('/play/'), { timeout: 20000 });
  await page.waitForLoadState('networkidle');

  // A story page in the reader, and one line answered through the bridge.
  const story = `${ctx.server.url}/cdn/comics/lantern-road/index.html?chapter=1`;
  // The address is encoded twice, so one decoding of the query still leaves an encoded address:
  // its "?" is sent as %253F and reads %3F after that.
  await page.goto(`${ctx.server.url}/webview?url=${encodeURIComponent(encodeURIComponent(story))}&dramaId=feed-lantern-road`);
  const frame = (await waitUntil(() => storyFrame(page), { timeout: 30000, what: 'the sample story' }))!;
  await tapLocator(page, frame.getByLabel('Your line'));
  await page.keyboard.type('A line');
  await tapLocator(page, frame.getByText('Send', { exact: true }));
  await frame.getByText('The narrator answers: "A line"', { exact: false }).waitFor({ timeout: 15000 });
  await page.waitForLoadState('networkidle');

  // Without this check an empty answers array would pass, since the filter below would find
  // nothing in it.
  const kinds = new Set(answers.map((res) => res.request().resourceType()));
  for (const kind of ['document', 'script', 'fetch', 'image'])
    assert.ok(kinds.has(kind), `no ${kind} answer was seen: ${[...kinds].join(', ')}`);
  // headerValue is asynchronous, so a plain filter cannot be used: each response maps to an empty
  // list or to itself, and flat drops the empty ones.
  const sniffable = (
    await Promise.all(answers.map(async (res) => ((await res.headerValue('x-content-type-options')) === 'nosniff' ? [] : [res])))
  ).flat();
  assert.deepEqual(
    sniffable.map((res) => `${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`),
    [],
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
