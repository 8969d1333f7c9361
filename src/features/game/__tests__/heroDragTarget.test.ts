/*
 * Checks which card a mouse drag lands on, in a row of four cards 329 apart. From 1.4 steps the
 * nearer card is 1, so a drag to the left gives 2.
 */
import { heroDragTarget } from '../heroDragTarget';

const STEP = 329;

describe('heroDragTarget', () => {
  it.each([
    ['a short drag to the left goes on by one card', 0, -40, 1],
    ['a long drag to the left still goes on by only one', 0, -700, 1],
    ['a drag to the right goes back by one', 2 * STEP, 60, 1],
    ['from between two cards it counts from the nearer one', 1.4 * STEP, -30, 2],
    ['a twitch within the slop stays', STEP, -3, 1],
    ['the first card does not go back further', 0, 80, 0],
    ['the last card does not go on further', 3 * STEP, -80, 3],
  ])('%s', (_name, startLeft, dx, card) => expect(heroDragTarget(startLeft, dx, STEP, 4)).toBe(card));
});
