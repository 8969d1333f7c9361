import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { textAsksOf } from './support/textAsks';
import { tapLocator } from './support/touch';
import { waitForGone, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();
const STORY = 'feed-lantern-road';

/** The app at "localhost", so the story pages are there too and 127.0.0.1 is another origin. */
const appUrl = () => ctx.server.url.replace('127.0.0.1', 'localhost');

async function storyFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="webview-page"] iframe', { timeout: 20000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no story frame');
  await frame.waitForFunction(() => !!(window as unknown as { GraphicBridge?: unknown }).GraphicBridge);
  return frame;
}

const bag = async (key: string) => ((await (await fetch(`${ctx.server.url}/__test/bag/${key}`)).json()) as { data: unknown }).data;

test('a feed story plays in the web view: language and id, AI text and picture, the exit confirmation from the close control at once, and completion', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // Every frame records the messages it receives.
  await page.addInitScript(() => {
    const received: unknown[] = [];
    (window as unknown as { __received: unknown[] }).__received = received;
    window.addEventListener('message', (e) => received.push(e.data));
  });
  await openAsReturningGuest(page, appUrl());
  const card = page.getByTestId(`feed-card-${STORY}`);
  await card.waitFor({ timeout: 20000 });
  await card.getByText('Start', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/webview', { timeout: 15000 });
  const sessionId = new URL(page.url()).searchParams.get('session_id');
  assert.ok(sessionId);

  const frame = await storyFrame(page);
  await frame.locator(`html[lang="en"] body[data-story="${STORY}"]`).waitFor({ state: 'attached', timeout: 15000 });

  await frame.getByLabel('Your line').fill('Hello hall');
  await frame.getByText('Send', { exact: true }).click();
  await frame.getByText('The narrator answers: "Hello hall"', { exact: false }).waitFor({ timeout: 15000 });
  await frame.getByText('Illustrate', { exact: true }).click();
  await frame.waitForFunction(() => {
    const img = document.getElementById('picture') as HTMLImageElement | null;
    return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
  });
  await frame.getByText('Read aloud', { exact: true }).click();
  await frame.getByText('Read.', { exact: true }).waitFor({ timeout: 20000 });
  await screenshot(page, 'webview-story');

  // A request naming another story reaches the stand-in with this screen's story.
  await frame.evaluate(() =>
    (window as unknown as { GraphicBridge: { request(t: string, p: object): Promise<unknown> } }).GraphicBridge.request('ai.text', {
      prompt: 'Which story?',
      story_id: 'story-someone-else',
      session_id: 'other-session',
    }),
  );
  const asked = (await bag('generateRequests')) as { prompt: string; story_id: string; session_id: string }[];
  assert.deepEqual(
    asked.filter((r) => r.prompt === 'Which story?').map((r) => [r.story_id, r.session_id]),
    [[STORY, sessionId]],
  );
  // Messages from the 127.0.0.1 copy and from another frame of the page's own origin change nothing and get no answer.
  // The frame shows the page's text, its addresses resolving where the app's request for it ended.
  const pageAddress = await frame.evaluate(() => document.baseURI);
  for (const src of [pageAddress.replace('localhost', '127.0.0.1'), pageAddress]) {
    await page.evaluate((address) => {
      const other = document.createElement('iframe');
      other.src = address;
      other.className = 'intruder';
      document.body.appendChild(other);
    }, src);
  }
  const intruders = (await page.$$('iframe.intruder')).map((h) => h.contentFrame());
  for (const intruder of await Promise.all(intruders)) {
    await intruder!.waitForLoadState('load');
    await intruder!.evaluate(() => {
      parent.postMessage({ bridge: 'graphic', v: 1, type: 'canGoBack', payload: { value: true } }, '*');
      parent.postMessage({ bridge: 'graphic', v: 1, type: 'ai.text', id: 'x1', payload: { prompt: 'intruder' } }, '*');
    });
  }
  // A request from the story's own frame, answered after the intruders' messages were handled.
  await frame.evaluate(() =>
    (window as unknown as { GraphicBridge: { request(t: string, p: object): Promise<unknown> } }).GraphicBridge.request('ai.text', {
      prompt: 'After the intruders',
    }),
  );
  for (const intruder of await Promise.all(intruders)) {
    assert.deepEqual(await intruder!.evaluate(() => (window as unknown as { __received: unknown[] }).__received), []);
  }
  assert.equal(((await bag('generateRequests')) as { prompt: string }[]).filter((r) => r.prompt === 'intruder').length, 0);
  await page.evaluate(() => document.querySelectorAll('iframe.intruder').forEach((f) => f.remove()));

  // On the second panel the close control still asks to leave at once; Cancel stays on that panel.
  await frame.getByText('Next panel', { exact: true }).click();
  await frame.getByText('Follow the candle', { exact: true }).waitFor();
  await page.getByTestId('webview-close').click();
  await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('Leave Page', { exact: true }).waitFor({ state: 'hidden' });
  await frame.getByText('Follow the candle', { exact: true }).waitFor();

  // A frame that goes to the 127.0.0.1 copy is taken down: nothing of it stays on screen to send to or hear from.
  await frame.evaluate((address) => (location.href = address), pageAddress.replace('localhost', '127.0.0.1'));
  await page.getByTestId('webview-refused').waitFor({ timeout: 15000 });
  assert.equal(await page.locator('iframe').count(), 0);
  await page.getByTestId('webview-more').click();
  await page.getByTestId('webview-menu-music').click();
  await waitForGone(page, 'webview-menu');

  // With no page history it asks before leaving; OK returns to the feed.
  await page.getByTestId('webview-close').click();
  await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Are you sure you want to leave?').waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
  await card.waitFor({ timeout: 15000 });
  await waitUntil(
    async () =>
      ((await bag('storyCompletions')) as { body: { session_id?: string } | null }[]).some((c) => c.body?.session_id === sessionId),
    {
      what: 'the completion',
    },
  );
  const completions = (await bag('storyCompletions')) as { storyId: string; body: { session_id?: string } | null }[];
  assert.deepEqual(
    completions.filter((c) => c.body?.session_id === sessionId),
    [{ storyId: STORY, body: { session_id: sessionId } }],
  );

  // Opened as the profile tab does, with tracking properties, it shows the same page.
  const props = encodeURIComponent(JSON.stringify({ story_id: STORY, story_name: STORY, story_status: '正式' }));
  const route = `/webview?url=${encodeURIComponent(encodeURIComponent(pageAddress))}&dramaId=${STORY}&entry_source=profile&session_id=s-profile&storyStatus=${encodeURIComponent('正式')}&trackingProps=${encodeURIComponent(props)}`;
  await page.goto(`${appUrl()}${route}`);
  const again = await storyFrame(page);
  await again.locator(`html[lang="en"] body[data-story="${STORY}"]`).waitFor({ state: 'attached', timeout: 15000 });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a link cannot frame a page of another origin, and the session it names is not the one spent', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // The story's page files and calls; the start-up's own 404s belong to the start-up's tests.
  const notFound: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    const ours =
      url.pathname.startsWith('/cdn/comics/') || url.pathname.startsWith('/v1/generate') || url.pathname.startsWith(`/v1/stories/${STORY}`);
    if (r.status() === 404 && url.port === new URL(ctx.server.url).port && ours) notFound.push(r.url());
  });
  await openAsReturningGuest(page, appUrl());
  const storyPage = `${appUrl()}/cdn/comics/lantern-road/index.html?chapter=1`;
  const linkTo = (address: string) =>
    `${appUrl()}/webview?url=${encodeURIComponent(encodeURIComponent(address))}&dramaId=${STORY}&session_id=s-from-link`;

  // The same story page, served from 127.0.0.1: another origin, so nothing is framed.
  await page.goto(linkTo(storyPage.replace('localhost', '127.0.0.1')));
  await page.getByTestId('webview-refused').waitFor({ timeout: 20000 });
  await page.getByTestId('webview-refused').getByText('Failed to load', { exact: true }).waitFor();
  assert.equal(await page.locator('[data-testid="webview-page"] iframe').count(), 0);
  assert.equal(page.frames().length, 1);
  await screenshot(page, 'webview-refused');
  // The viewer still gets out through the close control.
  const close = await page.getByTestId('webview-close').boundingBox();
  await page.touchscreen.tap(close!.x + close!.width / 2, close!.y + close!.height / 2);
  await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });

  // On the app's own CDN the page plays, yet its requests carry no session from the link.
  await page.goto(linkTo(storyPage));
  const frame = await storyFrame(page);
  await frame.locator(`html[lang="en"] body[data-story="${STORY}"]`).waitFor({ state: 'attached', timeout: 15000 });
  await frame.evaluate(() =>
    (window as unknown as { GraphicBridge: { request(t: string, p: object): Promise<unknown> } }).GraphicBridge.request('ai.text', {
      prompt: 'Whose session?',
    }),
  );
  const asked = (await bag('generateRequests')) as { prompt: string; story_id: string; session_id?: string }[];
  assert.deepEqual(
    asked.filter((r) => r.prompt === 'Whose session?').map((r) => [r.story_id, r.session_id ?? null]),
    [[STORY, null]],
  );

  assert.deepEqual(notFound, []);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** What a story page tries once the app has said ready, and what the viewer sees afterwards. */
const ESCAPES = [
  { attempt: 'self-away', sees: 'refused' },
  { attempt: 'self-app', sees: 'refused' },
  { attempt: 'top', sees: 'story' },
  { attempt: 'open-top', sees: 'story' },
  { attempt: 'link-top', sees: 'story' },
  { attempt: 'storage', sees: 'story', stopped: 'SecurityError' },
  { attempt: 'app-document', sees: 'story', stopped: 'SecurityError' },
] as const;

/** The test id of the nearest element under the middle of the screen that has one, or the tag of what is there. */
const atCentre = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

test('a story page that sends itself or the app elsewhere, or reaches for the app, leaves the app where it was', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const uid = await openAsReturningGuest(page, appUrl());
  for (const { attempt, sees, ...rest } of ESCAPES) {
    const route = `/webview?url=${encodeURIComponent(encodeURIComponent(`${appUrl()}/__test/story-pages/${attempt}`))}&dramaId=${STORY}`;
    await page.goto(`${appUrl()}${route}`);
    // A page that moves at once can be framed and taken down between two looks, so the refusal
    // counts as well as the frame.
    await page.waitForSelector('[data-testid="webview-page"] iframe, [data-testid="webview-refused"]', { timeout: 30000 });
    if (sees === 'refused') {
      await page.getByTestId('webview-refused').getByText('Failed to load', { exact: true }).waitFor({ timeout: 15000 });
      assert.equal(await page.locator('iframe').count(), 0, attempt);
      assert.equal(await atCentre(page), 'webview-refused', attempt);
    } else {
      const frame = await storyFrame(page);
      await frame.locator('body[data-attempt]').waitFor({ state: 'attached', timeout: 15000 });
      const stopped = await frame.evaluate(() => document.body.dataset.attempt);
      if ('stopped' in rest) assert.equal(stopped, rest.stopped, attempt);
      assert.equal(await frame.evaluate(() => document.body.dataset.read ?? null), null, attempt);
      // A navigation of the app's window would have begun by now.
      const moved = await page
        .waitForURL((url) => url.pathname !== '/webview', { timeout: 1500 })
        .then(
          () => true,
          () => false,
        );
      assert.equal(moved, false, attempt);
      assert.equal(await atCentre(page), 'webview-page', attempt);
      assert.equal(await frame.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('main') !== null), true);
      // The page still reads on and its bridge still answers.
      await tapLocator(page, frame.getByLabel('Your line'));
      await page.keyboard.type('Still here?');
      await tapLocator(page, frame.getByText('Send', { exact: true }));
      await frame.getByText('The narrator answers: "Still here?"', { exact: false }).waitFor({ timeout: 15000 });
    }
    await screenshot(page, `webview-escape-${attempt}`);
    assert.equal(new URL(page.url()).pathname, '/webview', attempt);
    assert.equal(await page.evaluate(() => localStorage.getItem('@kestrin:user_id')), uid);
    // The viewer still leaves through the close control.
    await tapLocator(page, page.getByTestId('webview-close'));
    await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
    await tapLocator(page, page.getByText('Cancel', { exact: true }));
    await page.getByText('Leave Page', { exact: true }).waitFor({ state: 'hidden' });
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

const FOREIGN_PROMPT = 'Asked by the foreign page';

test('a story address answered with a redirect to another origin shows the failure view and the foreign page gets nothing; within its origin it plays', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const asked = textAsksOf(page);
  await openAsReturningGuest(page, appUrl());
  const linkTo = (address: string) => `${appUrl()}/webview?url=${encodeURIComponent(encodeURIComponent(address))}&dramaId=${STORY}`;
  for (const status of [301, 302, 307]) {
    await page.goto(linkTo(`${appUrl()}/__test/story-pages/moved-away/${status}?chapter=1`));
    await page.getByTestId('webview-refused').getByText('Failed to load', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await atCentre(page), 'webview-refused', `${status}`);
    assert.equal(await page.locator('iframe').count(), 0, `${status}`);
    assert.equal(page.frames().length, 1, `${status}`);
    await screenshot(page, `webview-redirect-${status}`);
    // The viewer still gets out through the close control.
    await tapLocator(page, page.getByTestId('webview-close'));
    await page.getByText('Leave Page', { exact: true }).waitFor({ timeout: 10000 });
    await tapLocator(page, page.getByText('Cancel', { exact: true }));
    await page.getByText('Leave Page', { exact: true }).waitFor({ state: 'hidden' });
  }

  // Sent on within its own origin, the story reads, sends and illustrates.
  await page.goto(linkTo(`${appUrl()}/__test/story-pages/moved-within?chapter=1`));
  const frame = await storyFrame(page);
  await frame.locator(`html[lang="en"] body[data-story="${STORY}"]`).waitFor({ state: 'attached', timeout: 15000 });
  assert.equal(new URL(await frame.evaluate(() => document.baseURI)).pathname, '/cdn/comics/lantern-road/index.html');
  await tapLocator(page, frame.getByLabel('Your line'));
  await page.keyboard.type('Moved on');
  await tapLocator(page, frame.getByText('Send', { exact: true }));
  await frame.getByText('The narrator answers: "Moved on"', { exact: false }).waitFor({ timeout: 15000 });
  await tapLocator(page, frame.getByText('Illustrate', { exact: true }));
  await frame.waitForFunction(() => {
    const img = document.getElementById('picture') as HTMLImageElement | null;
    return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
  });

  // Whatever reached the foreign page, had it been framed, it told the stand-in; nothing did.
  assert.deepEqual(await bag('foreignPageSeen'), null);
  assert.deepEqual(
    asked.filter((body) => body.includes(FOREIGN_PROMPT)),
    [],
  );
  const prompts = ((await bag('generateRequests')) as { prompt: string }[]).map((r) => r.prompt);
  assert.ok(prompts.includes('Moved on'));
  assert.ok(!prompts.includes(FOREIGN_PROMPT));
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('on a first launch the hidden, preloaded story page takes no Tab stop: the first six are controls on screen', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await page.goto(appUrl());
  await page.getByTestId('screen-OnboardingPreferencesScreen').waitFor({ timeout: 30000 });
  await tapLocator(page, page.getByRole('checkbox', { name: 'Female-oriented', exact: true }).first());
  await tapLocator(page, page.getByTestId('onboarding-continue'));
  await page.getByTestId(`feed-card-${STORY}`).getByTestId('bottom-action-bar').waitFor({ timeout: 20000 });
  // The feed's first story is a graphic one: its page loads, out of sight, ahead of a start.
  const preload = await page.waitForSelector('[data-testid="webview-preload"] iframe', { state: 'attached', timeout: 20000 });
  const hidden = await preload.contentFrame();
  await hidden!.waitForFunction(
    () => !!(window as unknown as { GraphicBridge?: unknown }).GraphicBridge && document.readyState === 'complete',
  );
  await hidden!.locator(`body[data-story="${STORY}"]`).waitFor({ state: 'attached', timeout: 15000 });

  const stops: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // What has the focus, and whether the viewer sees it: on screen and not under anything else.
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { name: 'nothing', seen: false };
      const name = `${el.tagName} ${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20) ?? ''}`;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const onScreen = box.width > 0 && box.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const top = onScreen ? document.elementFromPoint(x, y) : null;
      return { name, seen: el.tagName !== 'IFRAME' && !!top && (top === el || el.contains(top)) };
    });
    stops.push(`${stop.name}${stop.seen ? '' : ' (not seen)'}`);
  }
  assert.deepEqual(
    stops.filter((s) => s.endsWith('(not seen)')),
    [],
    stops.join('\n'),
  );
  // The page is still warm for a start.
  assert.equal(await hidden!.evaluate(() => document.body.dataset.story), STORY);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
