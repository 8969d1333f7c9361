// The environment's timer ledger, on a global of Node's own timers: what a file leaves pending is
// cleared at its end, and what fired or was cleared is let be.
const { trackTimers } = require('../environment') as { trackTimers(global: object): () => void };

const realTimers = () => {
  const { setTimeout, clearTimeout, setInterval, clearInterval } = require('node:timers') as typeof import('node:timers');
  return { setTimeout, clearTimeout, setInterval, clearInterval } as Record<string, (...args: unknown[]) => unknown>;
};
const wait = (ms: number) => new Promise((done) => require('node:timers').setTimeout(done, ms));

it('clears the timeouts and intervals still pending, and no other', async () => {
  const global = realTimers();
  const clearPending = trackTimers(global);
  const ran: string[] = [];
  global.setTimeout(() => ran.push('fired'), 1);
  const cleared = global.setTimeout(() => ran.push('cleared'), 1);
  global.clearTimeout(cleared);
  await wait(20);
  global.setTimeout(() => ran.push('pending'), 30);
  global.setInterval(() => ran.push('interval'), 30);
  global.setTimeout((word: string) => ran.push(word), 1, 'argument');
  await wait(10);
  clearPending();
  await wait(80);
  expect(ran).toEqual(['fired', 'argument']);
});
