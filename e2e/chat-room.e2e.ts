/*
 * Runs the chat room in a real browser against the server held by ctx, in two tests. The first is
 * one long visit on a single page whose steps build on each other: the bubbles left by the first
 * reply are the baseline for the reload, and the picture, menu and microphone steps go on in that
 * same conversation. The bubbles helper turns the list into plain strings, so whole conversations
 * can be compared at once. The second test opens a room whose story is missing and expects a
 * notice. Both require an empty list of page errors before they close their context.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';

// A fake microphone that needs no prompt: holding the microphone records real audio.
const ctx = withStandInAndBrowser(undefined, { browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });

const PHOTO = join(__dirname, 'fixtures', 'picker-photo.jpg');
const ROOM = '/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin';

/** The bubbles' texts in list order, each as "<id kind>|<text>". */
const bubbles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="chat-bubble-"]')].map((el) => {
      // The selector guarantees the prefix, so a test id of chat-bubble-bot_7 leaves bot_7,
      // labelled optimistic below; an id with any start other than the two tested is labelled
      // server.
      const id = (el.getAttribute('data-testid') ?? '').slice('chat-bubble-'.length);
      return `${id.startsWith('optimistic') || id.startsWith('bot_') ? 'optimistic' : 'server'}|${(el as HTMLElement).innerText.trim()}`;
    }),
  );

async function center(page: Page, testId: string) {
  // The box is null for an element that is not visible, so the assertion fails with the test id
  // instead of a property read on null.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a new viewer is greeted, chats, sees the conversation again after a reload, sends a picture, hides the history and talks', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  // The grant belongs to this context and to the server's origin alone, so a test that opens
  // another context has to ask for it again.
  await context.grantPermissions(['microphone'], { origin: ctx.server.url });
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}${ROOM}`);
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });

  // The character's greeting arrives as the first bubble.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="chat-bubble-"]').length > 0, undefined, { timeout: 30000 });
  const greeting = await bubbles(page);
  assert.equal(greeting.length, 1);
  // The label is part of the match: a greeting still under an optimistic id fails here. The
  // [\s\S]* lets other text, line breaks included, stand before the words.
  assert.match(greeting[0], /^server\|[\s\S]*Hi, I’m Lin\./);
  assert.equal(await page.getByText('Lin', { exact: true }).count(), 1, 'the title names the character');
  await screenshot(page, 'chat-room-greeting');

  // A sent line shows at once with the typing dots, then the character's bubbles about 1.2 s apart.
  const input = page.getByTestId('composer-input');
  await input.click();
  await page.keyboard.type('hello');
  await page.keyboard.press('Enter');
  await page.getByText('hello', { exact: true }).waitFor({ timeout: 2000 });
  await page.getByTestId('typing-bubble').waitFor({ timeout: 2000 });
  // Polled from here: the reply's bubbles arrive one by one.
  const bubbleCount = () => page.evaluate(() => document.querySelectorAll('[data-testid^="chat-bubble-"]').length);
  // The baseline for the count below. With the greeting and the sent line it is 2, so the loop
  // waits for 3 and then 4; a reply bubble already drawn by now would be counted in the baseline
  // and missed.
  const sent = await bubbleCount();
  const arrivals: number[] = [];
  for (const until = Date.now() + 30000; arrivals.length < 2 && Date.now() < until;) {
    const want = sent + arrivals.length + 1;
    // Both waits share one deadline, so each gets only what is left of the 30 s. The floor of 1 ms
    // matters because Playwright takes a timeout of 0 as no limit. A wait that runs out becomes
    // false, and the count assertion after the loop reports it.
    const came = await page
      .waitForFunction((n) => document.querySelectorAll('[data-testid^="chat-bubble-"]').length >= n, want, {
        timeout: Math.max(1, until - Date.now()),
      })
      .then(() => true)
      .catch(() => false);
    if (!came) break;
    const n = await bubbleCount();
    // Two bubbles found at the same look both get a time: with sent at 2 and n at 4 this pushes
    // twice, and the gap of about 0 ms fails the check below.
    while (arrivals.length < n - sent) arrivals.push(Date.now());
  }
  assert.equal(arrivals.length, 2, 'two reply bubbles');
  const gap = arrivals[1] - arrivals[0];
  assert.ok(gap > 900 && gap < 1800, `bubbles ${Math.round(gap)} ms apart`);
  await page.getByTestId('typing-bubble').waitFor({ state: 'detached', timeout: 20000 });
  // The labels must have settled before the baseline is taken: a line stored as "optimistic|hello"
  // would differ from "server|hello" after the reload.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[data-testid^="chat-bubble-"]')].some((e) =>
        /chat-bubble-(optimistic|bot_)/.test(e.getAttribute('data-testid') ?? ''),
      ),
    undefined,
    { timeout: 20000 },
  );
  const before = await bubbles(page);
  await screenshot(page, 'chat-room-reply');

  // After a reload the conversation comes from the device, without asking for the history.
  const historyRequests: string[] = [];
  // Attached before the reload, so requests made while the page is still loading are caught as
  // well.
  page.on('request', (r) => {
    if (r.url().includes('/messages')) historyRequests.push(r.url());
  });
  await page.reload();
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });
  // At least as many, not exactly as many: a surplus bubble then shows up with its text in the
  // comparison below.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="chat-bubble-"]').length >= n, before.length, {
    timeout: 30000,
  });
  assert.deepEqual(await bubbles(page), before);
  assert.deepEqual(historyRequests, []);

  // A picture from the library: a spinner on the bubble, then the uploaded picture, which opens full screen.
  await page.getByLabel('Attach').click();
  // Awaited only after the click that raises the event; awaiting it here would block that click,
  // and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose from Library').click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('composer-attachment').waitFor();
  await page.getByLabel('Send').click();
  // The veil has to be seen first, since a wait for its absence would pass at once if it had not
  // been drawn yet.
  await page.getByTestId('upload-veil').waitFor({ timeout: 5000 });
  await page.getByTestId('upload-veil').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="picture-tile"] img')].some((i) =>
        (i as HTMLImageElement).src.includes('/storage/files/'),
      ),
    undefined,
    { timeout: 20000 },
  );
  await page.getByTestId('picture-tile').last().click();
  await page.getByTestId('image-viewer').waitFor({ timeout: 10000 });
  await screenshot(page, 'chat-room-picture');
  await page.getByTestId('image-viewer-frame').click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('typing-bubble').waitFor({ state: 'detached', timeout: 30000 });

  // The menu hides the history.
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('Hide chat history').click();
  await page.getByTestId('chat-menu-popover').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('chat-message-list').waitFor({ state: 'detached', timeout: 5000 });

  // Holding the microphone sends the transcript as a text message; focusing shows the list again.
  const mic = await center(page, 'composer-hold-to-talk');
  await page.mouse.move(mic.x, mic.y);
  await page.mouse.down();
  await page.getByText('Slide to cancel').waitFor();
  // The hold itself: a recording is only sent once it has run long enough.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  // With the list hidden there is no bubble to wait for, so the dot on the menu is the sign to go
  // on.
  await page.getByTestId('chat-menu-dot').waitFor({ timeout: 20000 });
  await input.click();
  await page.getByTestId('chat-message-list').waitFor({ timeout: 5000 });
  await page.getByText('Hello from the microphone', { exact: true }).first().waitFor({ timeout: 20000 });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a story the stand-in does not know shows that the story is gone', async () => {
  // Takes the story's own path and those below it, but not a longer id such as story-gone-2.
  ctx.allowNotFound(/\/v1\/stories\/story-gone(\/|$)/);
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/chat-room?characterId=char-lin&storyId=story-gone&agentName=Lin`);
  await page.getByText("This character's story is no longer available").waitFor({ timeout: 30000 });
  await screenshot(page, 'chat-room-removed');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
