import type { Page } from 'playwright-core';

// Not served by the stand-in yet, and ignored by the app: the start-up's device report, and the
// agent lists of the home screen's stories that the suggestions seed from.
const KNOWN_404 = [/\/v1\/user\/device$/, /\/v1\/stories\/story-home-[^/]+\/agents$/];

/** Collects the addresses the stand-in answers 404 for, other than the known ones. */
export function recordStandIn404s(page: Page, base: string): string[] {
  const notFound: string[] = [];
  page.on('response', (res) => {
    const url = res.url();
    if (res.status() === 404 && url.startsWith(base) && !KNOWN_404.some((p) => p.test(new URL(url).pathname))) notFound.push(url);
  });
  return notFound;
}
