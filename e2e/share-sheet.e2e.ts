import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitForStill } from './support/waits';

const ctx = withTestRoot();

test('the share sheet lists the web messengers, copies the bare link with "Link copied" and hands Telegram its address', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.server.url });
  // The address handed to the link opener, without leaving for the outside site.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openTestRootPage(page, `${ctx.server.url}/share-sheet?title=Harbor%20Lights`, 'share-sheet-page');
  const link = (await page.getByTestId('share-url').textContent())!;
  assert.ok(link.includes('/drama?id=story-harbor-lights'), link);

  await page.getByTestId('share-open').click();
  await page.getByText('Share to').waitFor({ timeout: 10000 });
  // A browser has no app schemes, so only the two web targets show.
  await page.getByTestId('share-target-telegram').waitFor();
  assert.deepEqual(
    await page.locator('[data-testid^="share-target-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))),
    ['share-target-telegram', 'share-target-x'],
  );
  await waitForStill(page, 'share-target-telegram');
  await screenshot(page, 'share-sheet');

  await page.getByText('Copy Link').click();
  await page.getByText('Link copied').waitFor({ timeout: 10000 });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
  await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.getByTestId('share-channels').textContent(), 'copy_link');

  await page.getByTestId('share-open').click();
  await page.getByTestId('share-target-telegram').click();
  await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10000 });
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  assert.deepEqual(opened, [`https://t.me/share/url?url=${encodeURIComponent(link)}&text=Harbor%20Lights`]);
  assert.equal(await page.getByTestId('share-channels').textContent(), 'copy_link,telegram');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
