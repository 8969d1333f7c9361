import type { Locator, Page, Request } from 'playwright-core';
import type { StandIn } from './harness';
import { centreOfLocator } from './touch';
import { waitUntil } from './waits';

/** One way an answer goes wrong, as the stand-in's `faults` switch plays it (devserver/lib/faults.ts). */
export interface AnswerFault {
  name: string;
  fault: { kind: 'status' | 'hang' | 'empty' | 'truncated' | 'wrongShape' | 'huge'; status?: number };
  /** What the viewer must see: the list's failure with its retry, or the app working on. */
  expect: 'failure' | 'works';
}

/** The failures every endpoint family answers to in the browser tests. */
export const ANSWER_FAULTS: readonly AnswerFault[] = [
  { name: '500', fault: { kind: 'status', status: 500 }, expect: 'failure' },
  { name: '503', fault: { kind: 'status', status: 503 }, expect: 'failure' },
  { name: 'a time-out', fault: { kind: 'hang' }, expect: 'failure' },
  { name: 'an empty body', fault: { kind: 'empty' }, expect: 'failure' },
  { name: 'truncated JSON', fault: { kind: 'truncated' }, expect: 'failure' },
  { name: 'a wrong shape', fault: { kind: 'wrongShape' }, expect: 'failure' },
  { name: 'a huge body', fault: { kind: 'huge' }, expect: 'works' },
];

/** The app's own limit on one request, in ms. */
export const REQUEST_LIMIT_MS = 30000;

/** Spoils the GET answers of these paths (`*` one segment) in one way. */
export function spoil(server: StandIn, paths: readonly string[], fault: AnswerFault['fault']): Promise<void> {
  return server.setSwitches({ faults: paths.map((path) => ({ path, method: 'GET', ...fault })) });
}

/**
 * Waits for a request the page makes from now on; a time-out case needs it in flight before the
 * page's clock (installed with `page.clock.install()`) is moved past the app's limit.
 */
export function nextRequest(page: Page, matches: (url: URL) => boolean): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'GET' && matches(new URL(r.url())), { timeout: 30000 });
}

/** The spoiled paths (`*` one segment) as the stand-in's `faults` switch matches them. */
function pathPatterns(paths: readonly string[]): RegExp[] {
  return paths.map(
    (path) =>
      new RegExp(
        `^${path
          .split('*')
          .map((part) => part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&'))
          .join('[^/]+')}$`,
      ),
  );
}

/**
 * The first GET from now on to one of the spoiled paths. What the viewer sees (a spinner) can come
 * before the request is out, and a clock moved before that would leave the request its full 30 s.
 */
export function requestTo(page: Page, paths: readonly string[]): Promise<Request> {
  const patterns = pathPatterns(paths);
  return nextRequest(page, (url) => patterns.some((pattern) => pattern.test(url.pathname)));
}

/**
 * The GETs from now on that `matches` takes, counted: `nth(n)` settles once the n-th (from 1) is
 * out, for a list that asks again after a time-out, each try needing the clock moved anew.
 */
export function requestsTo(page: Page, matches: (url: URL) => boolean, what: string): { nth(n: number): Promise<Request> } {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && matches(new URL(r.url()))) seen.push(r);
  });
  return { nth: (n) => waitUntil(() => seen[n - 1], { timeout: 30000, what: `request ${n} for ${what}` }) };
}

/** Moves the page's clock past the app's request limit once the unanswered request is out (`sent` settles then). */
export async function pastTheLimit(page: Page, sent: Promise<unknown>): Promise<void> {
  await sent;
  await page.clock.fastForward(REQUEST_LIMIT_MS + 1000);
}

/** Whether the middle of what the locator finds is what the viewer sees there (nothing covers it). */
export async function inSight(page: Page, locator: Locator): Promise<boolean> {
  const at = await centreOfLocator(page, locator);
  return locator.first().evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at);
}
