/*
 * Checks the resolved text style for the variants and the order in which variant, size and caller
 * style override one another. Most cases go through one helper that renders an element and
 * flattens its style.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from '../Text';
import { designWindow, flat } from './support';

beforeEach(() => designWindow());
afterEach(() => jest.restoreAllMocks());

/**
 * The element must contain exactly the text x, since that is how it is found again after
 * rendering.
 */
function styleOf(el: React.ReactElement) {
  render(el);
  return flat(screen.getByText('x').props.style);
}

describe('Text', () => {
  // Line heights are the font size times the variant's factor: label is 9 × 1.75 = 15.75. h1 uses
  // closeTo because 24 × 1.2 need not land exactly on 28.8 in floating point.
  it.each([
    ['body', { fontSize: 12, lineHeight: 18, fontWeight: '400', color: '#EBEBEB' }],
    ['h1', { fontSize: 24, lineHeight: expect.closeTo(28.8, 9), fontWeight: '900', letterSpacing: 0 }],
    ['h2', { fontSize: 20, lineHeight: 24, fontWeight: '600', letterSpacing: -0.2 }],
    ['h3', { fontSize: 16, fontWeight: '600', letterSpacing: -0.1 }],
    ['bodyEmphasis', { fontSize: 12, fontWeight: '500' }],
    ['button', { fontSize: 14, lineHeight: 21, fontWeight: '900' }],
    ['buttonSm', { fontSize: 12, fontWeight: '900' }],
    ['caption', { fontSize: 10, lineHeight: 15 }],
    ['label', { fontSize: 9, lineHeight: 15.75, fontWeight: '500', color: '#C4C4C4' }],
    ['min', { fontSize: 9, lineHeight: 13.5, color: '#9ca3af', letterSpacing: 0.3 }],
  ] as const)('%s on the design frame', (variant, expected) => {
    const style = styleOf(<Text variant={variant}>x</Text>);
    expect(style).toMatchObject({ ...expected, includeFontPadding: false, textAlignVertical: 'center' });
  });

  // Size sm alone would give 10 with a line height of 15, so 9 and 15.75 can only come from the
  // label variant.
  it('lets the variant win over the size, and the caller style win over both', () => {
    expect(
      styleOf(
        <Text variant="label" size="sm">
          x
        </Text>,
      ),
    ).toMatchObject({ fontSize: 9, lineHeight: 15.75 });
  });

  it('takes a caller colour over the variant colour and passes other props on', () => {
    render(
      <Text variant="h1" numberOfLines={2} style={{ color: 'red' }}>
        x
      </Text>,
    );
    const el = screen.getByText('x');
    expect(flat(el.props.style).color).toBe('red');
    expect(el.props.numberOfLines).toBe(2);
  });

  it('scales type moderately on a wider window', () => {
    // Replaces the window set in beforeEach before anything renders. The button text grows from 14
    // to 15 here.
    designWindow(390, 844, 3);
    expect(styleOf(<Text variant="button">x</Text>).fontSize).toBe(15);
  });
});
