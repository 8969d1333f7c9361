/*
 * Walks a new user through the interest screen by touch, checks what the server stored, and
 * reloads to see that the screen stays away. It then opens the search filter and narrows the
 * stories to one genre. The steps build on each other within a single page, whose context is
 * closed even when one of them fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { tapTestId } from './support/touch';
import { afterFrames, waitForLine, waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

test('a new user picks interest tags once, and the filter narrows the stories by a genre', async () => {
  const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
  try {
    // The chips first come from the built-in taxonomy and take the backend's order once its lists
    // answer: a finger goes down on the list a viewer sees settled.
    const lists = ['/v1/categories', '/v1/tags'].map((path) =>
      page.waitForResponse((res) => new URL(res.url()).pathname === path && res.ok(), { timeout: 30000 }),
    );
    // The waits for both lists already exist at this point, so an answer that arrives during the
    // navigation is not missed.
    await page.goto(ctx.server.url);
    const screen = page.getByTestId('screen-OnboardingPreferencesScreen');
    await screen.waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('onboarding-back').count(), 0);
    await Promise.all(lists);

    const next = page.getByTestId('onboarding-continue');
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    // Finds a chip by its accessible name, then follows it by test id. It waits for the chip to
    // stop moving, so the tap lands on it, and returns once aria-checked is true, so one pick is
    // finished before the next begins.
    const pick = async (name: string) => {
      const chip = page.getByRole('checkbox', { name, exact: true }).first();
      const testId = await chip.getAttribute('data-testid');
      assert.ok(testId, `${name} has a test id`);
      await waitForStill(page, testId);
      await tapTestId(page, testId);
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', testId, {
        timeout: 5000,
      });
    };
    await pick('Horror');
    await pick('School');
    // Two picks must leave the button disabled; the third one below enables it.
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await pick('Female-oriented');
    assert.notEqual(await next.getAttribute('aria-disabled'), 'true');

    // Set up before the tap and awaited after it, because the request may leave as soon as the
    // button is touched.
    const put = page.waitForRequest((req) => req.method() === 'PUT' && req.url().includes('/v1/user/interests'));
    await tapTestId(page, 'onboarding-continue');
    const sent = await put;
    await page.locator('[data-testid^="tab-container-"]').first().waitFor({ timeout: 20000 });
    // The stand-in keeps what the screen sent, under this user.
    const auth = sent.headers().authorization;
    // The PUT must be answered before the list is read back, or the read could get ahead of the
    // write. The read reuses the page's own authorization header, so it asks for the same user.
    await sent.response();
    const stored = await (await fetch(`${ctx.server.url}/v1/user/interests`, { headers: { authorization: auth } })).json();
    // The comparison is order-sensitive, and the order is not that of the taps: Horror, School,
    // Female-oriented come back as female_oriented, horror, school.
    assert.deepEqual(stored.data.interests, [
      { type: 'category', slug: 'female_oriented' },
      { type: 'category', slug: 'horror' },
      { type: 'tag', slug: 'school' },
    ]);

    // The first launch may have logged the same line, so the wait after the reload starts from
    // this index. Finding no onboarding screen proves something only once that gate has resolved.
    const linesBefore = consoleLines.length;
    await page.reload();
    await page.locator('[data-testid^="tab-container-"]').first().waitFor({ timeout: 30000 });
    await waitForLine(consoleLines, '[Boot][FeedGate] resolved', { from: linesBefore });
    await afterFrames(page);
    assert.equal(await screen.count(), 0);

    await page.goto(`${ctx.server.url}/search-filter`);
    await page.getByTestId('screen-SearchFilterScreen').waitFor({ timeout: 30000 });
    for (const row of ['scenario', 'background', 'audience_orientation'])
      await page.getByTestId(`filter-row-${row}`).waitFor({ timeout: 20000 });
    await page.getByText('The Hollow Bell').waitFor({ timeout: 20000 });
    // The title has to be there before the filter is tapped; otherwise its absence afterwards
    // would show nothing.
    assert.equal(await page.getByText('Tea at Four').count(), 1);
    await tapTestId(page, 'filter-chip-scenario-horror');
    await page.getByText('Tea at Four').waitFor({ state: 'detached', timeout: 20000 });
    for (const title of ['The Hollow Bell', 'Room 404', 'Static Choir']) await page.getByText(title).waitFor({ timeout: 20000 });
    // Video dramas never show outside the game entry.
    assert.equal(await page.getByText('Night Shift').count(), 0);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
