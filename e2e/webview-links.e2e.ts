import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { textAsksOf } from './support/textAsks';
import { tapLocator } from './support/touch';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();
const STORY = 'feed-lantern-road';
const NEXT_PAGE = '/cdn/comics/lantern-road/page-2.html';

/** The app at "localhost", so the story pages are there too and 127.0.0.1 is another origin. */
const appUrl = () => ctx.server.url.replace('127.0.0.1', 'localhost');
const linkTo = (address: string) => `${appUrl()}/webview?url=${encodeURIComponent(encodeURIComponent(address))}&dramaId=${STORY}`;

/** What the foreign page (on 127.0.0.1) told the stand-in, by the `from` of its address. */
const seenBy = async (from: string) =>
  (
    ((await (await fetch(`${ctx.server.url}/__test/bag/foreignPageSeen`)).json()) as { data: { from: string | null }[] | null }).data ?? []
  ).filter((entry) => entry.from === from);

/** The reader's one frame once it shows the story at that path and the app has said ready to it, or null. */
async function storyAt(page: Page, path: string): Promise<Frame | null> {
  const handles = await page.$$('[data-testid="webview-page"] iframe');
  if (handles.length !== 1) return null;
  const frame = await handles[0].contentFrame();
  if (!frame) return null;
  const shown = await frame
    .evaluate(([story, at]) => document.body?.dataset.story === story && new URL(document.baseURI).pathname === at, [STORY, path])
    .catch(() => false);
  return shown ? frame : null;
}

const waitForStory = async (page: Page, path: string) =>
  (await waitUntil(() => storyAt(page, path), { timeout: 30000, what: `the story at ${path}, told ready` }))!;

/** The test id of the nearest element under the middle of the screen that has one, or the tag of what is there. */
const atCentre = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** The text of the panel the viewer sees in the middle of the frame. */
const panelAtCentre = (frame: Frame) =>
  frame.evaluate(
    () =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest('main')
        ?.querySelector('section:not([hidden]) p')?.textContent ?? '',
  );

/** A line sent from the page and the narrator's answer on it, then a picture drawn: the page's bridge at work. */
async function readsSendsAndIllustrates(page: Page, frame: Frame, line: string): Promise<void> {
  await tapLocator(page, frame.getByLabel('Your line'));
  await page.keyboard.type(line);
  await tapLocator(page, frame.getByText('Send', { exact: true }));
  await frame.getByText(`The narrator answers: "${line}"`, { exact: false }).waitFor({ timeout: 15000 });
  await tapLocator(page, frame.getByText('Illustrate', { exact: true }));
  await frame.waitForFunction(() => {
    const img = document.getElementById('picture') as HTMLImageElement | null;
    return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
  });
}

test("a story page's link to its next page, tapped, opens that page in the reader with its bridge working; the road goes on to the story's end", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, appUrl());
  await page.goto(linkTo(`${appUrl()}/cdn/comics/lantern-road/index.html?chapter=1`));
  const first = await waitForStory(page, '/cdn/comics/lantern-road/index.html');
  await tapLocator(page, first.getByText('Next panel', { exact: true }));
  await tapLocator(page, first.getByText('Follow the candle', { exact: true }));
  await tapLocator(page, first.getByText('Next page', { exact: true }));

  const next = await waitForStory(page, NEXT_PAGE);
  assert.equal(await atCentre(page), 'webview-page');
  assert.match(await panelAtCentre(next), /^Chapter three\./);
  assert.equal(new URL(page.url()).pathname, '/webview');
  await readsSendsAndIllustrates(page, next, 'Who comes?');
  await screenshot(page, 'webview-links-next-page');

  await tapLocator(page, next.getByText('Open the door', { exact: true }));
  await next.getByText('The end. Behind the door, the hall again, and morning.', { exact: true }).waitFor();
  // The page before is gone; leaving still asks first.
  assert.equal(await page.locator('iframe').count(), 1);
  await tapLocator(page, page.getByTestId('webview-close'));
  await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
  await tapLocator(page, page.getByText('Cancel', { exact: true }));
  await page.getByText('Leave Page', { exact: true }).waitFor({ state: 'hidden' });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a link followed by the Enter key opens the next page too', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, appUrl());
  await page.goto(linkTo(`${appUrl()}/__test/story-pages/links?chapter=1`));
  const first = await waitForStory(page, '/__test/story-pages/links');
  await first.locator('#link-next').focus();
  await page.keyboard.press('Enter');
  const next = await waitForStory(page, NEXT_PAGE);
  assert.match(await panelAtCentre(next), /^Chapter three\./);
  await readsSendsAndIllustrates(page, next, 'By key');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** Links off the story's origins: to another site, by a user part naming the app's host, and to the app's address that sends the frame there. */
const AWAY = ['link-away', 'link-user-part', 'link-redirect'] as const;

test("a story page's link off the story's origins shows the failure view, and the page there is never shown nor heard from", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const asked = textAsksOf(page);
  await openAsReturningGuest(page, appUrl());
  for (const link of AWAY) {
    await page.goto(linkTo(`${appUrl()}/__test/story-pages/links?chapter=1`));
    const frame = await waitForStory(page, '/__test/story-pages/links');
    await tapLocator(page, frame.locator(`#${link}`));
    await page.getByTestId('webview-refused').getByText('Failed to load', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await atCentre(page), 'webview-refused', link);
    assert.equal(await page.locator('iframe').count(), 0, link);
    await screenshot(page, `webview-links-${link}`);
    // The viewer still gets out through the close control.
    await tapLocator(page, page.getByTestId('webview-close'));
    await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
    await tapLocator(page, page.getByText('Cancel', { exact: true }));
    await page.getByText('Leave Page', { exact: true }).waitFor({ state: 'hidden' });
  }
  for (const link of AWAY) assert.deepEqual(await seenBy(link), [], link);
  assert.deepEqual(
    asked.filter((body) => body.includes('Asked by the foreign page')),
    [],
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
