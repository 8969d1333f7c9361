/*
 * Logs when each `_expo` request of one page load is sent, answered and finished, in ms from just
 * before the navigation, then prints the boot, error and warning lines.
 */
import { launchBrowser, openPhonePage, startStandIn } from './harness';
(async () => {
  const app = await startStandIn();
  const browser = await launchBrowser();
  const { page, consoleLines } = await openPhonePage(browser);
  const t0 = Date.now();
  page.on('request', (r) => { if (r.url().includes('_expo')) console.log(Date.now() - t0, r.url().slice(-60)); });
  page.on('requestfinished', (r) => { if (r.url().includes('_expo')) console.log('fin', Date.now() - t0, r.url().slice(-60)); });
  page.on('response', (r) => { if (r.url().includes('_expo')) console.log('resp', Date.now() - t0, r.url().slice(-60)); });
  await page.goto(app.url);
  await page.getByTestId('app-root').waitFor({ timeout: 30000 });
  // Leaves time for requests and console lines that come after the root shows.
  await page.waitForTimeout(6000);
  console.log(consoleLines.filter((l) => /Boot|rror|warn/i.test(l)).join('\n').slice(0, 3000));
  await browser.close(); await app.stop();
})();
