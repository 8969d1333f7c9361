// The one-shot hand-back cell between the episode engine and the video surface: when a retry will
// come back to the video on screen, its player goes back to the prewarmer at the next swap instead
// of being released, so the retry takes it over without a load.

/**
 * Read as a ref's value is (`current`); its writers are its two operations, so both places that
 * move it are found from here: the engine holds the player on screen, the surface's next source
 * step uses the cell up, with or without a swap.
 */
export class SwapDepositCell {
  private held = false;

  get current(): boolean {
    return this.held;
  }

  /** The player now on screen is to be handed back at the next swap (an ending or event that retries). */
  hold(): void {
    this.held = true;
  }

  /** The source step's read: whether to hand the outgoing player back; the cell reads false after it. */
  take(): boolean {
    const held = this.held;
    this.held = false;
    return held;
  }
}
