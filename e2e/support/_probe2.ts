/*
 * Measures how soon the app shows its first text over three loads in one browser context, printing
 * requests and some console lines with their offset from the start of the load. The browser cache
 * is off, but local storage carries over, so the later loads start with what the first one stored.
 */
import { launchBrowser, PHONE, startStandIn } from './harness';
/**
 * Notes the time and the first 60 characters of the first text that is not blank and not inside
 * the boot-loading element, then stops observing.
 */
const PROBE = `(() => { const hasText = () => { const root = document.getElementById('root'); if (!root) return false;
 const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT); for (let n = w.nextNode(); n; n = w.nextNode()) { if (!n.textContent.trim()) continue;
 if (n.parentElement && n.parentElement.closest('[data-testid="boot-loading"]')) continue; window.__firstTextNode = n.textContent.slice(0,60); return true; } return false; };
 const o = new MutationObserver(() => { if (window.__firstText === undefined && hasText()) { window.__firstText = performance.now(); o.disconnect(); } });
 o.observe(document, { childList: true, subtree: true, characterData: true }); })();`;
(async () => {
  process.env.E2E_DIST = process.argv[2];
  const app = await startStandIn();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let t0 = Date.now();
  page.on('console', (m) => { if (/Boot|Init|first/i.test(m.text())) console.log(`  +${Date.now() - t0}ms console: ${m.text().slice(0, 140)}`); });
  page.on('request', (r) => console.log(`  +${Date.now() - t0}ms req ${r.url().replace(app.url, '')}`.slice(0, 160)));
  for (const label of ['first', 'returning', 'returning2']) {
    console.log(`== ${label}`);
    // The listeners above read this same variable, so their offsets restart with each load.
    t0 = Date.now();
    // Returns once the navigation commits; the new document starts without `__firstText`, so the
    // wait below cannot see the previous load's value.
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__firstText !== undefined, null, { timeout: 30000 });
    console.log(label, await page.evaluate(() => [(window as any).__firstText, (window as any).__firstTextNode]));
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => { const uid = localStorage.getItem('@kestrin:user_id'); if (uid) localStorage.setItem(`@sorvane:onboarding_preferences_handled:${uid}`, 'true'); });
  }
  await browser.close(); await app.stop();
})();
