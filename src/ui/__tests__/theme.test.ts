/*
 * Pins the colour tables and tokens, the contrast of text on the brand and error colours, and the
 * way the style runtime resolves variants and themes. The light and dark tables hold equal values,
 * which is why a theme switch can be expected to leave the drawn styles equal. The current theme
 * is shared module state, so the switching test has to leave it on dark.
 */
import { renderHook, act } from '@testing-library/react-native';
import '../theme/register';
import { createStyleSheet, getCurrentThemeName, resolveStyle, setCurrentTheme, useStyles } from '../styles/runtime';
import { borderRadius, darkColors, lightColors, palette, spacing } from '../theme/tokens';
import { brandPairs } from '../theme/brandPairs';
import { errorPairs } from '../theme/errorPairs';
import { contrastRatio } from '@test/support/contrast';

describe('colour tables and tokens', () => {
  it('light and dark tables hold the same names in the same order with the same values', () => {
    // The key lists are compared as arrays because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(lightColors)).toEqual(Object.keys(darkColors));
    expect(lightColors).toEqual(darkColors);
  });

  // The alpha steps are thousandths: whiteAlpha50 is 0.05 and whiteAlpha1000 is fully opaque.
  it.each([
    ['background', '#111111'],
    ['text', '#EBEBEB'],
    ['card', '#1a1a1a'],
    ['surface', '#262626'],
    ['primary', '#FF007A'],
    ['primaryBg', '#3D0020'],
    ['successLight', '#064e3b'],
    ['errorDark', '#f87171'],
    ['gold', '#FFD700'],
    ['overlay', 'rgba(0, 0, 0, 0.7)'],
    ['ghostOverlay', 'rgba(38, 38, 38, 0.18)'],
    ['whiteAlpha50', 'rgba(255, 255, 255, 0.05)'],
    ['whiteAlpha1000', 'rgba(255, 255, 255, 1)'],
    ['active', '#D56CFF'],
  ] as const)('%s is %s', (token, value) => {
    expect(darkColors[token]).toBe(value);
  });

  it('gradients list their start colour first', () => {
    expect(darkColors.brandGradientMain).toEqual(['#FDDF69', '#F88553', '#E85893']);
    expect(darkColors.brandGradientBlue).toEqual(['#6EE9E2', '#948CEF']);
  });

  it('keeps the irregular steps', () => {
    expect(spacing.md).toBe(10);
    expect(borderRadius['3xl']).toBe(30);
    expect(palette.whiteAlpha[900]).toBe('rgba(255, 255, 255, 0.9)');
    expect(palette.blackAlpha[50]).toBe('rgba(0, 0, 0, 0.05)');
  });
});

describe('the brand pink where it carries text', () => {
  const c = darkColors;
  const brand = brandPairs(c);

  // The figures axe gives for the same pairs on the page.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#FF007A', 3.79],
    ['#FF007A', '#262626', 3.98],
    ['rgba(255,255,255,0.8)', '#FF007A', 2.71],
  ])('the measure reads %s on %s as %d:1', (text, ground, ratio) => {
    // One digit of precision allows a difference below 0.05. A translucent text colour is blended
    // with its ground first, so white at 0.8 on the pink reads 2.71 where solid white reads 3.79.
    expect(contrastRatio(text, ground)).toBeCloseTo(ratio, 1);
  });

  // 4.5:1 is the WCAG AA minimum for normal text. White on the plain pink measures 3.79 and the
  // pink on the surface 3.98, so both uses need the adjusted colours from brandPairs.
  it.each([
    ['a label on the filled face', brand.onFill, [brand.fill]],
    ['the pink as text on a raised surface', brand.ink, [c.surface]],
    ['the pink as text on a card', brand.ink, [c.card]],
    ['the pink as text on the page', brand.ink, [c.background]],
  ])('%s reads at 4.5:1 or better', (_, text, under) => {
    expect(contrastRatio(text, ...under)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the error red where it carries a label', () => {
  // Records why errorPairs has a fill of its own: 3.76 is below the 4.5 asked of a label.
  it('reads white on the plain error red at 3.76:1, short of a label', () => {
    expect(contrastRatio('#ffffff', darkColors.error)).toBeCloseTo(3.76, 1);
  });

  it('gives a filled face whose label reads at 4.5:1 or better', () => {
    expect(contrastRatio(errorPairs.onFill, errorPairs.fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('style runtime', () => {
  const sheet = createStyleSheet((theme) => ({
    box: {
      backgroundColor: theme.colors.card,
      variants: {
        size: { sm: { padding: 1, margin: 1 }, default: { padding: 2 } },
        variant: { big: { padding: 9 } },
        on: { true: { opacity: 1 }, false: { opacity: 0.5 } },
      },
    },
  }));

  // With nothing chosen, size falls back to its default, while variant and on have none and add
  // nothing. With all three chosen, 'big' replaces the padding of 'sm' because variant is declared
  // after size, yet the margin of 'sm' stays. The boolean false picks the entry named 'false'.
  it('applies groups in declaration order, later groups winning, defaults when unchosen', () => {
    expect(resolveStyle(sheet(require('../theme/themes').darkTheme).box, {})).toEqual({
      backgroundColor: '#1a1a1a',
      padding: 2,
    });
    expect(resolveStyle(sheet(require('../theme/themes').darkTheme).box, { size: 'sm', variant: 'big', on: false })).toEqual({
      backgroundColor: '#1a1a1a',
      padding: 9,
      margin: 1,
      opacity: 0.5,
    });
  });

  it('starts on dark and switching to light and back changes nothing that is drawn', () => {
    expect(getCurrentThemeName()).toBe('dark');
    const { result } = renderHook(() => useStyles(sheet, { size: 'sm' }));
    const before = result.current.styles;
    act(() => setCurrentTheme('light'));
    // Identity is checked here, since the equal values of the two tables could not show which one
    // is in use.
    expect(result.current.theme.colors).toBe(lightColors);
    expect(result.current.styles).toEqual(before);
    act(() => setCurrentTheme('dark'));
    expect(result.current.theme.colors).toBe(darkColors);
  });
});
