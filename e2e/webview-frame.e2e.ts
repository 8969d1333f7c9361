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
const FOREIGN_PROMPT = 'Asked by the foreign page';

/** The app at "localhost", so the story pages are there too and 127.0.0.1 is another origin. */
const appUrl = () => ctx.server.url.replace('127.0.0.1', 'localhost');
const linkTo = (address: string) => `${appUrl()}/webview?url=${encodeURIComponent(encodeURIComponent(address))}&dramaId=${STORY}`;

interface Seen {
  what: 'loaded' | 'message';
  data: unknown;
  from: string | null;
}
/** What the foreign page (on 127.0.0.1) told the stand-in: that it loaded, and every message it got. */
const seenBy = async (from: string) =>
  (((await (await fetch(`${ctx.server.url}/__test/bag/foreignPageSeen`)).json()) as { data: Seen[] | null }).data ?? []).filter(
    (entry) => entry.from === from,
  );

/** The test id of the nearest element under the middle of the screen that has one, or the tag of what is there. */
const atCentre = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** The reader's frame once it shows the story (the app said ready to it), or null. */
async function storyShown(page: Page): Promise<Frame | null> {
  const handle = await page.$('[data-testid="webview-page"] iframe');
  const frame = await handle?.contentFrame();
  if (!frame) return null;
  const shown = await frame.evaluate((story) => document.body?.dataset.story === story, STORY).catch(() => false);
  return shown ? frame : null;
}

/** Pages that send their own frame to the foreign page: in their head, or once loaded or told ready. */
const MOVES = ['head-assign', 'head-replace', 'head-stop', 'after-load', 'after-ready'] as const;

test('a story page that sends its own frame to another site, in its head or once loaded, ends refused and that site hears nothing', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const asked = textAsksOf(page);
  await openAsReturningGuest(page, appUrl());
  for (const move of MOVES) {
    await page.goto(linkTo(`${appUrl()}/__test/story-pages/moves/${move}?chapter=1`));
    // Whichever comes first: the failure view, or the foreign page hearing from the app.
    const outcome = await waitUntil(
      async () => {
        if ((await seenBy(move)).some((entry) => entry.what === 'message')) return 'heard';
        return (await page.getByTestId('webview-refused').isVisible()) ? 'refused' : null;
      },
      { timeout: 30000, what: `the failure view or the foreign page hearing from the app (${move})` },
    );
    assert.equal(outcome, 'refused', `${move}: ${JSON.stringify(await seenBy(move))}`);
    await page.getByTestId('webview-refused').getByText('Failed to load', { exact: true }).waitFor();
    assert.equal(await atCentre(page), 'webview-refused', move);
    assert.equal(await page.locator('[data-testid="webview-page"] iframe').count(), 0, move);
    await screenshot(page, `webview-frame-${move}`);
    // The viewer still gets out through the close control.
    await tapLocator(page, page.getByTestId('webview-close'));
    await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
    await tapLocator(page, page.getByText('Cancel', { exact: true }));
    await page.getByText('Leave Page', { exact: true }).waitFor({ state: 'hidden' });
  }

  // The sample story still reads and is answered; its answer comes after anything the foreign page asked.
  await page.goto(linkTo(`${appUrl()}/cdn/comics/lantern-road/index.html?chapter=1`));
  const frame = (await waitUntil(() => storyShown(page), { timeout: 30000, what: 'the sample story' }))!;
  await tapLocator(page, frame.getByLabel('Your line'));
  await page.keyboard.type('Still the story');
  await tapLocator(page, frame.getByText('Send', { exact: true }));
  await frame.getByText('The narrator answers: "Still the story"', { exact: false }).waitFor({ timeout: 15000 });

  for (const move of MOVES) assert.deepEqual(await seenBy(move).then((s) => s.filter((e) => e.what === 'message')), [], move);
  assert.deepEqual(
    asked.filter((body) => body.includes(FOREIGN_PROMPT)),
    [],
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** Story pages opening with a comment the browser closes sooner than text looking for "-->" would, a script in it that steals the link. */
const STEALS = ['empty-comment', 'dash-comment', 'bang-comment'] as const;

test('a story page opening with an abruptly closed comment runs nothing before the link: the page its script sends the stolen secret to gets no ready and no answer', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const asked = textAsksOf(page);
  await openAsReturningGuest(page, appUrl());
  const outcomes: Record<string, string> = {};
  for (const opening of STEALS) {
    const from = `steals-${opening}`;
    await page.goto(linkTo(`${appUrl()}/__test/story-pages/steals/${opening}?chapter=1`));
    // Whichever comes first: the story told ready, or the foreign page saying it got there.
    const outcome = await waitUntil(
      async () => {
        if ((await seenBy(from)).length > 0) return 'foreign';
        return (await storyShown(page)) ? 'story' : null;
      },
      { timeout: 30000, what: `the story or the foreign page (${opening})` },
    );
    outcomes[opening] = outcome === 'story' ? outcome : `${outcome}: ${JSON.stringify(await seenBy(from))}`;
    if (outcome !== 'story') continue;
    const frame = (await storyShown(page))!;
    assert.equal(await atCentre(page), 'webview-page', opening);
    await tapLocator(page, frame.getByLabel('Your line'));
    await page.keyboard.type(`Read past ${opening}`);
    await tapLocator(page, frame.getByText('Send', { exact: true }));
    await frame.getByText(`The narrator answers: "Read past ${opening}"`, { exact: false }).waitFor({ timeout: 15000 });
    await screenshot(page, `webview-frame-steals-${opening}`);
  }
  assert.deepEqual(outcomes, Object.fromEntries(STEALS.map((opening) => [opening, 'story'])));
  for (const opening of STEALS) assert.deepEqual(await seenBy(`steals-${opening}`), [], opening);
  assert.deepEqual(
    asked.filter((body) => body.includes(FOREIGN_PROMPT)),
    [],
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** Hosts that answer the frame otherwise than the app's own request: the foreign page to a frame, or to a second request. */
const SECOND_ANSWERS = [
  { name: 'frame-only-redirect', path: () => '/__test/story-pages/frame-only-redirect' },
  { name: 'answers-once', path: () => `/__test/story-pages/answers-once/${Date.now()}` },
] as const;

test('a host that answers the frame otherwise than the app asked it shows the page the app checked, which reads, sends and illustrates', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, appUrl());
  for (const { name, path } of SECOND_ANSWERS) {
    await page.goto(linkTo(`${appUrl()}${path()}?chapter=1`));
    const outcome = await waitUntil(
      async () => {
        if ((await seenBy(name)).length > 0) return 'foreign';
        return (await storyShown(page)) ? 'story' : null;
      },
      { timeout: 30000, what: `the story or the foreign page (${name})` },
    );
    assert.equal(outcome, 'story', name);
    const frame = (await storyShown(page))!;
    assert.equal(await atCentre(page), 'webview-page', name);
    assert.equal(
      await frame.evaluate(
        () =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight / 2)
            ?.closest('main')
            ?.querySelector('h1')?.textContent,
      ),
      'Lantern Road',
      name,
    );
    await tapLocator(page, frame.getByLabel('Your line'));
    await page.keyboard.type(`Checked ${name}`);
    await tapLocator(page, frame.getByText('Send', { exact: true }));
    await frame.getByText(`The narrator answers: "Checked ${name}"`, { exact: false }).waitFor({ timeout: 15000 });
    await tapLocator(page, frame.getByText('Illustrate', { exact: true }));
    await frame.waitForFunction(() => {
      const img = document.getElementById('picture') as HTMLImageElement | null;
      return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, `webview-frame-${name}`);
    assert.deepEqual(await seenBy(name), [], name);
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
