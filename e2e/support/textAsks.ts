import type { Page } from 'playwright-core';

/** From now on, the bodies of the page's posts to the AI text endpoint, in the order sent. */
export function textAsksOf(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/generate/text') asked.push(r.postData() ?? '');
  });
  return asked;
}
