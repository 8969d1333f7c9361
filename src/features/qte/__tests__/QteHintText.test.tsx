/*
 * Checks the hint banner's two jobs: picking background, heart icon and inset from animStyle, and
 * turning the text into a single line. A small English bundle is registered first so that one hint
 * key can be resolved.
 */
import { render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { BLOODY_HINT_BANNER_BACKGROUND, HINT_BANNER_BACKGROUND, LOVE_HINT_BANNER_BACKGROUND } from '../art';
import { QteHintText } from '../areas';
import { EPISODE_NS, QteWrapper, styleOf } from '@test/support/qteHarness';

beforeAll(() => {
  // The last two arguments merge the nested keys into the namespace and keep any value already
  // there.
  i18n.addResourceBundle('en', EPISODE_NS, { hints: { rub: 'Rub the glass' } }, true, false);
});

describe('QteHintText', () => {
  // Icon and left inset go together: 16 with the heart, 24 without it, while the right inset stays
  // 24. Styles without a banner of their own, and undefined, get the plain background.
  test.each([
    ['builtin-2', true, 16, LOVE_HINT_BANNER_BACKGROUND],
    ['builtin-3', false, 24, BLOODY_HINT_BANNER_BACKGROUND],
    ['builtin-4', false, 24, HINT_BANNER_BACKGROUND],
    ['custom', false, 24, HINT_BANNER_BACKGROUND],
    [undefined, false, 24, HINT_BANNER_BACKGROUND],
  ])('style %p: heart icon %p, left inset %d', (animStyle, icon, inset, background) => {
    render(<QteHintText text="Rub to erase" animStyle={animStyle} />, { wrapper: QteWrapper });
    expect(screen.queryByTestId('qte-hint-icon') !== null).toBe(icon);
    const banner = screen.getByTestId('qte-hint-background');
    expect(styleOf(banner).paddingLeft).toBe(inset);
    expect(styleOf(banner).paddingRight).toBe(24);
    expect(screen.getByTestId('qte-hint-background-image').props.source).toBe(background);
  });

  // A text is looked up as a key unless translated is true. 'Rub it. Now' contains the key
  // separator but matches no key, so the whole sentence is shown rather than a piece of it.
  test.each([
    ['hints.rub', false, 'Rub the glass'],
    ['hints.rub', true, 'hints.rub'],
    ['Rub it. Now', false, 'Rub it. Now'],
  ])('%j (translated %p) shows %j on one line', (text, translated, shown) => {
    render(<QteHintText text={text} translated={translated} />, { wrapper: QteWrapper });
    const line = screen.getByTestId('qte-hint-text');
    expect(line).toHaveTextContent(shown);
    expect(line.props.numberOfLines).toBe(1);
  });
});
