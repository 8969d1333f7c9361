/*
 * Checks shared interface pieces on the kit pages of a test root, by what the browser really
 * paints. Gradient labels are judged from computed styles, and story cards from element boxes,
 * screenshot pixels and the page's own record of the card opened last. The card test runs in a
 * fixed order: accessibility findings, star position, star tap, then cover tap, each step relying
 * on the state the one before it left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { describeFindings, seriousFindings } from './support/axe';
import { openPhonePage, PHONE, screenshot } from './support/harness';
import { decodePng, pixelAt } from './support/pixels';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { tapAt, tapLocator } from './support/touch';
import { waitForPictures, waitUntil } from './support/waits';

const ctx = withTestRoot();

test('gradient labels are one gradient clipped to the glyphs, not a colour per letter', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/kit/gradient-label`, 'gradient-label-page');
  for (const [testId, label] of [
    ['button-gradient-label', 'Follow the story'],
    ['gradient-text', 'Brand gradient'],
  ] as const) {
    // querySelectorAll leaves out the element itself, so it is appended; the gradient may sit on
    // the labelled node or on a span inside it.
    const runs = await page.getByTestId(testId).evaluate((el) =>
      [...el.querySelectorAll('span'), el].map((node) => {
        const style = getComputedStyle(node);
        return {
          text: node.textContent,
          clip: style.webkitBackgroundClip || style.backgroundClip,
          image: style.backgroundImage,
          color: style.color,
        };
      }),
    );
    // A label coloured letter by letter would give no gradient run or several of them.
    const filled = runs.filter((r) => r.image.startsWith('linear-gradient'));
    assert.equal(filled.length, 1, `${testId}: one gradient run`);
    assert.equal(filled[0].text, label);
    assert.equal(filled[0].clip, 'text');
    // The glyphs' own colour has to be fully transparent, or it would cover the gradient clipped
    // behind it.
    assert.equal(filled[0].color, 'rgba(0, 0, 0, 0)');
  }
  await screenshot(page, 'gradient-labels');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** How many amber (the favourite's "#fbbf24") pixels the viewer sees inside the box. */
async function amberIn(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  // With CSS scale one picture pixel is one CSS pixel, so the count does not grow with the
  // device's pixel ratio.
  const picture = decodePng(await page.screenshot({ clip: box, scale: 'css' }));
  let amber = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const [r, g, b] = pixelAt(picture, x, y);
      // Accepts red from 228, green 168 to 214 and blue up to 75, which leaves room for blended
      // edges.
      if (Math.abs(r - 0xfb) < 24 && Math.abs(g - 0xbf) < 24 && Math.abs(b - 0x24) < 40) amber++;
    }
  }
  return amber;
}

test("a story card's favourite star is a control of its own over the cover: a reader meets no control inside another, a tap fills the star and leaves the card shut", async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/kit/story-cards`, 'story-cards-page');
  await waitForPictures(page);
  const findings = await seriousFindings(page);
  assert.equal(findings.length, 0, describeFindings('story cards', findings));

  const opened = page.getByTestId('story-cards-opened');
  for (const [card, id] of [
    ['grid-drama-card', 'story-midnight-signal'],
    ['home-grid-card', 'story-harbor-lights'],
  ] as const) {
    const star = page.getByTestId(`grid-card-favorite-${id}`);
    const cover = page.getByTestId(`${card}-${id}`).locator('img').first();
    const [starBox, coverBox] = [await star.boundingBox(), await cover.boundingBox()];
    assert.ok(starBox && coverBox);
    // Where the star always stood: 8 design units inside the cover's top-left corner.
    const inset = (8 * PHONE.width) / 375;
    // On a phone 390 wide the inset is 8 × 390 / 375 = 8.32, so offsets between 6.82 and 9.82
    // pass.
    assert.ok(
      Math.abs(starBox.x - coverBox.x - inset) < 1.5 && Math.abs(starBox.y - coverBox.y - inset) < 1.5,
      `${card}: ${JSON.stringify([starBox, coverBox])}`,
    );
    // An empty star over a cover without amber gives the count below its meaning: more than 40
    // such pixels can then come only from the fill.
    assert.equal(await amberIn(page, starBox), 0, `${card}: the star starts empty`);

    // On the second card this already holds the first card's id, so the check compares with the
    // earlier text and not with an empty one.
    const before = await opened.textContent();
    await tapLocator(page, star);
    await waitUntil(async () => (await amberIn(page, starBox)) > 40, { what: `${card}: the star filled` });
    // Read after the star has filled, when the tap has certainly been handled.
    assert.equal(await opened.textContent(), before, `${card}: the star's tap opened nothing`);

    // The cover's centre lies clear of the star in its corner.
    await tapAt(page, { x: coverBox.x + coverBox.width / 2, y: coverBox.y + coverBox.height / 2 });
    await waitUntil(async () => (await opened.textContent()) === id, { what: `${card} opened` });
  }
  await screenshot(page, 'story-cards-favourited');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
