/** @jest-environment ./jest/jsdom-environment.js */
import { touchClaim } from '../touchClaim.web';

/** A click on a fresh element; whether it reached the element's own listener. */
function clickReaches(): boolean {
  const el = document.createElement('div');
  document.body.appendChild(el);
  let reached = false;
  el.addEventListener('click', () => (reached = true));
  // Dispatch runs the listeners before it returns, so `reached` is final here. False means the
  // click was stopped on its way down to the element.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  el.remove();
  return reached;
}

const touchStart = () => document.dispatchEvent(new Event('touchstart', { bubbles: true }));
const pointerDown = (pointerType: string) => {
  const event = new Event('pointerdown', { bubbles: true });
  // A plain Event has no pointerType, so it is put on by hand before the dispatch.
  Object.assign(event, { pointerType });
  document.dispatchEvent(event);
};

describe('a touch handed to nothing on the web', () => {
  it.each([
    ['the click the browser makes of it presses nothing, and the next one is pressed again', () => undefined, [false, true]],
    ['a new touch starts afresh', touchStart, [true]],
    ['a mouse starts afresh', () => pointerDown('mouse'), [true]],
    ["a finger's pointer alone leaves it to the finger's touch", () => pointerDown('touch'), [false]],
  ])('%s', (_name, between, reaches) => {
    touchClaim.orphan();
    between();
    // `reaches` gives both the number of clicks and their outcomes: [false, true] makes two clicks
    // in order, the first swallowed and the second let through.
    expect(reaches.map(() => clickReaches())).toEqual(reaches);
  });
});
