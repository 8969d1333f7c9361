/**
 * The click count in thousands with one decimal, for the text that follows it, which already
 * names the unit ("K Views"): 1500 gives "1.5", 500 "0.5", none "0".
 */
export function popularityFigure(clicks: number | undefined | null): string {
  const count = typeof clicks === 'number' && Number.isFinite(clicks) ? clicks : 0;
  if (count <= 0) return '0';
  return (count / 1000).toFixed(1);
}
