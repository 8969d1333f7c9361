/**
 * axe-core on the play route while each of the quick-time sampler's events is up, opened at the
 * event as a viewer who left there comes back to it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describeFindings, OVER_VIDEO, seriousFindings } from './support/axe';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openSamplerAt } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { afterFrames } from './support/waits';

const ctx = withStandInAndBrowser();

/**
 * Each event of the sampler, by node, with the test id of what its gesture area draws once it is
 * up. The rest of the route during an event is the same for every kind, so the moving targets,
 * each up for 3 s, are looked at within their event's layer alone, as soon as the first is up.
 */
const EVENTS: [string, string][] = [
  ['qte_click', 'qte-click-target'],
  ['qte_custom', 'qte-click-target'],
  ['qte_phases', 'qte-click-target'],
  ['qte_hold', 'qte-hold-target'],
  ['qte_hold_heart', 'qte-hold-target'],
  ['qte_rhythm', 'qte-rhythm-tap'],
  ['qte_rapid', 'qte-rapid-tap-target'],
  ['qte_multi', 'qte-multi-tap-target-0'],
  ['qte_dynamic', 'qte-dynamic-target-0'],
  ['qte_swipe', 'qte-swipe-area'],
  ['qte_repeated_swipe', 'qte-repeated-swipe-area'],
  ['qte_rotate', 'qte-rotate-area'],
  ['qte_erase', 'qte-erase-area'],
  ['qte_zoom', 'qte-zoom-area'],
  ['qte_multi_swipe', 'qte-multi-swipe-area'],
  ['qte_drag_match', 'qte-drag-match-area'],
];

test('no critical or serious accessibility violation while any of the sampler events is up, the moving targets among them', async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  try {
    await openAsReturningGuest(page, ctx.server.url);
    const found: string[] = [];
    const looked: string[] = [];
    for (const [node, area] of EVENTS) {
      await openSamplerAt(page, ctx.server.url, node);
      await page.getByTestId(area).waitFor({ timeout: 30000 });
      const brief = node === 'qte_dynamic';
      if (!brief) await afterFrames(page);
      const started = Date.now();
      const findings = await seriousFindings(page, brief ? { ...OVER_VIDEO, within: '[data-testid="qte-view"]' } : OVER_VIDEO);
      looked.push(`${node} ${Date.now() - started} ms`);
      // A finding on parts already gone would prove nothing: the event was still up when axe was done.
      assert.ok((await page.getByTestId(area).count()) > 0, `${node}: the event was gone before axe had looked`);
      await screenshot(page, `a11y-play-${node}`);
      if (findings.length > 0) found.push(describeFindings(node, findings));
    }
    console.log(`axe looks: ${looked.join(', ')}`);
    assert.equal(found.length, 0, `critical or serious accessibility violations:\n${found.join('\n')}`);
    assert.deepEqual(phone.pageErrors.map(String), []);
  } finally {
    await phone.context.close();
  }
});
