import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTIFACTS, openPhonePage, PHONE, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterFrames } from './support/waits';
import { shareOnScreen, type PixelRule } from './support/pixels';

const ctx = withStandInAndBrowser();

test('the app opens on the feed tab with the bar at the bottom, and each slot shows its tab', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const bar = page.getByTestId('nav-bar');
  const box = await bar.boundingBox();
  assert.ok(box, 'the bar is drawn');
  assert.ok(Math.abs(box.y + box.height - PHONE.height) < 1, `bar bottom ${box.y + box.height}`);
  assert.ok(Math.abs(box.width - PHONE.width) < 1);
  assert.ok(await page.getByTestId('tab-container-feed').isVisible());
  mkdirSync(ARTIFACTS, { recursive: true });
  await bar.screenshot({ path: join(ARTIFACTS, 'nav-bar.png') });

  // Feed comes last on purpose: by then home has been shown and left again, which the
  // mounted-but-hidden checks after the loop rely on.
  for (const [slot, tab] of [
    ['home', 'home'],
    ['game', 'game'],
    ['profile', 'profile'],
    ['feed', 'feed'],
  ] as const) {
    await page.getByTestId(`nav-slot-${slot}`).click();
    await page.getByTestId(`tab-container-${tab}`).waitFor({ state: 'visible', timeout: 10000 });
  }
  // Tabs once shown stay mounted and hidden.
  assert.equal(await page.getByTestId('tab-container-home').count(), 1);
  assert.equal(await page.getByTestId('tab-container-home').isVisible(), false);
  assert.ok(await page.getByTestId('tab-container-feed').isVisible());
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('a guest pressing create twice quickly goes to the login screen once', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  const before = await page.evaluate(() => history.length);
  await page.getByTestId('nav-create').click();
  // `force` skips Playwright's wait for the button to be clickable, so the second press follows at
  // once. The login screen may already have replaced the button, so a failed click is accepted.
  await page
    .getByTestId('nav-create')
    .click({ force: true, timeout: 2000 })
    .catch(() => {});
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 10000 });
  await page.getByTestId('screen-Login').waitFor({ timeout: 10000 });
  // A second navigation could land just after the login screen shows, so a few frames pass before
  // history is counted. One push gives `before + 1`; a doubled one would give `before + 2`, with
  // the same path in the address.
  await afterFrames(page, 5);
  assert.equal(await page.evaluate(() => history.length), before + 1);
  await context.close();
});

test("the bar's icons are drawn: the shown tab's white, the others' grey, create in its gradient", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await afterFrames(page, 3);
  const iconBox = async (testId: string) => {
    const box = await page.getByTestId(testId).locator('svg').first().boundingBox();
    assert.ok(box && box.width > 0, `${testId}: no icon in the slot`);
    return box;
  };
  const white: PixelRule = { near: [255, 255, 255], within: 24 };
  const grey: PixelRule = { near: [0xbf, 0xbf, 0xbf], within: 24 };
  // A gradient has no single colour, so this rule accepts a wider spread around one orange than
  // the flat icons' 24.
  const orange: PixelRule = { near: [0xf8, 0x85, 0x53], within: 60 };
  for (const [testId, rule] of [
    ['nav-slot-feed', white],
    ['nav-slot-home', grey],
    ['nav-slot-game', grey],
    ['nav-slot-profile', grey],
    ['nav-create', orange],
  ] as const) {
    const share = await shareOnScreen(page, await iconBox(testId), rule);
    // The share is a fraction of the whole box, background included, so just over 4% of matching
    // pixels is enough.
    assert.ok(share > 0.04, `${testId}: ${(share * 100).toFixed(1)}% of the icon's box in its colour`);
  }
  // Drawn as SVG in the page: a touch on the create icon's ink, beside its cut-out plus, lands on its shape.
  const create = await iconBox('nav-create');
  // The callback runs in the page and sees only what is passed in. An icon 40 px wide at x = 180
  // is probed at x = 188, half-way down.
  const hit = await page.evaluate(
    ([x, y]) => {
      const at = document.elementFromPoint(x, y);
      return {
        svg: at?.namespaceURI === 'http://www.w3.org/2000/svg',
        tag: at?.tagName,
        inCreate: !!at?.closest('[data-testid="nav-create"]'),
      };
    },
    [create.x + create.width * 0.2, create.y + create.height / 2],
  );
  // SVG elements keep their lower-case tag name, hence `path`; an icon drawn as an image would
  // report `IMG` and fail.
  assert.deepEqual(hit, { svg: true, tag: 'path', inCreate: true });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
