import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';

const ctx = withTestRoot();

test('gradient labels are one gradient clipped to the glyphs, not a colour per letter', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openTestRootPage(page, `${ctx.server.url}/kit/gradient-label`, 'gradient-label-page');
  for (const [testId, label] of [
    ['button-gradient-label', 'Follow the story'],
    ['gradient-text', 'Brand gradient'],
  ] as const) {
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
    const filled = runs.filter((r) => r.image.startsWith('linear-gradient'));
    assert.equal(filled.length, 1, `${testId}: one gradient run`);
    assert.equal(filled[0].text, label);
    assert.equal(filled[0].clip, 'text');
    assert.equal(filled[0].color, 'rgba(0, 0, 0, 0)');
  }
  await screenshot(page, 'gradient-labels');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
