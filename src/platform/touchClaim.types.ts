/**
 * A touch belongs to the view it began on until it ends. A view that goes away while its touch is
 * still down hands the rest of that touch (the lift, and the click a browser makes of it) to
 * nothing, so it cannot press what lay beneath.
 */
export interface TouchClaim {
  /** The view this touch began on is gone before the touch ended. */
  orphan(): void;
}
