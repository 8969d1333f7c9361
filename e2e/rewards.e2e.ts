/*
 * Drives the reward box from its drawn ring to the pages behind it, in one browser page and one
 * test. The steps form a chain: tapping the box opens the welfare sheet, the sheet's check-in
 * raises a dialog, and closing that dialog gives way to the button that leads to `/checkin`. The
 * console and page errors gathered along the way are judged at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { waitForStill } from './support/waits';

const ctx = withTestRoot();

test('the reward box draws its ring and opens the welfare sheet; a check-in shows the failure dialog; the rewards button opens /checkin', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/rewards`, 'rewards-page');

  const box = page.getByTestId('reward-box');
  await box.waitFor();
  // The second circle is the progress arc over the track.
  const arc = page.locator('[data-testid="reward-box-disc"] circle').nth(1);
  // The attribute comes back as text, so it is turned into a number and compared within 0.01:
  // 84.823 passes, 84.84 does not.
  assert.ok(Math.abs(Number(await arc.getAttribute('stroke-dashoffset')) - 84.82) < 0.01);
  // An SVG circle's stroke begins at three o'clock; turning it by -90 degrees about (20, 20) makes
  // the arc begin at the top.
  assert.equal(await arc.getAttribute('transform'), 'rotate(-90 20 20)');
  await screenshot(page, 'rewards-box');

  await box.click();
  await page.getByTestId('welfare-sheet').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => document.body.innerText.includes('Watch & Earn'));
  assert.equal(await page.getByTestId('welfare-balance').textContent(), '0');
  assert.equal(await page.getByTestId('welfare-task-button').textContent(), 'Watch');
  await waitForStill(page, 'welfare-sheet');
  await screenshot(page, 'rewards-sheet');

  await page.getByTestId('welfare-checkin').click();
  const dialog = page.getByTestId('app-dialog');
  await dialog.waitFor({ timeout: 10000 });
  const text = (await dialog.innerText()).trim();
  assert.ok(text.startsWith('Hint'), text);
  assert.ok(text.includes('签到失败'), text);
  assert.ok(text.includes('错误: [ApiCall] sign 未实现（旧接口待迁移）'), text);
  await waitForStill(page, 'app-dialog');
  await screenshot(page, 'rewards-checkin-failed');
  await page.getByTestId('app-dialog-button-default').click();
  // The dialog has to be out of the DOM before the next click, which goes to the sheet beneath it.
  await dialog.waitFor({ state: 'detached', timeout: 10000 });

  await page.getByTestId('welfare-page-button').click();
  await page.getByTestId('test-root-catch-all').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('catch-all-path').textContent(), '/checkin');

  // The failed load of the balance is expected here: it must leave its line in the console, while
  // the check below allows no page error.
  assert.ok(
    consoleLines.some((l) => l.includes('[WelfareBenefitModal] 福利钻石数加载失败:')),
    consoleLines.join('\n'),
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
