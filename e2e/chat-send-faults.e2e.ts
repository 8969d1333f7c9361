/**
 * A chat send as the viewer meets it when the task's start or its polls fail: each ends in a
 * line that says what became of it with a way on, or in the reply, and the composer is free
 * again within the app's own bound; never a typing bubble past it. A task whose polls answer that
 * it is still at work keeps its wait past that bound, new sends refused, and its reply shows once
 * it completes.
 *
 * The waits are the app's real ones (a minute without a readable poll), so the cases run side by
 * side, each in a room of its own agent, with a fault on that agent's path alone.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser, type PhonePage } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator, typeInto } from './support/touch';
import { waitForGone, waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

// The room's bound for a reply that never comes: the first poll after 5 s, then a minute with no
// readable answer. A request gives up after 30 s.
const FIRST_POLL_MS = 5000;
const REPLY_GIVE_UP_MS = 60000;
const REQUEST_TIMEOUT_MS = 30000;
const SLACK_MS = 20000;

type Seen = 'no reply yet' | 'not sent' | 'the reply';
// A task at work is polled every 5 s: the first poll and 15 more answer over 75 s, past the bound.
const HELD_POLLS = 16;

interface Case {
  name: string;
  step: 'start' | 'polls';
  fault: Record<string, unknown>;
  seen: Seen;
  boundMs: number;
  /** The polls answer that the task is at work until the test lifts the fault. */
  held?: boolean;
  /** The agent whose room runs the case, so that its fault spoils no other case. */
  story: string;
  agent: string;
}

const POLL_BOUND = FIRST_POLL_MS + REPLY_GIVE_UP_MS + SLACK_MS;
// Each group runs side by side; one group's agents are all different, and a fresh guest each time.
const AGENTS: [string, string][] = [
  ['story-midnight-signal', 'lin-detective'],
  ['story-midnight-signal', 'theo-violinist'],
  ['story-harbor-lights', 'mara-cafe'],
  ['story-harbor-lights', 'harbor-keeper'],
  ['story-harbor-lights', 'ferry-captain'],
  ['story-ember-court', 'queen-isolde'],
  ['story-ember-court', 'ember-herald'],
  ['story-orchard-letters', 'char-rowan'],
  ['story-static-hearts', 'char-ada'],
];

const FAULTS: [string, Record<string, unknown>][] = [
  ['500', { kind: 'status', status: 500 }],
  ['503', { kind: 'status', status: 503 }],
  ['a time-out', { kind: 'hang' }],
  ['an empty body', { kind: 'empty' }],
  ['truncated JSON', { kind: 'truncated' }],
  ['a wrong shape', { kind: 'wrongShape' }],
  ['a huge body', { kind: 'huge', bytes: 4 * 1024 * 1024 }],
];

// A task at work, however the backend names it (only "completed" and "failed" end the wait).
const POLL_ONLY: [string, Record<string, unknown>][] = [
  // Named without quote marks: the reply quotes the line with quote marks of its own.
  ['the status running', { kind: 'data', data: { status: 'running' } }],
  ['a status the app does not know', { kind: 'data', data: { status: 'thinking' } }],
];

/** What the viewer should see, and by when, for a fault at one step. */
function expectation(step: Case['step'], name: string): Pick<Case, 'seen' | 'boundMs' | 'held'> {
  // Watched until the test lifts the fault, after the other cases have ended (by their bound).
  if (POLL_ONLY.some(([held]) => held === name)) return { seen: 'the reply', boundMs: 2 * (POLL_BOUND + 10000) + SLACK_MS, held: true };
  if (name === 'a huge body') return { seen: 'the reply', boundMs: 30000 };
  if (step === 'polls') return { seen: 'no reply yet', boundMs: POLL_BOUND };
  // A refusal was never taken; a start whose answer was lost may have been.
  if (name === '500' || name === '503') return { seen: 'not sent', boundMs: SLACK_MS };
  return { seen: 'no reply yet', boundMs: (name === 'a time-out' ? REQUEST_TIMEOUT_MS : 0) + SLACK_MS };
}

const CASES: Case[] = (['polls', 'start'] as const).flatMap((step) =>
  [...FAULTS, ...(step === 'polls' ? POLL_ONLY : [])].map(([name, fault], i) => ({
    name,
    step,
    fault,
    ...expectation(step, name),
    story: AGENTS[i][0],
    agent: AGENTS[i][1],
  })),
);

const pathOf = (c: Case) =>
  c.step === 'start' ? `/v1/stories/${c.story}/agents/${c.agent}/chat/async` : `/v1/stories/${c.story}/agents/${c.agent}/chat/tasks/*`;
const lineOf = (c: Case) => `${c.step} answered ${c.name}?`;

// A page script as text: the test runner's compiler would add helpers of its own to a function.
const SEEN_UNDER = `(line) => {
  const onTop = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  };
  const rows = [...document.querySelectorAll('[data-testid^="chat-bubble-"]')];
  const at = rows.findIndex((row) => row.querySelector('[data-testid="user-text"]')?.innerText.trim() === line);
  if (at < 0) return 'nothing';
  const row = rows[at];
  if (onTop(row.querySelector('[data-testid="awaiting-reply-link"]'))) return 'no reply yet';
  if (onTop(row.querySelector('[data-testid="retry-link"]'))) return 'not sent';
  if (rows.slice(at + 1).some((r) => r.innerText.includes(line))) return 'the reply';
  return document.querySelector('[data-testid="typing-bubble"]') ? 'waiting' : 'nothing';
}`;

/** What the viewer sees under their line: the link on top at its place, or the reply bubble after it. */
function seenUnder(page: Page, text: string): Promise<Seen | 'waiting' | 'nothing'> {
  return page.evaluate(`(${SEEN_UNDER})(${JSON.stringify(text)})`);
}

/** Whether the composer takes a letter within `within` ms, as the viewer sees it in the field. */
async function composerTakesText(page: Page, within = 10000): Promise<boolean> {
  try {
    await typeInto(page, 'composer-input', 'x', within);
  } catch {
    return false;
  }
  await page.keyboard.press('Backspace');
  return true;
}

interface Room {
  phone: PhonePage;
  /** What the viewer first saw under the line, and how long after the tap. */
  outcome?: Promise<{ seen: Seen; afterMs: number } | undefined>;
  /** That outcome once it came. */
  settled?: { seen: Seen; afterMs: number };
  /** Answers to the polls of the line's task so far. */
  polls: number;
}

async function openRoom(c: Case): Promise<Room> {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/chat-room?characterId=${c.agent}&storyId=${c.story}&agentName=${encodeURIComponent(c.agent)}`);
  await page.getByTestId('screen-ChatRoomScreen').waitFor({ timeout: 30000 });
  // The greeting is in: the room loaded its conversation and no send of its own is running.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="chat-bubble-"]').length > 0 && !document.querySelector('[data-testid="typing-bubble"]'),
    undefined,
    { timeout: 45000 },
  );
  return { phone, polls: 0 };
}

/** Opens the rooms a few at a time, to spare the shared machine. */
async function openRooms(cases: Case[]): Promise<Room[]> {
  const rooms: Room[] = [];
  for (let i = 0; i < cases.length; i += 3) rooms.push(...(await Promise.all(cases.slice(i, i + 3).map(openRoom))));
  return rooms;
}

/** Sends the case's line and starts watching, from the tap on, for what becomes of it. */
async function send(room: Room, c: Case): Promise<void> {
  const { page } = room.phone;
  await typeInto(page, 'composer-input', lineOf(c));
  const polled = `/v1/stories/${c.story}/agents/${c.agent}/chat/tasks/`;
  page.on('response', (res) => {
    if (res.request().method() === 'GET' && new URL(res.url()).pathname.startsWith(polled)) room.polls += 1;
  });
  const sentAt = Date.now();
  await tapLocator(page, page.getByTestId('composer-send'));
  // A send takes the line out of the composer. On a busy machine the button can still be held
  // (drawn before the room let go of its last step): tap again, as a viewer would, until it takes.
  await new Promise((done) => setTimeout(done, 1000));
  await waitUntil(
    async () => {
      if ((await page.getByTestId('composer-input').inputValue()) === '') return true;
      const again = page.getByTestId('composer-send');
      if ((await again.count()) > 0 && (await again.getAttribute('aria-disabled')) !== 'true') await tapLocator(page, again);
      return false;
    },
    { timeout: 15000, interval: 1000, what: `the composer to take "${lineOf(c)}"` },
  );
  let last = 'nothing yet';
  room.outcome = waitUntil(
    async () => {
      const seen = await seenUnder(page, lineOf(c));
      last = seen;
      return seen === 'waiting' || seen === 'nothing' ? undefined : { seen, afterMs: Date.now() - sentAt };
    },
    { timeout: c.boundMs + 10000, interval: 250, what: `an outcome of "${lineOf(c)}"` },
  ).catch(async (error: Error) => {
    // Say what the viewer had at the end, and keep the picture of it.
    await screenshot(page, `chat-send-${c.step}-${c.name.replace(/\W+/g, '-')}-unresolved`).catch(() => undefined);
    throw new Error(`${error.message}; under the line at the end: ${last}`);
  });
  // Read by the case's test; a watcher that runs out fails that test, not the file.
  room.outcome.then(
    (found) => (room.settled = found),
    () => undefined,
  );
}

for (const step of ['polls', 'start'] as const) {
  describe(`a chat send whose ${step === 'polls' ? 'task polls' : 'task start'} fail`, () => {
    const cases = CASES.filter((c) => c.step === step);
    let rooms: Room[] = [];
    let faulty = cases;
    const spoil = () => ctx.server.setSwitches({ faults: faulty.map((c) => ({ path: pathOf(c), ...c.fault })) });

    before(async () => {
      rooms = await openRooms(cases);
      await spoil();
      await Promise.all(cases.map((c, i) => send(rooms[i], c)));
    });
    after(async () => {
      await ctx.server.setSwitches({});
      for (const room of rooms) {
        assert.deepEqual(room.phone.pageErrors.map(String), []);
        await room.phone.context.close();
      }
    });

    cases.forEach((c, i) => {
      if (c.held) {
        test(`polls answered ${c.name}: the wait holds past a minute with new sends refused, and the reply shows once the task completes`, async () => {
          const room = rooms[i];
          const { page } = room.phone;
          await waitUntil(() => room.polls >= HELD_POLLS, {
            timeout: FIRST_POLL_MS * HELD_POLLS + 2 * SLACK_MS,
            interval: 250,
            what: `${HELD_POLLS} answered polls of "${lineOf(c)}"`,
          });
          await screenshot(page, `chat-send-polls-${c.name.replace(/\W+/g, '-')}-held`);
          assert.equal(room.settled, undefined, `the wait was given up after ${room.settled?.afterMs} ms: ${room.settled?.seen}`);
          assert.equal(await seenUnder(page, lineOf(c)), 'waiting');
          assert.equal(await composerTakesText(page, 3000), false, 'the composer refuses a new line while the task is at work');

          // The task completes: its next poll brings the reply.
          faulty = faulty.filter((other) => other !== c);
          await spoil();
          const found = await waitUntil(() => room.settled, {
            timeout: FIRST_POLL_MS + SLACK_MS,
            interval: 250,
            what: `the reply to "${lineOf(c)}" once its task completed`,
          });
          await screenshot(page, `chat-send-polls-${c.name.replace(/\W+/g, '-')}`);
          assert.equal(found?.seen, 'the reply');
          // Its bubbles come 1.2 s apart, the typing bubble until the last.
          await waitForGone(page, 'typing-bubble', SLACK_MS);
          assert.ok(await composerTakesText(page), 'the composer takes text again');
        });
        return;
      }
      test(`${step} answered ${c.name}: the viewer sees ${c.seen} within ${Math.round(c.boundMs / 1000)} s, with the composer free`, async () => {
        const { page } = rooms[i].phone;
        const found = await rooms[i].outcome;
        assert.ok(found, 'the line was sent and watched');
        const { seen, afterMs } = found;
        await screenshot(page, `chat-send-${step}-${c.name.replace(/\W+/g, '-')}`);
        assert.equal(seen, c.seen);
        assert.ok(afterMs <= c.boundMs, `the outcome after ${afterMs} ms, past its bound of ${c.boundMs} ms`);
        assert.equal(await page.getByTestId('typing-bubble').count(), 0, 'no typing bubble after the outcome');
        assert.ok(await composerTakesText(page), 'the composer takes text again');
      });
    });
  });
}
