/**
 * Read-only view of a window's size; the jest double still changes the object behind it.
 */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}
