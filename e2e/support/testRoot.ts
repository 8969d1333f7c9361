/**
 * The browser-test root (e2e/app): the harness exports it once per run into dist-test-root/ and the
 * stand-in serves it in place of the app's export, so its pages share the origin of `/v1` and `/cdn`.
 */
import type { Page } from 'playwright-core';
import { TEST_ROOT_DIST } from '../../scripts/webExport';
import { withStandInAndBrowser, type StandInAndBrowser } from './harness';
import { markOnboardingDone } from './session';

/** Marks a test file as one that runs on the test root; `e2e/run.ts` looks for this call. */
export function withTestRoot(options: { browserArgs?: readonly string[] } = {}): StandInAndBrowser {
  return withStandInAndBrowser(async () => ({ dir: TEST_ROOT_DIST, remove() {} }), options);
}

/**
 * Opens a page of the test root as a returning guest and waits until the root has booted and the
 * page shows. The app's root opens the interest-tag onboarding over a first launch, so the first
 * launch happens in a page of its own, on the root's start page.
 */
export async function openTestRootPage(page: Page, url: string, testId?: string): Promise<void> {
  const first = await page.context().newPage();
  const firstErrors: Error[] = [];
  first.on('pageerror', (e) => firstErrors.push(e));
  await first.goto(new URL('/', url).href);
  await first.waitForFunction(() => localStorage.getItem('@kestrin:user_id') !== null, undefined, { timeout: 30000 });
  await first.waitForLoadState('networkidle');
  await markOnboardingDone(first);
  await first.close();
  // The first launch is part of the test: its page errors fail it as the test page's do.
  if (firstErrors.length > 0) throw new Error(`the first launch of the test root failed: ${firstErrors.map(String).join('; ')}`);
  await page.goto(url);
  await page.getByTestId('test-root').waitFor({ timeout: 30000 });
  if (testId) await page.getByTestId(testId).waitFor({ timeout: 30000 });
}
