/**
 * What stands around the chat room's conversation: the top-right buttons over no bubble, in the
 * room opened by its address and in the one the greeting panel opens, and a room with no
 * character to open, which says so and leads back.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { openApp, openAsReturningGuest } from './support/session';
import { swipe, tapLocator } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

async function closeClean(phone: PhonePage) {
  assert.deepEqual(phone.pageErrors.map(String), []);
  await phone.context.close();
}

interface Overlap {
  button: { top: number; bottom: number; left: number; right: number };
  bubble: { top: number; bottom: number; left: number; right: number };
  /** What lies under the button's centre and corners once the buttons are set aside: a bubble or not. */
  underIsBubble: boolean[];
}

// A page script (plain text, so the test compiler adds no helpers the page lacks).
const UNDER_THE_BUTTON = `(() => {
  const box = (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  };
  const button = box(document.querySelector('[data-testid="chat-menu-button"]'));
  const bubble = box(document.querySelector('[data-testid^="chat-bubble-"]'));
  const area = document.querySelector('[data-testid="chat-button-area"]');
  const inset = 2;
  const points = [
    [(button.left + button.right) / 2, (button.top + button.bottom) / 2],
    [button.left + inset, button.top + inset],
    [button.right - inset, button.top + inset],
    [button.left + inset, button.bottom - inset],
    [button.right - inset, button.bottom - inset],
  ];
  const kept = area.style.visibility;
  area.style.visibility = 'hidden';
  const underIsBubble = points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid^="chat-bubble-"]'));
  area.style.visibility = kept;
  return { button, bubble, underIsBubble };
})()`;

/**
 * The first bubble against the menu button, with the list swiped down to its top: their boxes,
 * and whether a bubble is what the button covers (the buttons set aside, `elementFromPoint` at the
 * button's centre and corners).
 */
async function firstBubbleUnderButton(page: Page): Promise<Overlap> {
  const list = await page.getByTestId('chat-message-list').boundingBox();
  assert.ok(list);
  const x = list.x + list.width / 2;
  await swipe(page, { x, y: list.y + list.height * 0.3 }, { x, y: list.y + list.height * 0.8 });
  await waitForStill(page, 'chat-message-list');
  return page.evaluate<Overlap>(UNDER_THE_BUTTON);
}

function assertClear(room: string, seen: Overlap) {
  assert.deepEqual(
    seen.underIsBubble,
    [false, false, false, false, false],
    `${room}: a bubble lies under the "•••" button: ${JSON.stringify(seen)}`,
  );
  assert.ok(seen.bubble.top >= seen.button.bottom, `${room}: the first bubble starts above the button's bottom: ${JSON.stringify(seen)}`);
}

test('the "•••" button sits on no bubble, in the room opened by its address and in the one the greeting panel opens', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);

  await page.goto(`${ctx.server.url}/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin`);
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Lin/)
    .waitFor({ timeout: 30000 });
  await page.getByTestId('chat-menu-button').waitFor({ timeout: 10000 });
  assertClear('by its address', await firstBubbleUnderButton(page));
  await screenshot(page, 'chat-room-buttons-by-address');

  await openApp(page, `${ctx.server.url}/?tab=chat`);
  await tapLocator(page, page.getByTestId('greeting-chat'), 20000);
  await page.waitForURL((url) => url.pathname === '/chat-room', { timeout: 15000 });
  await page.getByTestId('chat-message-list').getByText(/\S/).first().waitFor({ timeout: 30000 });
  await page.getByTestId('chat-menu-button').waitFor({ timeout: 10000 });
  assertClear('from the greeting panel', await firstBubbleUnderButton(page));
  await screenshot(page, 'chat-room-buttons-from-greeting');
  await closeClean(phone);
});

test('a room opened with no character says the conversation cannot be opened, and its back arrow leaves it by touch', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/chat-room`);
  await page.getByText("This conversation can't be opened", { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('composer-input').count(), 0, 'no composer waits on a conversation that is not there');
  await screenshot(page, 'chat-room-no-character');
  await tapLocator(page, page.getByRole('button', { name: 'Back', exact: true }));
  await page.waitForURL((url) => url.pathname !== '/chat-room', { timeout: 15000 });
  await closeClean(phone);
});
