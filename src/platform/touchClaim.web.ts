import type { TouchClaim } from './touchClaim.types';

export type { TouchClaim } from './touchClaim.types';

// The browser makes a click of a tap and sends it to whatever lies under the finger at its lift,
// and react-native-web presses on that click: once the view the touch began on has gone, the
// click would press what was beneath it. It is swallowed instead; a new touch, a pointer that is
// not a finger or a key starts afresh.
let orphaned = false;
let listening = false;

const startAfresh = () => {
  orphaned = false;
};

function listen() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('touchstart', startAfresh, { capture: true, passive: true });
  document.addEventListener('keydown', startAfresh, true);
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType !== 'touch') startAfresh();
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      if (!orphaned) return;
      orphaned = false;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}

export const touchClaim: TouchClaim = {
  orphan() {
    listen();
    orphaned = true;
  },
};
