/*
 * Plays through the chat tab as a returning guest: the greeting, the empty state, a suggestion,
 * the conversation menu by long press and by keyboard, and a direct-message row. Each test has a
 * browser context of its own, and the data it needs is written into that browser's storage before
 * the tab is opened or returned to. Tests that are not about the greeting mark it as closed
 * beforehand. The keyboard tests follow the focus from step to step, so their key presses depend
 * on where the step before left it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { inSight } from './support/answerFaults';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { focusedId, tabTo } from './support/keys';
import { describeFindings, seriousFindings } from './support/axe';
import { decodePng, pixelAt } from './support/pixels';
import { afterFrames, waitUntil } from './support/waits';
import { listConversation } from './support/chatStorage';
import { openApp, openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

const chatTab = (base: string) => `${base}/?tab=chat`;

async function openChatTab(page: Page, base: string): Promise<void> {
  await openApp(page, chatTab(base));
  await page.getByTestId('message-list-screen').waitFor({ timeout: 20000 });
}

/** The greeting of the manifest's due character was closed on an earlier visit. */
async function markGreetingSeen(page: Page) {
  // This is the origin private file system, which belongs to the page's origin. The page must
  // therefore already stand on the app's origin, and both callers run openAsReturningGuest first.
  await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // Walks down to document/playerData one level at a time; without create, a directory that does
    // not exist yet would make the call reject.
    for (const name of ['document', 'playerData']) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle('greeting_shown_char-lin.json', { create: true });
    const writer = await file.createWritable();
    await writer.write(JSON.stringify({ key: 'greeting_shown_char-lin', value: true, type: 'boolean', metadata: { timestamp: 0 } }));
    // The written content reaches the file only when the writer is closed, so leaving this out
    // would lose the record.
    await writer.close();
  });
}

/** A returning guest's chat tab with one conversation, Lin's, whose greeting was closed before. */
async function openChatTabWithLin(page: Page) {
  await openAsReturningGuest(page, ctx.server.url);
  await listConversation(page, {
    characterId: 'char-lin',
    storyId: 'story-midnight-signal',
    agentName: 'Lin',
    text: 'See you at midnight',
  });
  await markGreetingSeen(page);
  // Opened last, so that the tab's load finds both the conversation and the closed greeting in
  // storage.
  await openChatTab(page, ctx.server.url);
}

/** A press held past the long-press delay, with the mouse. */
async function longPress(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold itself, past the long-press delay.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a returning guest is greeted once, sees the empty state play, and takes a suggestion into the chat room', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await openChatTab(page, ctx.server.url);

  const panel = page.getByTestId('greeting-panel');
  await panel.waitFor({ timeout: 20000 });
  await panel.getByText('Lin', { exact: true }).waitFor();
  await panel.getByText('Chat', { exact: true }).waitFor();
  await page.getByTestId('greeting-close').click();
  await panel.waitFor({ state: 'detached', timeout: 5000 });

  await page.getByText('No Messages', { exact: true }).waitFor({ timeout: 15000 });

  // A new visit: no greeting again, and the face plays its 3 s once, then rests on its front face.
  await page.reload();
  const face = page.getByTestId('empty-chats-face');
  await face.waitFor({ timeout: 20000 });
  // The face's run is timed: looks all through its 3 s (a loaded machine may start it late),
  // one after it, and one more a moment later.
  const shown = Date.now();
  const playing: Buffer[] = [];
  while (Date.now() - shown < 3000) playing.push(await face.screenshot());
  // Sleeps only for what is left: if the last look ended at 3200 ms this waits 300 ms, and if a
  // slow one ended past 3500 ms it waits none.
  await page.waitForTimeout(Math.max(0, 3500 - (Date.now() - shown)));
  const rested = await face.screenshot();
  await page.waitForTimeout(500);
  assert.ok(rested.equals(await face.screenshot()), 'the face stays still after its one run');
  // Two different pictures besides the rested one: a face still loading shows only one.
  const moving = new Set(playing.filter((look) => !look.equals(rested)).map((look) => look.toString('base64')));
  // A Set compares buffers by identity, which is why the looks are turned into base64 strings.
  // Looks A, A, B and the rested one give a size of 2 and pass.
  assert.ok(moving.size >= 2, 'the face moved while it played');
  await screenshot(page, 'chat-tab-empty');
  // This count does not wait for anything, so it is read only after the face has been up for some
  // 4 s.
  assert.equal(await panel.count(), 0, 'a greeting once closed is not offered again');

  await page.getByTestId('message-tab-recommended').click();
  const card = page.locator('[data-testid^="suggestion-"]').first();
  await card.waitFor({ timeout: 20000 });
  // The captured group keeps everything after the first underscore in one piece: story-a_char_b
  // gives story-a and char_b, where a plain split on the underscore would cut the slug short.
  const [storyId, slug] = ((await card.getAttribute('data-testid')) ?? '').replace('suggestion-', '').split(/_(.*)/);
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  // searchParams returns decoded text, so the source compares equal however the address encodes
  // it.
  await page.waitForURL((url) => url.pathname === '/chat-room' && url.searchParams.get('entry_source') === '推荐', { timeout: 10000 });
  const opened = new URL(page.url()).searchParams;
  assert.equal(opened.get('characterId'), slug);
  assert.equal(opened.get('storyId'), storyId);

  // What the room's session lists for the character when it starts.
  await listConversation(page, { characterId: slug, storyId, agentName: name, text: 'Hello from the room' });
  // The conversation was stored while the room was open, so the tab has to show on return a row it
  // did not have when it was left.
  await page.goBack();
  await page.getByTestId('message-list-screen').waitFor({ timeout: 20000 });
  await page.getByTestId(`conversation-ai-${slug}`).waitFor({ timeout: 15000 });
  assert.ok(await page.getByTestId(`conversation-ai-${slug}`).getByText(name, { exact: true }).isVisible());
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a long press pins a conversation into the strip, and Hide takes it away', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openChatTabWithLin(page);

  // A locator looks its element up anew at each use, so this same one can later show that the row
  // has left the list.
  const row = page.getByTestId('conversation-ai-char-lin');
  await row.waitFor({ timeout: 15000 });
  assert.ok(await row.getByText('See you at midnight').isVisible());
  await longPress(page, 'conversation-ai-char-lin');
  const menu = page.getByTestId('conversation-action-menu');
  await menu.waitFor({ timeout: 5000 });
  assert.ok(await menu.getByText('Pin', { exact: true }).isVisible());
  assert.ok(await menu.getByText('Hide', { exact: true }).isVisible());
  await screenshot(page, 'chat-tab-menu');
  await menu.getByText('Pin', { exact: true }).click();
  await menu.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('pinned-item-char-lin').waitFor({ timeout: 5000 });
  assert.equal(await row.count(), 0, 'a pinned conversation leaves the list');

  await longPress(page, 'pinned-item-char-lin');
  await menu.waitFor({ timeout: 5000 });
  assert.ok(await menu.getByText('Unpin', { exact: true }).isVisible());
  await menu.getByText('Hide', { exact: true }).click();
  await page.getByTestId('pinned-item-char-lin').waitFor({ state: 'detached', timeout: 5000 });
  // The item's leaving the strip is not enough, since an item that was merely unpinned would leave
  // it too. The empty state shows that the conversation is in neither place.
  await page.getByText('No Messages', { exact: true }).waitFor({ timeout: 5000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('by keyboard, the menu key and Shift+F10 on a conversation open the menu a long press opens', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openChatTabWithLin(page);
  await page.getByTestId('conversation-ai-char-lin').waitFor({ timeout: 15000 });

  await tabTo(page, 'conversation-ai-char-lin');
  await page.keyboard.press('Shift+F10');
  const menu = page.getByTestId('conversation-action-menu');
  await menu.waitFor({ timeout: 5000 });
  assert.ok(await inSight(page, page.getByTestId('menu-pin')), 'Pin is on top');
  await screenshot(page, 'chat-tab-menu-keyboard');
  await menu.getByText('Pin', { exact: true }).click();
  await menu.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('pinned-item-char-lin').waitFor({ timeout: 5000 });

  // The focus is set directly here, so this half covers the menu key on a pinned item, not the way
  // there by Tab.
  await page.getByTestId('pinned-item-char-lin').focus();
  await page.keyboard.press('ContextMenu');
  await menu.waitFor({ timeout: 5000 });
  assert.ok(await menu.getByText('Unpin', { exact: true }).isVisible());
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** The focused element as a reader meets it: its role and its text. */
const focusedItem = (page: Page) =>
  page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role') ?? null,
    text: document.activeElement?.textContent?.trim() ?? '',
  }));

/** The menu's items whose left edge shows a focus ring's white, on a screenshot taken with no finger down. */
async function ringedItems(page: Page): Promise<string[]> {
  await afterFrames(page);
  const picture = decodePng(await page.screenshot());
  // Boxes are in CSS pixels and the picture in device pixels: a picture 1170 wide for a viewport
  // of 390 gives 3. With no viewport size the scale falls back to 1.
  const scale = picture.width / (page.viewportSize()?.width ?? picture.width);
  const ringed: string[] = [];
  for (const id of ['menu-pin', 'menu-hide']) {
    const box = await page.getByTestId(id).boundingBox();
    assert.ok(box, `${id} is drawn`);
    const y = box.y + box.height / 2;
    let white = false;
    // Scans at half height from 1 px outside the left edge to 3 px inside it, one device pixel at
    // a time; at a scale of 3 that is about 13 samples, so a thin ring is not stepped over.
    for (let x = box.x - 1; x <= box.x + 3; x += 1 / scale) {
      const [r, g, b] = pixelAt(picture, x * scale, y * scale);
      // The darkest channel decides: 230, 230, 230 counts as white, while 255, 255, 120 does not.
      if (Math.min(r, g, b) >= 200) white = true;
    }
    if (white) ringed.push(id);
  }
  return ringed;
}

/** Waits until the focus stands on the element with the test id, and fails naming where it stands. */
async function focusLandsOn(page: Page, testId: string, what: string) {
  // The time-out is swallowed so that the assertion below fails with the id that does hold the
  // focus.
  await waitUntil(async () => (await focusedId(page)) === testId, { timeout: 5000, interval: 50 }).catch(() => {});
  assert.equal(await focusedId(page), testId, what);
}

test("by keyboard, a conversation's menu is a menu: the focus goes in, Escape or a choice closes it, and the focus goes back to the conversation", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openChatTabWithLin(page);
  await page.getByTestId('conversation-ai-char-lin').waitFor({ timeout: 15000 });
  await tabTo(page, 'conversation-ai-char-lin');

  await page.keyboard.press('Shift+F10');
  // Found by role and accessible name, where the tests above use a test id, so the waits on it
  // also prove that it is exposed as a menu named Lin.
  const menu = page.getByRole('menu', { name: 'Lin' });
  await menu.waitFor({ timeout: 5000 });
  // Limited to the overlay, so findings in the page behind it do not count here.
  const findings = await seriousFindings(page, { within: '[data-testid="conversation-menu-overlay"]' });
  assert.equal(findings.length, 0, describeFindings('conversation menu', findings));
  assert.deepEqual(await focusedItem(page), { role: 'menuitem', text: 'Pin' }, 'the focus opens on the first item');
  // Comparing the whole list catches both a missing ring and one drawn on Hide as well.
  assert.deepEqual(await ringedItems(page), ['menu-pin'], 'the focused item shows its ring, whole');
  // Down and Up go round the items, and Tab keeps to them.
  for (const [key, text] of [
    ['ArrowDown', 'Hide'],
    ['ArrowDown', 'Pin'],
    ['ArrowUp', 'Hide'],
    ['Tab', 'Pin'],
    ['End', 'Hide'],
    ['Home', 'Pin'],
  ] as const) {
    // The rows form one chain that starts on Pin, so their order matters. With two items,
    // ArrowDown from Hide, ArrowUp from Pin and Tab from Hide each have to wrap round, and Home
    // leaves the focus on Pin for the Escape below.
    await page.keyboard.press(key);
    assert.deepEqual(await focusedItem(page), { role: 'menuitem', text }, `${key} goes to ${text}`);
  }
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached', timeout: 5000 });
  await focusLandsOn(page, 'conversation-ai-char-lin', 'Escape gives the focus back to the row');
  // Pin held the focus when Escape was pressed, so a menu that ran the focused item on closing
  // would show here.
  assert.equal(await page.getByTestId('pinned-item-char-lin').count(), 0, 'Escape did nothing else');

  // A choice closes it too, and the focus follows the conversation to the strip.
  await page.keyboard.press('Shift+F10');
  await menu.waitFor({ timeout: 5000 });
  // No arrow key is needed: the menu opens with the focus on its first item, which is Pin for a
  // conversation in the list.
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('pinned-item-char-lin').waitFor({ timeout: 5000 });
  await focusLandsOn(page, 'pinned-item-char-lin', 'Pin gives the focus to the conversation in the strip');

  // Hide, pressed with Space, takes the last conversation away; the focus goes to the Chats tab.
  await page.keyboard.press('ContextMenu');
  await menu.waitFor({ timeout: 5000 });
  assert.deepEqual(await focusedItem(page), { role: 'menuitem', text: 'Unpin' });
  // Moves from Unpin to Hide, so that Space presses Hide; pressed at once it would unpin and leave
  // a row in the list.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press(' ');
  await page.getByTestId('pinned-item-char-lin').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('No Messages', { exact: true }).waitFor({ timeout: 5000 });
  await focusLandsOn(page, 'message-tab-chats', 'with nothing left, the focus goes to the Chats tab');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test("a conversation in the account's direct-message store shows as a row that opens it", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  const uid = await openAsReturningGuest(page, ctx.server.url);
  // The function runs in the page and cannot see the test's variables, so the guest's id is handed
  // over as an argument.
  await page.evaluate((owner) => {
    const list = [{ userId: 'user-42', name: 'Ava', lastMessageText: 'See you tomorrow', lastTime: Date.now() - 120000 }];
    // The store is kept per account, so the key must carry the id of the guest just opened. It is
    // encoded: an id like a:b becomes a%3Ab, which keeps its colon apart from the one after the
    // prefix.
    localStorage.setItem(`human_chat_conversations:${encodeURIComponent(owner)}`, JSON.stringify(list));
  }, uid);
  await markGreetingSeen(page);
  await openChatTab(page, ctx.server.url);
  const row = page.getByTestId('conversation-human-user-42');
  await row.waitFor({ timeout: 15000 });
  assert.ok(await row.getByText('See you tomorrow').isVisible());
  // The label says "2 minutes ago" and comes from the stored lastTime, 120000 ms in the past:
  // 120000 / 60000 = 2.
  assert.ok(await row.getByText('2分钟前').isVisible());
  await row.click();
  await page.waitForURL((url) => url.pathname === '/message-chat/user-42', { timeout: 10000 });
  await page.getByTestId('message-chat-screen').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('message-chat-title').textContent(), 'Ava');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
