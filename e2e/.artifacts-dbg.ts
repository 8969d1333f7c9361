/*
 * Opens the chat room and then the character selection page as a returning guest, takes a
 * screenshot of each after a fixed wait, and prints what the browser reported. It asserts nothing,
 * so the result is read from the images and the output.
 */
import { openPhonePage, startStandIn, launchBrowser, screenshot } from './support/harness';
import { openAsReturningGuest } from './support/session';
// The listeners are attached before the guest session opens, so its failed responses and
// `/agents/` requests are noted too. They share `consoleLines` with the page's own output; lines
// starting with `log:` are dropped unless they mention chat, character or mock, and the cut to 80
// comes after that: of 100 kept lines, the first 20 go.
(async () => {
  const server = await startStandIn();
  const browser = await launchBrowser();
  const { page, consoleLines, pageErrors } = await openPhonePage(browser);
  page.on('response', (r) => { if (r.status() >= 400) consoleLines.push(`HTTP ${r.status()} ${r.url()}`); });
  page.on('request', (r) => { if (r.url().includes('/agents/')) consoleLines.push(`REQ ${r.method()} ${r.url()}`); });
  await openAsReturningGuest(page, server.url);
  await page.goto(`${server.url}/chat-room?characterId=char-lin&entry_source=推荐`);
  await page.waitForTimeout(12000);
  await screenshot(page, 'dbg-room');
  await page.goto(`${server.url}/chat/CharacterSelect`);
  await page.waitForTimeout(8000);
  await screenshot(page, 'dbg-select');
  console.log(consoleLines.filter(l => !l.startsWith('log:') || /chat|Chat|character|Character|Mock|mock/.test(l)).slice(-80).join('\n'));
  console.log(pageErrors.map(String));
  await browser.close(); await server.stop();
})();
