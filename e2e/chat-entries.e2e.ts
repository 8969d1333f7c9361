import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { listConversation, waitForListed } from './support/chatStorage';
import { openApp, openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';
import { sampleFrames } from './support/waits';

const ctx = withStandInAndBrowser();

// The harness fails a test on any 404 from the stand-in.
const openPhone = (): Promise<PhonePage> => openPhonePage(ctx.browser);

/** The page ends clean: no page error. */
async function closeClean(phone: PhonePage) {
  // Mapped to strings so that a failure prints the error messages. Checked before the context
  // closes, so whatever the closing itself causes is not counted.
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
}

/** The greetings of the manifest's due characters were closed on an earlier visit. */
async function markGreetingSeen(page: Page) {
  for (const id of ['char-lin', 'char-mara']) await markGreetingSeenOf(page, id);
}

/**
 * Writes the record straight into the browser's private file system, which belongs to one origin.
 * The page must therefore already be on the app's address, so call this after openAsReturningGuest
 * and before the Chat tab is opened.
 */
async function markGreetingSeenOf(page: Page, characterId: string) {
  // The callback is serialised and run in the page, where this function's variables do not exist;
  // the id has to travel as the second argument.
  await page.evaluate(async (characterId) => {
    let dir = await navigator.storage.getDirectory();
    // Each pass goes one level deeper: the root, then document, then document/playerData. With
    // create set, a profile that lacks these directories works as well as one that has them.
    for (const name of ['document', 'playerData']) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle(`greeting_shown_${characterId}.json`, { create: true });
    // Written data goes to a temporary copy and replaces the file only on close(), so leaving out
    // the close would leave the greeting unmarked.
    const writer = await file.createWritable();
    await writer.write(JSON.stringify({ key: `greeting_shown_${characterId}`, value: true, type: 'boolean', metadata: { timestamp: 0 } }));
    await writer.close();
  }, characterId);
}

/**
 * Goes by address because the default bar has no Chat slot to tap, as the first test asserts.
 */
async function openChatTab(page: Page) {
  await openApp(page, `${ctx.server.url}/?tab=chat`);
  await page.getByTestId('message-list-screen').waitFor({ timeout: 20000 });
}

/**
 * Plays the first episode of Midnight Signal on its route past Theo's timed message, at the second
 * second (the first clip ends at 3.0 s and then waits on a choice, so the clip is only past that
 * mark, never past its end), and waits until the player has handed it to the chat queue.
 */
async function playPastTheosMessage(phone: PhonePage) {
  const { page, consoleLines } = phone;
  // Counts the hand-overs logged so far. The console lines pile up over the phone's whole life, so
  // one matching line proves nothing about the current visit.
  const handed = () => consoleLines.filter((line) => line.includes('Added message to unread queue: topic-static')).length;
  // Taken before the navigation. On a second visit this may already be 1, and the wait below then
  // needs a count of 2 instead of accepting the old line.
  const before = handed();
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-midnight-signal&entry_source=home_feed`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 20000 });
  // Any video on the screen may satisfy this. The 2.5 mark lies half a second past the message and
  // half a second before the clip's end, which leaves room for coarse polling on both sides.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some(
        (el) => (el as HTMLVideoElement).currentTime > 2.5,
      ),
    undefined,
    { timeout: 30000 },
  );
  // Polled from the test process, since the console lines are collected here and not in the page.
  // 150 rounds of 100 ms give about 15 seconds, and the loop ends as soon as the count moves.
  for (let i = 0; i < 150 && handed() === before; i++) await page.waitForTimeout(100);
  assert.ok(handed() > before, 'the player queued the timed message');
}

/**
 * Whether the viewer sees the element: the page's topmost element at its centre lies inside it.
 * Found and judged in one step in the page: the room draws a line anew as another element once
 * the server's record of it replaces the device's.
 */
async function seen(locator: Locator): Promise<boolean> {
  await locator.first().waitFor();
  // evaluateAll does not wait for a match: if the element vanished after the wait above, the
  // callback gets an empty array and the answer is false instead of a timeout.
  return locator.first().evaluateAll((els) => {
    const el = els[0];
    if (!el) return false;
    // Both calls use viewport coordinates, so no scroll offset is added. A box at left 20, top 40,
    // 100 wide and 20 high is probed at (70, 50).
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child counts as the element itself. An overlay on top gives another element, and
    // a centre outside the viewport gives null; both mean not seen.
    return !!hit && (hit === el || el.contains(hit));
  });
}

/** A page script: 1 while the room draws the last of Theo's "Hi, I'm Theo" lines, else 0. */
const THEOS_LAST_LINE_DRAWN = `(() => {
  let line = null;
  for (const list of document.querySelectorAll('[data-testid="chat-message-list"]')) {
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (/^Hi, I.m Theo/.test(t.textContent || '')) line = t.parentElement;
  }
  if (!line) return 0;
  const box = line.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit && (hit === line || line.contains(hit)) ? 1 : 0;
})()`;

/** Types a line into the room's composer by touch and sends it; the character's reply follows. */
async function sendAndAwaitReply(page: Page, text: string, reply: string | RegExp) {
  await tapLocator(page, page.getByTestId('composer-input'), 20000);
  await page.keyboard.type(text);
  await tapLocator(page, page.getByTestId('composer-send'), 20000);
  // Without first(), two matches would be an error, so the text must be a line the room does not
  // hold yet.
  await page.getByTestId('chat-message-list').getByText(text, { exact: true }).waitFor({ timeout: 10000 });
  // first() accepts a match that was already drawn, so pass a reply the room has not shown before;
  // otherwise this returns before the character has answered.
  await page.getByTestId('chat-message-list').getByText(reply).first().waitFor({ timeout: 30000 });
  // The last bubble is in when the typing bubble goes.
  await page.getByTestId('typing-bubble').waitFor({ state: 'detached', timeout: 15000 });
}

test('the default bar holds the Game tab; the greeting panel on the Chat tab opens a room that answers a message', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.getByTestId('nav-slot-game').waitFor({ timeout: 20000 });
  // count() answers at once without waiting. The Game slot is awaited first, so that zero means a
  // drawn bar without Chat and not a bar still to come.
  assert.equal(await page.getByTestId('nav-slot-chat').count(), 0, 'the default build has no Chat slot');

  // The greetings are deliberately not marked as seen in this test, since the panel they open is
  // what it taps.
  await openChatTab(page);
  const panel = page.getByTestId('greeting-panel');
  await panel.getByText('Lin', { exact: true }).waitFor({ timeout: 20000 });
  await tapLocator(page, page.getByTestId('greeting-chat'), 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-lin', { timeout: 15000 });
  // The dot in "I.m" matches a straight as well as a curly apostrophe.
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Lin/)
    .waitFor({ timeout: 30000 });
  // Read only after the greeting is drawn, when the start of the session has had its outcome.
  assert.equal(await page.getByText('Failed to initialize chat session').count(), 0);
  await sendAndAwaitReply(page, 'Where were you at midnight', 'Lin is listening.');
  await screenshot(page, 'chat-entries-greeting-room');
  await closeClean(phone);
});

test('a conversation row opens its room, whose header stays over the list while typing', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  // Listed without a story: the room finds it from the character's record.
  await listConversation(page, { characterId: 'char-mara', storyId: '', agentName: 'Mara', text: 'The café is open' });
  // Has to be stored before the tab opens; this test is after the row, not the greeting panel.
  await markGreetingSeen(page);
  await openChatTab(page);
  await tapLocator(page, page.getByTestId('conversation-ai-char-mara'), 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-mara', { timeout: 15000 });
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Mara/)
    .waitFor({ timeout: 30000 });
  await sendAndAwaitReply(page, 'Any news from the harbour', 'Mara is listening.');

  const header = page.getByTestId('chat-header-row');
  // Measured once the reply is in and the typing bubble gone, as the resting position to compare
  // with.
  const before = await header.boundingBox();
  assert.ok(before, 'the header is drawn');
  await tapLocator(page, page.getByTestId('composer-input'), 20000);
  await page.keyboard.type('One more thing');
  // Proves the keys reached the composer, so the header is measured with a draft in it. The draft
  // is not sent.
  assert.equal(await page.getByTestId('composer-input').inputValue(), 'One more thing');
  const typing = await header.boundingBox();
  assert.ok(typing, 'the header is still drawn while typing');
  assert.equal(typing.y, before.y, 'the header stays where it was');
  assert.equal(await header.evaluate((el) => getComputedStyle(el).opacity), '1');
  // The list is clipped below the header: no bubble can be drawn under it.
  const layer = await page.getByTestId('chat-message-layer').boundingBox();
  // One pixel of slack absorbs fractional layout: a header at 0 with a height of 56 lets the list
  // start at 55 or lower down the screen.
  assert.ok(
    layer && layer.y >= typing.y + typing.height - 1,
    `the list starts at ${layer?.y}, below the header's ${typing.y + typing.height}`,
  );
  // The position alone would not be enough, because a scrolled bubble could still paint outside
  // its layer if overflow were visible.
  assert.equal(await page.getByTestId('chat-message-layer').evaluate((el) => getComputedStyle(el).overflow), 'hidden');
  await screenshot(page, 'chat-entries-typing');
  await closeClean(phone);
});

test('character select opened by its address without a stored pick shows the carousel and stores the pick, and opens on it next time', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/chat/CharacterSelect`);
  await page.getByText('Select Companion').waitFor({ timeout: 30000 });
  await page.getByText('LIN', { exact: true }).waitFor();
  // Moves off the companion shown first, so that finding Mara on the next opening points to the
  // stored pick and not to the default.
  await tapLocator(page, page.getByTestId('character-arrow-right'), 20000);
  await page.getByText('MARA', { exact: true }).waitFor();
  await tapLocator(page, page.getByTestId('character-confirm'), 20000);
  await page.waitForFunction(
    () => {
      // Searched by part of the name, so whatever surrounds it in the full key does not matter.
      // While the key is absent the function returns false and the polling goes on.
      const key = Object.keys(localStorage).find((k) => k.includes('player:homeScreenCharacter'));
      return !!key && (localStorage.getItem(key) ?? '').includes('char-mara');
    },
    undefined,
    { timeout: 10000 },
  );
  await page.getByTestId('screen-CharacterSelect').waitFor({ state: 'detached', timeout: 10000 });

  // Back home; opened again, the route comes up on the stored pick.
  await page.getByTestId('app-root').waitFor({ timeout: 20000 });
  // A full navigation drops the page's memory, so the pick can only come back from what was
  // stored.
  await page.goto(`${ctx.server.url}/chat/CharacterSelect`);
  await page.getByText('Select Companion').waitFor({ timeout: 30000 });
  await page.getByText('MARA', { exact: true }).waitFor({ timeout: 10000 });
  await screenshot(page, 'chat-entries-character-select');
  await closeClean(phone);
});

test("the destiny scene names the character, and its start opens the character's room, which answers", async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/destiny-connection?characterId=char-lin`);
  await page.getByText('INCOMING CONNECTION').waitFor({ timeout: 30000 });
  await page.getByTestId('destiny-connection').getByText('Lin', { exact: true }).waitFor({ timeout: 10000 });
  // Checked after the name is up, since count() does not wait: an id shown in place of the name
  // would be found here.
  assert.equal(await page.getByText('CHAR-LIN').count(), 0);
  assert.equal(await page.getByText('char-lin').count(), 0);
  await screenshot(page, 'chat-entries-destiny');
  await tapLocator(page, page.getByTestId('destiny-start').getByText('START CHAT'), 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-lin', { timeout: 15000 });
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Lin/)
    .waitFor({ timeout: 30000 });
  await sendAndAwaitReply(page, 'I saw the signal', 'Lin is listening.');
  await closeClean(phone);
});

test('a timed message of the drama played on /play lights its conversation and shows in the room, which answers', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await markGreetingSeen(page);
  await page.goto(`${ctx.server.url}/play/ep1?dramaId=story-midnight-signal&entry_source=home_feed`);
  await page.getByTestId('screen-ConversationScreen').waitFor({ timeout: 20000 });
  // Theo's message is timed at the second second of the first episode, whose first clip ends at
  // 3.0 s and then waits on a choice, so the clip is only past that mark, never past its end.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some(
        (el) => (el as HTMLVideoElement).currentTime > 2.5,
      ),
    undefined,
    { timeout: 30000 },
  );
  // Asked from here: a page function's promise counts as truthy, so it would not wait.
  await waitForListed(page, 'char-theo');

  await openChatTab(page);
  const row = page.getByTestId('conversation-ai-char-theo');
  // Looked up inside Theo's row, so a dot on another conversation cannot satisfy it.
  await row.getByTestId('conversation-unread-dot').waitFor({ timeout: 20000 });
  await screenshot(page, 'chat-entries-unread-row');
  // Only the beginning is matched in the row; the room below is held to the full sentence.
  await row.getByText(/^Static at the two-second mark/).waitFor({ timeout: 10000 });
  await tapLocator(page, row, 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-theo', { timeout: 15000 });
  const list = page.getByTestId('chat-message-list');
  await list.getByText('Static at the two-second mark. Was that you?').waitFor({ timeout: 30000 });
  // Theo's first answer is expected to be his introduction, because this room opened on the timed
  // message. Rooms that open on the introduction answer "is listening" instead.
  await sendAndAwaitReply(page, 'It was not me', /Hi, I.m Theo/);
  await screenshot(page, 'chat-entries-timed-room');

  // Read now: back on the list the row is no longer lit.
  await page.goBack();
  // The row is awaited first, since a missing dot would also be true of a list that is not drawn
  // yet.
  await page.getByTestId('conversation-ai-char-theo').waitFor({ timeout: 20000 });
  await page.getByTestId('conversation-ai-char-theo').getByTestId('conversation-unread-dot').waitFor({ state: 'detached', timeout: 10000 });
  await closeClean(phone);
});

test('played again, a timed message the room already showed leaves its row unlit on the last line, which the room shows last', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await markGreetingSeen(page);
  await playPastTheosMessage(phone);
  await openChatTab(page);
  const row = page.getByTestId('conversation-ai-char-theo');
  await row.getByText(/^Static at the two-second mark/).waitFor({ timeout: 20000 });
  await tapLocator(page, row, 20000);
  const list = page.getByTestId('chat-message-list');
  await list.getByText('Static at the two-second mark. Was that you?').waitFor({ timeout: 30000 });
  await sendAndAwaitReply(page, 'It was not me', /Hi, I.m Theo/);
  // The row's last line is written a moment after the reply shows; the next visit reloads the page.
  await waitForListed(page, "Hi, I'm Theo");

  // A later visit passes the same moment: the story hands the message over again.
  await playPastTheosMessage(phone);
  // The row locator from before the reload stays usable, as locators are resolved anew at each
  // use.
  await openChatTab(page);
  const preview = row.getByText(/^Hi, I.m Theo/);
  await preview.waitFor({ timeout: 20000 });
  assert.ok(await seen(preview), 'the row shows the reply as its last line');
  assert.equal(await row.getByTestId('conversation-unread-dot').count(), 0, 'nothing new waits in the room');
  await screenshot(page, 'chat-entries-timed-again-row');

  // Every frame from the tap until 60 frames after the room first drew the row's last line.
  const frames = sampleFrames(page, THEOS_LAST_LINE_DRAWN, 'samples.indexOf(1) >= 0 && samples.length - samples.indexOf(1) > 60', 30000);
  // Sampling is already running and not awaited yet, so the room's very first frames are caught.
  // The row's own preview counts as 0, because the script looks only inside the room's message
  // list.
  await tapLocator(page, row, 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-theo', { timeout: 15000 });
  const last = list.getByText(/^Hi, I.m Theo/).last();
  await last.waitFor({ timeout: 30000 });
  await page.getByTestId('typing-bubble').waitFor({ state: 'detached', timeout: 15000 });
  assert.ok(await seen(last), "the room shows the row's last line");
  const drawn = await frames;
  const from = drawn.indexOf(1);
  assert.ok(from >= 0, 'the room draws the last line');
  // Looks for a 0 after the first 1. Samples 0,0,1,1 give -1 and pass; 0,1,0,1 give index 2 and
  // fail, which means the line was drawn and then covered or removed.
  assert.equal(drawn.indexOf(0, from), -1, `once drawn, the last line stays (frames after it: ${drawn.slice(from).join('')})`);
  const texts = await list.innerText();
  // Splitting on the sentence gives one piece more than its occurrences: shown once, two pieces,
  // minus one is 1. A second copy would give 2.
  assert.equal(texts.split('Static at the two-second mark. Was that you?').length - 1, 1, 'the message shows once');
  // Compares the last position of each line in the list's text. The search stops at "Hi, I" to
  // stay clear of the apostrophe's form.
  assert.ok(texts.lastIndexOf('Hi, I') > texts.lastIndexOf('Static at the two-second mark'), 'and is not the newest line');
  await screenshot(page, 'chat-entries-timed-again-room');
  await closeClean(phone);
});

test('the local chat list and a suggestion each open a room that answers', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await listConversation(page, { characterId: 'char-theo', storyId: '', agentName: 'Theo', text: 'See you at the hall' });
  await markGreetingSeen(page);
  await page.goto(`${ctx.server.url}/local-chat`);
  await tapLocator(page, page.getByTestId('local-chat-row-char-theo'), 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('characterId') === 'char-theo', { timeout: 15000 });
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Theo/)
    .waitFor({ timeout: 30000 });
  await sendAndAwaitReply(page, 'Play something for me', 'Theo is listening.');

  await openChatTab(page);
  await tapLocator(page, page.getByTestId('message-tab-recommended'), 20000);
  // Takes whichever suggestion comes first, so the test does not depend on a particular character.
  const card = page.locator('[data-testid^="suggestion-"]').first();
  await card.waitFor({ timeout: 20000 });
  // The card's label supplies the name that the introduction and the reply are then checked
  // against.
  const name = (await card.getAttribute('aria-label')) ?? '';
  await tapLocator(page, card, 20000);
  // The character is not known beforehand, so the entry source identifies the way in. searchParams
  // decodes the address, which allows comparing with the plain characters.
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('entry_source') === '推荐', { timeout: 15000 });
  await page
    .getByTestId('chat-message-list')
    .getByText(new RegExp(`Hi, I.m ${name}`))
    .waitFor({ timeout: 30000 });
  await sendAndAwaitReply(page, 'Tell me your story', `${name} is listening.`);
  await closeClean(phone);
});

test('a room whose character has no story anywhere shows the failure with a back button that leaves by touch', async () => {
  const phone = await openPhone();
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/chat-room?characterId=nobody-here`);
  await page.getByText('Failed to initialize chat session').waitFor({ timeout: 30000 });
  await page.getByTestId('chat-init-retry').waitFor();
  await tapLocator(page, page.getByTestId('chat-state-back'), 20000);
  // The room was reached by address, yet back must land on the home path; app-root is then
  // awaited, as the address can change before home is drawn.
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
  await page.getByTestId('app-root').waitFor({ timeout: 20000 });
  await closeClean(phone);
});
