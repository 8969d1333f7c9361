import type { Page } from 'playwright-core';

/** The test id of the focused element, or of its nearest ancestor that has one. */
export const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Tab, as a keyboard user does, until the focus stands on the element with the test id. */
export async function tabTo(page: Page, testId: string, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)) === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${most} Tabs never reached ${testId}; the focus ends on ${await focusedId(page)}`);
}
