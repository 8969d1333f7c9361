import { createLogger } from './log';

const log = createLogger('mediaPlayGuard');
let installed = false;

/**
 * Browsers reject `play()` when a newer load interrupts it or before the viewer has interacted
 * with the page. The players call it without handling the promise; a refused start only leaves
 * the current picture showing, so it is noted here instead of surfacing as an unhandled error.
 */
export function guardMediaPlay(): void {
  if (installed || typeof HTMLMediaElement === 'undefined') return;
  installed = true;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function guardedPlay(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.((error: unknown) => log.debug('play() refused:', String(error)));
    return started;
  };
}
