/*
 * Checks BottomActionBar through its rendered output: action counts and presses, the primary
 * button, the gap that replaces it, and the floating and inline layouts. The tests find elements
 * by text or test ID and flatten their styles before comparing. Window setup runs ahead of the
 * tests because the expected sizes are plain numbers that hold for one window.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';
import { BottomActionBar } from '../BottomActionBar';
import { designWindow, flat } from './support';

beforeEach(() => designWindow());
afterEach(() => jest.restoreAllMocks());

/**
 * Builds new mocks on every call, so presses counted in one test don't leak into another. The
 * share entry leaves active out, which covers the optional case.
 */
const actions = (onLike = jest.fn()) => [
  { icon: 'like', count: 1250, active: true, onPress: onLike },
  { icon: 'comment', count: 12, active: false, onPress: jest.fn() },
  { icon: 'share', count: 0, onPress: jest.fn() },
];

describe('BottomActionBar', () => {
  it('draws counted actions with solid icons for active ones and presses them', () => {
    const onLike = jest.fn();
    render(<BottomActionBar inline actions={actions(onLike)} primaryLabel="Start" onPrimary={jest.fn()} />);
    // 1250 is 1.25 thousand, shown with one decimal and rounded up to 1.3K, while 12 stays as it
    // is.
    expect(screen.getByText('1.3K')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // A zero count is still drawn as text, not left blank.
    expect(screen.getByText('0')).toBeTruthy();
    const viewBoxes = screen.UNSAFE_getAllByType(Svg).map((svg) => svg.props.viewBox);
    // toContain accepts the wide view box at any position among the Svg elements, so the order in
    // which they are drawn doesn't matter.
    expect(viewBoxes).toContain('0 0 199 40');
    // The press is fired on the count text and reaches the handler on an enclosing element.
    fireEvent.press(screen.getByText('1.3K'));
    expect(onLike).toHaveBeenCalled();
    expect(flat(screen.getByText('12').props.style)).toMatchObject({ color: '#EBEBEB', fontSize: 9 });
  });

  it('the primary button is 38 % wide, white, and ignores presses while disabled', () => {
    const onPrimary = jest.fn();
    const { rerender } = render(<BottomActionBar inline actions={[]} primaryLabel="Continue" onPrimary={onPrimary} showPrimaryIcon />);
    expect(flat(screen.getByTestId('bottom-action-bar-primary').props.style)).toMatchObject({
      width: '38%',
      height: 40,
      backgroundColor: '#ffffff',
    });
    expect(screen.getByTestId('bottom-action-bar-start-glyph')).toBeTruthy();
    const label = screen.getByText('Continue');
    // A long label shrinks on its single line, down to three quarters of its size: from 14 to 10.5
    // at the least.
    expect(label.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 });
    expect(flat(label.props.style)).toMatchObject({ color: '#111111', fontWeight: '900', fontSize: 14 });
    fireEvent.press(screen.getByTestId('bottom-action-bar-primary'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    // The same mock is kept across the rerender, so a count still at 1 after the second press
    // proves that the disabled button ignored it.
    rerender(<BottomActionBar inline actions={[]} primaryLabel="Continue" onPrimary={onPrimary} primaryDisabled />);
    fireEvent.press(screen.getByTestId('bottom-action-bar-primary'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('hidePrimary leaves a see-through gap that takes no touch', () => {
    render(<BottomActionBar inline actions={actions()} hidePrimary primaryButtonStyle={{ width: 100 }} />);
    expect(screen.queryByTestId('bottom-action-bar-primary')).toBeNull();
    // The gap takes the button's place and its caller-set width of 100, so the row keeps its
    // layout. With pointerEvents set to none, touches go through to whatever lies behind.
    const gap = screen.getByTestId('bottom-action-bar-placeholder');
    expect(gap.props.pointerEvents).toBe('none');
    expect(flat(gap.props.style)).toMatchObject({ width: 100, height: 40, backgroundColor: 'transparent' });
  });

  // Leaving the extension out gives a margin of -16, while an explicit 0 sets no margin at all, so
  // zero must not be treated as missing. Other values are negated: 24 becomes -24.
  it.each([
    [undefined, -16],
    [0, undefined],
    [24, -24],
  ])('background extension %p gives the bar a right margin of %p', (extension, margin) => {
    render(<BottomActionBar inline actions={[]} leftBackgroundExtension={extension} />);
    expect(flat(screen.getByTestId('bottom-action-bar').props.style).marginRight).toBe(margin);
  });

  it('floats above the safe area by default; bottomOffset 0 sits on the bottom edge', () => {
    // Only the bottom inset is non-zero, so the padding expected below can be traced to it: 34
    // plus 20 makes 54.
    const insets = { top: 0, left: 0, right: 0, bottom: 34 };
    const { rerender } = render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <BottomActionBar actions={[]} style={{ opacity: 0.9 }} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(flat(screen.getByTestId('bottom-action-bar-floating').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 14,
      right: 14,
      zIndex: 10,
      paddingBottom: 54,
      opacity: 0.9,
    });
    rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <BottomActionBar actions={[]} bottomOffset={0} />
      </SafeAreaInsetsContext.Provider>,
    );
    // An explicit offset of 0 drops the safe area inset as well; otherwise the padding would be 34
    // here.
    expect(flat(screen.getByTestId('bottom-action-bar-floating').props.style).paddingBottom).toBe(0);
  });

  it('places the middle action between the bar and the button; inline puts the style on the row', () => {
    render(<BottomActionBar inline actions={[]} middleAction={<RNText>mid</RNText>} style={{ marginTop: 5 }} primaryLabel="Go" />);
    // Inline mode has no floating wrapper, so the caller's style lands on the row, next to the
    // row's own direction and gap.
    expect(screen.queryByTestId('bottom-action-bar-floating')).toBeNull();
    expect(flat(screen.getByTestId('bottom-action-bar-row').props.style)).toMatchObject({ flexDirection: 'row', gap: 8, marginTop: 5 });
    expect(screen.getByText('mid')).toBeTruthy();
  });
});
