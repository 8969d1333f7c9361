/**
 * The play route when its endpoints misbehave, as a new viewer on a phone meets it: the story
 * record and the episode package answered with an error status, never, empty, cut short, in the
 * wrong shape, huge or stalled. Each case ends within its bound in an error with a way on (a
 * retry that plays once the fault is gone, and a way off the page by touch) or in the episode
 * playing: never a spinner without end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, withStandInAndBrowser } from './support/harness';
import { firstMovingFrame, openWatched } from './support/playRoute';
import { openAsReturningGuest } from './support/session';
import { tapTestId } from './support/touch';

const ctx = withStandInAndBrowser();

const ROUTE = '/play/ep1?dramaId=story-midnight-signal';
const STORY = { name: 'the story record', path: '/v1/stories/story-midnight-signal', waitingBack: 'play-waiting-back' };
const PACKAGE = { name: 'the episode package', path: '/cdn/dramas/story-midnight-signal/ep1.zip', waitingBack: 'video-cover-close' };

// The app's own limits: a request 30 s, a package 15 s to answer and 10 s between bytes.
const ANSWERED = 15000;
const REQUEST_LIMIT = 30000;
const PACKAGE_ANSWER_LIMIT = 15000;
const PACKAGE_STALL_LIMIT = 10000;

interface Case {
  endpoint: typeof STORY | typeof PACKAGE;
  label: string;
  fault: Record<string, unknown>;
  outcome: 'error' | 'plays';
  /** How long the route may wait before the viewer sees the outcome. */
  boundMs: number;
  /** The fault keeps the route waiting, which the viewer can leave by touch meanwhile. */
  slow?: boolean;
  /** After the error the viewer leaves by the arrow rather than retrying. */
  leave?: boolean;
}

const CASES: Case[] = [
  { endpoint: STORY, label: '500', fault: { kind: 'status', status: 500 }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: STORY, label: '503', fault: { kind: 'status', status: 503 }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: STORY, label: 'a time-out', fault: { kind: 'hang' }, outcome: 'error', boundMs: REQUEST_LIMIT + ANSWERED, slow: true },
  { endpoint: STORY, label: 'an empty body', fault: { kind: 'empty' }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: STORY, label: 'truncated JSON', fault: { kind: 'truncated' }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: STORY, label: 'a wrong shape', fault: { kind: 'wrongShape' }, outcome: 'error', boundMs: ANSWERED, leave: true },
  { endpoint: STORY, label: 'a huge body', fault: { kind: 'huge' }, outcome: 'plays', boundMs: ANSWERED * 2 },
  { endpoint: PACKAGE, label: '500', fault: { kind: 'status', status: 500 }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: PACKAGE, label: '503', fault: { kind: 'status', status: 503 }, outcome: 'error', boundMs: ANSWERED },
  {
    endpoint: PACKAGE,
    label: 'a time-out',
    fault: { kind: 'hang' },
    outcome: 'error',
    boundMs: PACKAGE_ANSWER_LIMIT + ANSWERED,
    slow: true,
    leave: true,
  },
  { endpoint: PACKAGE, label: 'an empty body', fault: { kind: 'empty' }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: PACKAGE, label: 'a cut-off archive', fault: { kind: 'truncated' }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: PACKAGE, label: 'a wrong shape', fault: { kind: 'wrongShape' }, outcome: 'error', boundMs: ANSWERED },
  { endpoint: PACKAGE, label: 'a huge body', fault: { kind: 'huge' }, outcome: 'error', boundMs: ANSWERED * 2 },
  {
    endpoint: PACKAGE,
    label: 'a stalled download',
    fault: { kind: 'stall' },
    outcome: 'error',
    boundMs: PACKAGE_STALL_LIMIT + ANSWERED,
    slow: true,
  },
];

/** Whether what the viewer touches at the middle of the element found by its test id is that element. */
async function onTop(page: Page, testId: string): Promise<boolean> {
  const box = await page
    .getByTestId(testId)
    .boundingBox({ timeout: 5000 })
    .catch(() => null);
  if (!box) return false;
  return page.evaluate(({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    id: testId,
  });
}

/** What the route shows once it stops waiting: the error view, or a video playing. */
async function outcomeWithin(page: Page, ms: number): Promise<'error' | 'plays'> {
  const shown = await page.waitForFunction(
    () => {
      if (document.querySelector('[data-testid="video-cover-error"]')) return 'error';
      const playing = [...document.querySelectorAll('[data-testid="screen-ConversationScreen"] video')].some((el) => {
        const v = el as HTMLVideoElement;
        return v.videoWidth > 0 && !v.paused && v.currentTime > 0.05;
      });
      return playing ? 'plays' : false;
    },
    undefined,
    { timeout: ms, polling: 200 },
  );
  return (await shown.jsonValue()) as 'error' | 'plays';
}

for (const c of CASES) {
  test(`${c.endpoint.name} answered with ${c.label}: ${c.outcome === 'error' ? 'an error with a retry and a way off' : 'the episode plays'}, within ${c.boundMs / 1000} s`, async () => {
    const w = await openWatched(ctx.browser, ctx.server.url);
    const { page } = w;
    await openAsReturningGuest(page, ctx.server.url);
    await ctx.server.setSwitches({ faults: [{ path: c.endpoint.path, method: 'GET', ...c.fault }] });
    try {
      await page.goto(`${ctx.server.url}${ROUTE}`);
      if (c.slow) {
        // While it waits, an arrow at the top leads off the page.
        await page.getByTestId(c.endpoint.waitingBack).waitFor({ timeout: 5000 });
        assert.ok(await onTop(page, c.endpoint.waitingBack), 'the way off is on top while the route waits');
      }
      const outcome = await outcomeWithin(page, c.boundMs).catch(async (err: Error) => {
        await screenshot(page, `play-route-fault-stuck-${c.endpoint === STORY ? 'story' : 'package'}-${String(c.fault.kind)}`);
        throw new Error(`still waiting after ${c.boundMs} ms: ${err.message}`);
      });
      await screenshot(
        page,
        `play-route-fault-${c.endpoint === STORY ? 'story' : 'package'}-${String(c.fault.kind)}${c.fault.status ?? ''}`,
      );
      assert.equal(outcome, c.outcome);
      if (outcome === 'plays') {
        const centre = await page.evaluate(
          () => document.elementFromPoint(195, 422)?.closest('[data-testid^="video-cover"]')?.getAttribute('data-testid') ?? null,
        );
        assert.equal(centre, null, 'nothing covers the playing episode');
      } else {
        assert.ok(await onTop(page, 'video-cover-refresh'), 'the retry is on top');
        assert.ok(await onTop(page, 'video-cover-close'), 'the way off is on top');
        await ctx.server.setSwitches({});
        if (c.leave) {
          await tapTestId(page, 'video-cover-close');
          await page.getByTestId('screen-ConversationScreen').waitFor({ state: 'detached', timeout: 10000 });
        } else {
          await tapTestId(page, 'video-cover-refresh');
          await firstMovingFrame(page);
        }
      }
    } finally {
      await ctx.server.setSwitches({});
    }
    assert.deepEqual(w.pageErrors.map(String), []);
    assert.deepEqual(w.unexpected404s, []);
    await w.context.close();
  });
}
