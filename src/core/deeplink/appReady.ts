/**
 * One-shot latch set once the first screen is visible. Work that must not compete with the
 * start-up (the attribution client) waits on it.
 */
let ready = false;
let release: () => void = () => {};
const readySignal = new Promise<void>((resolve) => {
  release = resolve;
});

export function markAppReady(): void {
  if (ready) return;
  ready = true;
  release();
}

export function whenAppReady(): Promise<void> {
  return readySignal;
}
