// The erased share, counted on a 10-point grid: each new cell adds a constant, so a check is one division.
const CELL = 10;

export class CoverageGrid {
  private readonly cells = new Set<number>();
  private area = 0;

  /** Covers the square of cells around the brush's bounding box; cells beyond the card count too. */
  cover(x: number, y: number, radius: number): void {
    const c0 = Math.floor((x - radius) / CELL);
    const c1 = Math.floor((x + radius) / CELL);
    const r0 = Math.floor((y - radius) / CELL);
    const r1 = Math.floor((y + radius) / CELL);
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        // 32-bit key; negative columns collapse to one key per column, as the grid has always counted.
        const key = (row << 16) | col;
        if (this.cells.has(key)) continue;
        this.cells.add(key);
        this.area += CELL * CELL;
      }
    }
  }

  /** Covers a segment with points at most 10 apart, both ends included. */
  coverSegment(x0: number, y0: number, x1: number, y1: number, radius: number): void {
    const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / CELL);
    for (let i = 0; i <= n; i++) this.cover(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, radius);
  }

  get cellCount(): number {
    return this.cells.size;
  }

  /** The erased share of a card of this size, at most 1. */
  share(width: number, height: number): number {
    return Math.min(this.area / (width * height), 1);
  }
}
