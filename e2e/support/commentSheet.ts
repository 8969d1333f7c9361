import type { Page } from 'playwright-core';
import { tapLocator } from './touch';
import { waitForStill } from './waits';

/**
 * The comment button of the story's card on the home feed, then the sheet, standing still (it
 * slides up; a finger aims where its rows and field stand), with `firstComment` shown when given.
 */
export async function openCommentSheet(
  page: Page,
  story: string,
  { firstComment, cardTimeout = 30000 }: { firstComment?: string; cardTimeout?: number } = {},
): Promise<void> {
  const card = page.getByTestId(`feed-card-${story}`);
  await card.waitFor({ timeout: cardTimeout });
  await tapLocator(page, card.getByTestId('bottom-action-bar').getByRole('button').nth(1));
  await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
  if (firstComment) await page.getByText(firstComment, { exact: true }).waitFor({ timeout: 15000 });
  await waitForStill(page, 'comment-sheet');
}
