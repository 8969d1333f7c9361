const UNITS: readonly [number, string][] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

/**
 * Compact count text: "999", "1.0K", "2.5B". The unit is chosen before rounding, so 999950
 * reads "1000.0K". toFixed rounds on the exact value of the double, ties going to the larger.
 */
export function formatNumber(value: number): string {
  if (value < 1000) return String(value);
  for (const [size, suffix] of UNITS) {
    if (value >= size) return `${(value / size).toFixed(1)}${suffix}`;
  }
  return String(value);
}

export const numberFormat = { formatNumber } as const;
export default numberFormat;
