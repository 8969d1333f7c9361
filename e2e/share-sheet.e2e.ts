/*
 * Opens a story's share sheet twice, first to copy its link and then to share it to Telegram, and
 * checks that both carry the same address. The link read from the clipboard becomes the expected
 * value for the Telegram step, so the copy has to come first. Channel reports are read from the
 * page's console lines, which accumulate over the whole test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator, tapTestId } from './support/touch';
import { waitForStill, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

/** The share channels the sheet reported, in order, as the analytics client recorded them. */
const reportedChannels = (lines: readonly string[]) =>
  lines
    .filter((l) => l.includes('[ThinkingData] track(') && l.includes('share_click'))
    .map((l) => /"share_channel":"([^"]+)"/.exec(l)?.[1] ?? '?')
    .join(',');

test('the share sheet lists the web messengers, copies the bare link with "Link copied" and hands Telegram its address', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  // Reading the clipboard from the page needs this permission, which is granted for the server's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.server.url });
  // The address handed to the link opener, without leaving for the outside site.
  await page.addInitScript(() => {
    // Init scripts run in each new document before its own code, so the replacement is in place
    // when the app loads. The local array and `__opened` are the same object, which lets the test
    // read later pushes.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/dramadetail/story-harbor-lights`);
  await page.getByTestId('screen-DramaDetailScreen').getByText('Harbor Lights', { exact: true }).waitFor({ timeout: 20000 });

  await tapTestId(page, 'drama-detail-share');
  await page.getByText('Share to').waitFor({ timeout: 10000 });
  // A browser has no app schemes, so only the two web targets show.
  await page.getByTestId('share-target-telegram').waitFor();
  // `evaluateAll` does not wait, so the visible target above comes first. The comparison also
  // fixes the order and rules out a third target.
  assert.deepEqual(
    await page.locator('[data-testid^="share-target-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))),
    ['share-target-telegram', 'share-target-x'],
  );
  await waitForStill(page, 'share-target-telegram');
  await screenshot(page, 'share-sheet');

  await tapLocator(page, page.getByText('Copy Link'));
  await page.getByText('Link copied').waitFor({ timeout: 10000 });
  // The story's share link, bare: Telegram below is handed the very same address.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(link.includes('/drama?id=story-harbor-lights'), link);
  // The sheet must be gone before it is opened again below, or the next taps could meet the
  // closing one.
  await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10000 });
  // Console lines arrive on their own time, so this polls; a timeout is swallowed so that the
  // assertion can show the channels actually reported.
  await waitUntil(() => reportedChannels(consoleLines) === 'copy_link', { timeout: 5000 }).catch(() => {});
  assert.equal(reportedChannels(consoleLines), 'copy_link');

  await tapTestId(page, 'drama-detail-share');
  await tapTestId(page, 'share-target-telegram');
  await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10000 });
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // Encoding keeps the link's own query inside `url`: `/drama?id=` becomes `%2Fdrama%3Fid%3D`. The
  // single entry also shows that copying opened nothing.
  assert.deepEqual(opened, [`https://t.me/share/url?url=${encodeURIComponent(link)}&text=Harbor%20Lights`]);
  await waitUntil(() => reportedChannels(consoleLines) === 'copy_link,telegram', { timeout: 5000 }).catch(() => {});
  assert.equal(reportedChannels(consoleLines), 'copy_link,telegram');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
