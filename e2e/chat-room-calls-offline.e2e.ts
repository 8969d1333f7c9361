/**
 * A chat room opened while the code of the later endpoint groups (agents' chat among them) cannot
 * be fetched: the room says its chat could not start, as for any failed history load, and its
 * retry opens the conversation once the code can come.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator } from './support/touch';

const ctx = withStandInAndBrowser();

const ROOM = '/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin';
const LATER_CALLS_BUNDLE = /\/laterCallsChunk-[0-9a-f]+\.js(\?|$)/;

/** The element drawn at the centre of the text's box, and whether it is that text's own. */
const DRAWN_AT_TEXT = `((text) => {
  const node = [...document.querySelectorAll('div, span')].find((el) => el.childElementCount === 0 && el.textContent === text);
  if (!node) return 'no element holds the text';
  const r = node.getBoundingClientRect();
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return top && (top === node || node.contains(top)) ? 'drawn' : 'covered by ' + (top ? top.outerHTML.slice(0, 120) : 'nothing');
})`;

test("a chat room whose calls' code cannot load shows the chat's own failure, and its retry opens the chat once the code comes", async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  // From the first launch on the bundle is refused as a dropped connection would refuse it, so
  // no later call has ever run and no history of the character is on the device.
  let refusing = true;
  const refused: string[] = [];
  await page.route(LATER_CALLS_BUNDLE, (route) => {
    if (!refusing) return void route.continue();
    refused.push(route.request().url());
    return void route.abort('internetdisconnected');
  });
  const historyRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/agents\/[^/]+\/messages/.test(new URL(r.url()).pathname)) historyRequests.push(r.url());
  });
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}${ROOM}`);
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });

  await page.getByText('Failed to initialize chat session', { exact: true }).waitFor({ timeout: 30000 });
  assert.ok(refused.length > 0, 'the later calls bundle was asked for');
  assert.deepEqual(historyRequests, [], 'no history request got out');
  assert.equal(await page.evaluate(`${DRAWN_AT_TEXT}('Failed to initialize chat session')`), 'drawn');
  const shown = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(shown, /chunk|bundle|module|Loading|fetch/i, "the loader's own error text is not shown");
  await screenshot(page, 'chat-room-calls-offline');

  // The code can come again: the retry fetches it and loads the history.
  refusing = false;
  const fetched = page.waitForRequest(LATER_CALLS_BUNDLE, { timeout: 20000 });
  await tapLocator(page, page.getByTestId('chat-init-retry'));
  await fetched;
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="chat-bubble-"]').length > 0, undefined, { timeout: 30000 });
  assert.match(await page.locator('[data-testid^="chat-bubble-"]').first().innerText(), /Hi, I’m Lin\./);
  assert.ok(historyRequests.length > 0, 'the history was asked for once the code came');
  assert.equal(await page.getByText('Failed to initialize chat session', { exact: true }).count(), 0);

  // The load met the network layer's failure record, the one a request that never got out gives.
  assert.ok(
    consoleLines.some((line) =>
      line.includes('[useChatSession] initializeChatSession failed: {message: Network error, status: 0, code: NETWORK_ERROR}'),
    ),
    consoleLines.filter((line) => line.includes('initializeChatSession')).join('\n') || 'the load logged no failure',
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
