/*
 * Pins the compact count text around unit changes, at rounding ties, and for negative and
 * fractional values under 1000.
 */
import { formatNumber, numberFormat } from '../formatNumber';

describe('formatNumber', () => {
  // 1150 gives 1.1K because 1.15 is stored slightly below the tie, while 1.25 is stored exactly
  // and goes up.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1049, '1.0K'],
    [1050, '1.1K'],
    [1150, '1.1K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [15300, '15.3K'],
    [999949, '999.9K'],
    [999950, '1000.0K'],
    [1000000, '1.0M'],
    [1250000, '1.3M'],
    [999950000, '1000.0M'],
    [1000000000, '1.0B'],
    [2500000000, '2.5B'],
    [1e12, '1000.0B'],
    [-5000, '-5000'],
    [12.5, '12.5'],
  ])('%p -> %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('is also offered on the module record', () => {
    expect(numberFormat.formatNumber(1000)).toBe('1.0K');
  });
});
