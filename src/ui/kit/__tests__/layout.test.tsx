/*
 * Checks the smaller layout and control components of the kit, mainly through table-driven cases
 * that render one set of props and compare part of the flattened style. Presses are checked with
 * mock handlers, and the Skeleton animation by spying on Animated instead of waiting for time to
 * pass. Numbers hold for the window set before the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text as RNText } from 'react-native';
import { Container } from '../Container';
import { Divider } from '../Divider';
import { IconButton } from '../IconButton';
import { ListItem } from '../ListItem';
import { Skeleton } from '../Skeleton';
import { TabItem } from '../TabItem';
import { designWindow, flat } from './support';

beforeEach(() => designWindow());
// Puts back the Animated functions that the pulse test replaces, so later tests run the real ones.
afterEach(() => jest.restoreAllMocks());

describe('Divider', () => {
  // Turning the divider vertical swaps the thin and the full side, but spacing is still applied as
  // a vertical margin.
  it.each([
    [{}, { height: 1, width: '100%', backgroundColor: '#585858', marginVertical: 0 }],
    [{ spacing: 'lg' as const }, { marginVertical: 14 }],
    [
      { orientation: 'vertical' as const, spacing: 'sm' as const },
      { width: 1, height: '100%', marginVertical: 4 },
    ],
    [
      { variant: 'light' as const, spacing: 'md' as const },
      { backgroundColor: '#2a2a2a', marginVertical: 8 },
    ],
  ])('%j', (props, expected) => {
    render(<Divider testID="d" {...props} />);
    expect(flat(screen.getByTestId('d').props.style)).toMatchObject(expected);
  });
});

describe('Container', () => {
  // Variant chooses the background and size the padding, independently; rows list only the values
  // their props affect.
  it.each([
    [{}, { flex: 1, backgroundColor: '#111111', padding: 14 }],
    [
      { variant: 'secondary' as const, size: 'sm' as const },
      { backgroundColor: '#1a1a1a', padding: 8 },
    ],
    [{ size: 'lg' as const }, { padding: 20 }],
  ])('%j', (props, expected) => {
    render(<Container testID="c" {...props} />);
    expect(flat(screen.getByTestId('c').props.style)).toMatchObject(expected);
  });
});

describe('IconButton', () => {
  // Loading blocks the press without disabled being passed, and takes the icon out of the tree
  // while the button role stays in place.
  it('loading replaces the icon with a spinner, ignores presses and dims to 0.5', () => {
    const onPress = jest.fn();
    render(
      <IconButton loading onPress={onPress}>
        <RNText>i</RNText>
      </IconButton>,
    );
    expect(screen.queryByText('i')).toBeNull();
    expect(screen.getByTestId('icon-button-spinner').props.color).toBe('#EBEBEB');
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByRole('button').props.style).opacity).toBe(0.5);
  });

  // Sizes are fixed squares, and a radius of 9999 turns them into circles. Ghost and default both
  // have a transparent background, so only filled shows a colour.
  it.each([
    ['filled', 'sm', 32, '#262626'],
    ['ghost', 'md', 40, 'transparent'],
    ['default', 'lg', 48, 'transparent'],
  ] as const)('%s %s is a %p circle on %s', (variant, size, side, backgroundColor) => {
    render(<IconButton variant={variant} size={size} accessibilityLabel="close" />);
    expect(flat(screen.getByLabelText('close').props.style)).toMatchObject({
      width: side,
      height: side,
      borderRadius: 9999,
      backgroundColor,
    });
  });
});

describe('ListItem', () => {
  it('with only a label is one body line with a light bottom border; divider false drops it', () => {
    const { rerender } = render(<ListItem testID="row" label="Language" />);
    expect(flat(screen.getByTestId('row').props.style)).toMatchObject({
      borderBottomWidth: 1,
      borderBottomColor: '#2a2a2a',
      backgroundColor: '#1a1a1a',
      paddingVertical: 8,
      paddingHorizontal: 10,
    });
    expect(flat(screen.getByText('Language').props.style).fontSize).toBe(12);
    rerender(<ListItem testID="row" label="Language" divider={false} />);
    // Checks that the width is absent, since a border colour alone draws no line.
    expect(flat(screen.getByTestId('row').props.style)).not.toHaveProperty('borderBottomWidth');
  });

  it('shows the subtitle, icons and presses', () => {
    const onPress = jest.fn();
    render(<ListItem testID="row" label="A" subtitle="B" leftIcon={<RNText>L</RNText>} right={<RNText>R</RNText>} onPress={onPress} />);
    // The subtitle is smaller than the label: 10 against 12.
    expect(flat(screen.getByText('B').props.style).fontSize).toBe(10);
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Skeleton', () => {
  // A circle takes its diameter from a numeric width, so 60 by 20 becomes 60 by 60 with radius 30.
  // A percentage can't be halved into a radius, so 50% falls back to 40 with radius 20. An unknown
  // variant such as blob is drawn like the default one, with the given height kept.
  it.each([
    [{}, { width: '100%', height: 40, borderRadius: 8 }],
    [{ variant: 'text' }, { width: '100%', height: 14, borderRadius: 4 }],
    [
      { variant: 'circle', width: 60, height: 20 },
      { width: 60, height: 60, borderRadius: 30 },
    ],
    [
      { variant: 'circle', width: '50%' },
      { width: 40, height: 40, borderRadius: 20 },
    ],
    [
      { variant: 'blob', height: 10 },
      { width: '100%', height: 10, borderRadius: 8 },
    ],
  ])('%j', (props, expected) => {
    // The cast lets the table pass a variant name outside the declared ones without a type error.
    render(<Skeleton testID="sk" {...(props as object)} />);
    expect(flat(screen.getByTestId('sk').props.style)).toMatchObject({ ...expected, backgroundColor: '#262626' });
  });

  it('pulses between 0.3 and 1 in 800 ms legs without end, and stops when removed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    // The fake loop never runs; it only hands back a stop mock, so the unmount check below can see
    // whether the component stops its animation.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));
    const { unmount } = render(<Skeleton testID="sk" />);
    // The starting opacity equals the target of the second leg, so the loop restarts without a
    // jump.
    expect(flat(screen.getByTestId('sk').props.style).opacity).toBe(0.3);
    expect(loop).toHaveBeenCalledTimes(1);
    // The real timing function still runs under the spy, and its recorded arguments give the order
    // of the legs: up to 1, then back to 0.3.
    expect(timing.mock.calls.map(([, cfg]) => [cfg.toValue, cfg.duration, cfg.useNativeDriver])).toEqual([
      [1, 800, true],
      [0.3, 800, true],
    ]);
    unmount();
    // Without the stop on unmount, an endless loop would go on running for a view that is gone.
    expect(stop).toHaveBeenCalled();
  });

  // The caller's style comes after the animated opacity, so a fixed value hides the pulse.
  it('a caller opacity replaces the pulse', () => {
    render(<Skeleton testID="sk" style={{ opacity: 1 }} />);
    expect(flat(screen.getByTestId('sk').props.style).opacity).toBe(1);
  });
});

describe('TabItem', () => {
  // 99 and 100 sit on either side of the cap, while undefined and 0 must leave the badge out
  // entirely.
  it.each([
    [undefined, null],
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge count %p shows %p', (count, text) => {
    render(<TabItem label="Follow" badgeCount={count} />);
    if (text === null) expect(screen.queryByTestId('tab-item-badge')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('primary and active: bold text colour and the mark under it; inactive is tertiary and regular', () => {
    const { rerender } = render(<TabItem label="Home" active />);
    // The line height isn't set by the tab's own styles; 18 is 12 × 1.5 from Text's body variant.
    expect(flat(screen.getByText('Home').props.style)).toMatchObject({ fontSize: 12, color: '#EBEBEB', fontWeight: '700', lineHeight: 18 });
    expect(flat(screen.getByTestId('tab-item-mark').props.style)).toMatchObject({
      width: 20,
      height: 2,
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    // Leaving active out falls back to false, which both restyles the label and removes the mark.
    rerender(<TabItem label="Home" />);
    expect(flat(screen.getByText('Home').props.style)).toMatchObject({ color: '#9ca3af', fontWeight: '400' });
    expect(screen.queryByTestId('tab-item-mark')).toBeNull();
  });

  it('secondary and active: bold at 10 without a mark; font scaling is off', () => {
    render(<TabItem label="Liked" variant="secondary" active />);
    const label = screen.getByText('Liked');
    // The active colour and weight match the primary tab's; only the size drops to 10 and the mark
    // is missing.
    expect(flat(label.props.style)).toMatchObject({ fontSize: 10, color: '#EBEBEB', fontWeight: '700' });
    expect(label.props.allowFontScaling).toBe(false);
    expect(screen.queryByTestId('tab-item-mark')).toBeNull();
  });

  it('cuts the label to one line unless truncateLabel is false, and calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<TabItem label="A very long label" onPress={onPress} />);
    expect(screen.getByText('A very long label').props.numberOfLines).toBe(1);
    rerender(<TabItem label="A very long label" truncateLabel={false} />);
    // The line limit is undefined, not 0, which leaves the label free to wrap.
    expect(screen.getByText('A very long label').props.numberOfLines).toBeUndefined();
    // The render before this one had no handler, so it is passed again before the press.
    rerender(<TabItem label="A very long label" onPress={onPress} />);
    fireEvent.press(screen.getByRole('tab'));
    expect(onPress).toHaveBeenCalled();
  });

  it('places the badge over the top right corner', () => {
    render(<TabItem label="Follow" badgeCount={3} />);
    // The offsets come from the spacing tokens: 4 down from the top, and a negated 8 that lets the
    // badge overhang the right edge. The border has the page background's colour, which separates
    // the badge from the label beneath.
    expect(flat(screen.getByTestId('tab-item-badge').props.style)).toMatchObject({
      position: 'absolute',
      top: 4,
      right: -8,
      height: 16,
      minWidth: 16,
      backgroundColor: '#ef4444',
      borderWidth: 1,
      borderColor: '#111111',
    });
  });
});
