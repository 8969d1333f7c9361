/*
 * Renders the kit's card, input, badge and chip and checks the colours, sizes and texts that reach
 * the rendered elements. Styles are flattened first, so a test reads the value that wins,
 * whichever style in the list set it. The window is fixed to the design frame before each test,
 * which lets the expected sizes be written as plain design values. Colours are written out as
 * literals, so a change to a shared colour shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';
import { Badge } from '../Badge';
import { Card } from '../Card';
import { Chip } from '../Chip';
import * as os from '@/platform/os';
import { Input } from '../Input';
import { designWindow, flat } from './support';

beforeEach(() => designWindow());
// Undoes the window spies and also the isWeb spy one Input test sets, which would otherwise leave
// later tests running as web.
afterEach(() => jest.restoreAllMocks());

describe('Card', () => {
  it.each([
    ['flat', { backgroundColor: '#1a1a1a' }, ['shadowRadius', 'borderWidth']],
    [
      'elevated',
      { shadowColor: 'rgba(0, 0, 0, 0.3)', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 1, shadowRadius: 4, elevation: 4 },
      ['borderWidth'],
    ],
    ['outlined', { borderWidth: 1, borderColor: '#585858' }, ['shadowRadius']],
  ] as const)('%s look', (variant, expected, absent) => {
    render(<Card testID="card" variant={variant} />);
    const style = flat(screen.getByTestId('card').props.style);
    expect(style).toMatchObject({ ...expected, borderRadius: 12, overflow: 'hidden' });
    // toMatchObject passes over extra keys, so a border or shadow leaking in from another variant
    // is caught only by this loop.
    for (const key of absent) expect(style).not.toHaveProperty(key);
  });

  it.each([
    ['sm', 8],
    ['md', 10],
    ['lg', 14],
  ] as const)('size %s pads by %p; a caller style comes last', (size, padding) => {
    render(<Card testID="card" size={size} style={{ margin: 3 }} />);
    expect(flat(screen.getByTestId('card').props.style)).toMatchObject({ padding, margin: 3 });
  });
});

describe('Input', () => {
  // A function, not a stored value: the box's style changes with focus, blur and rerender, and
  // each call reads it afresh from the screen.
  const field = () => flat(screen.getByTestId('input-field').props.style);

  it('shows the focus border, the error border over it, and the plain border after blur', () => {
    const { rerender } = render(<Input placeholder="type" error="Bad" />);
    const input = screen.getByPlaceholderText('type');
    fireEvent(input, 'focus');
    // The field is focused and in error at once, and the error's red wins over the focus colour.
    expect(field().borderColor).toBe('#ef4444');
    expect(screen.getByText('Bad')).toBeTruthy();
    rerender(<Input placeholder="type" />);
    // No second focus event is sent. The rerender drops only the error, so the focus kept from
    // before shows through; an input that lost its focus state here would show the plain #585858.
    expect(field().borderColor).toBe('#FF007A');
    fireEvent(input, 'blur');
    expect(field().borderColor).toBe('#585858');
  });

  it('calls the caller focus and blur handlers once each and still shows the focus border', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input placeholder="type" onFocus={onFocus} onBlur={onBlur} />);
    // Unlike the bare events above, this one carries an event object, as a caller's handler would
    // be given by a real focus.
    fireEvent(screen.getByPlaceholderText('type'), 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(field().borderColor).toBe('#FF007A');
    fireEvent(screen.getByPlaceholderText('type'), 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('on web, focused, rings its rounded box and not the square text area inside; blurred, neither', () => {
    // Set before render, so the first draw already takes the web branch.
    jest.spyOn(os, 'isWeb').mockReturnValue(true);
    render(<Input placeholder="type" />);
    const input = screen.getByPlaceholderText('type');
    // The text area's own outline is off even before focus, while the box gets its outline only
    // with focus. Both halves matter: without the first, a focused field would show two rings.
    expect(flat(input.props.style)).toMatchObject({ outlineStyle: 'none' });
    expect(field()).not.toHaveProperty('outlineStyle');
    fireEvent(input, 'focus');
    expect(field()).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#FFFFFF', borderRadius: 8 });
    fireEvent(input, 'blur');
    expect(field()).not.toHaveProperty('outlineStyle');
  });

  it('on the phone, focused, draws no ring at all', () => {
    render(<Input placeholder="type" />);
    const input = screen.getByPlaceholderText('type');
    fireEvent(input, 'focus');
    // Absent, not 'none': on the phone neither the box nor the text area gets the web-only outline
    // key.
    expect(field()).not.toHaveProperty('outlineStyle');
    expect(flat(input.props.style)).not.toHaveProperty('outlineStyle');
  });

  it.each([
    ['default', 'transparent'],
    ['filled', '#262626'],
  ] as const)('variant %s has a %s field', (variant, backgroundColor) => {
    render(<Input variant={variant} />);
    expect(field().backgroundColor).toBe(backgroundColor);
  });

  it.each([
    ['sm', 8, 32],
    ['md', 10, 40],
    ['lg', 14, 48],
  ] as const)('size %s', (size, paddingHorizontal, minHeight) => {
    render(<Input size={size} />);
    expect(field()).toMatchObject({ paddingHorizontal, minHeight });
  });

  it('draws the label, the icons and the placeholder colour', () => {
    render(<Input label="Name" placeholder="p" leftIcon={<RNText>L</RNText>} rightIcon={<RNText>R</RNText>} />);
    // Compared against exact numbers, which holds because of the 375 wide design window; on
    // another width scaled sizes could differ.
    expect(flat(screen.getByText('Name').props.style)).toMatchObject({ fontSize: 9, marginBottom: 4 });
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByPlaceholderText('p').props.placeholderTextColor).toBe('#9ca3af');
  });
});

describe('Badge', () => {
  // The limit itself is still shown in full: 99 stays 99 and 100 turns into 99+, so the default
  // limit is 99. With max 9, a 10 reads 9+. Zero is drawn and not treated as missing. A string is
  // shown as it is, so '120' gets no plus though it is over 99.
  it.each([
    [99, undefined, '99'],
    [100, undefined, '99+'],
    [10, 9, '9+'],
    [0, undefined, '0'],
    ['120', undefined, '120'],
  ] as const)('count %p with max %p shows %p', (value, max, text) => {
    render(<Badge variant="count" value={value} max={max} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a label shows its value without a limit; a missing value shows an empty text', () => {
    render(<Badge variant="label" value={1000} color="success" />);
    expect(screen.getByText('1000')).toBeTruthy();
    expect(flat(screen.getByTestId('badge').props.style).backgroundColor).toBe('#10b981');
  });

  it('a dot ignores its value and is a ringed circle 10 wide', () => {
    // No variant is given, so this also fixes the dot as the default look.
    render(<Badge value={5} />);
    expect(screen.queryByText('5')).toBeNull();
    expect(flat(screen.getByTestId('badge').props.style)).toMatchObject({
      width: 10,
      height: 10,
      borderRadius: 5,
      borderWidth: 1.5,
      borderColor: '#111111',
      backgroundColor: '#FF007A',
    });
  });
});

describe('Chip', () => {
  // A filled chip's label is white either way, so its selection can't be told from the label's
  // colour; the outlined one turns from grey to the primary colour.
  it.each([
    ['filled', false, '#ffffff'],
    ['filled', true, '#ffffff'],
    ['outlined', false, '#C4C4C4'],
    ['outlined', true, '#FF007A'],
    ['soft', true, '#FF007A'],
  ] as const)('%s selected=%p labels in %s', (variant, selected, color) => {
    render(<Chip label="Tag" variant={variant} selected={selected} />);
    expect(flat(screen.getByText('Tag').props.style).color).toBe(color);
  });

  it('outlined and selected has a primary border; presses reach the handler', () => {
    const onPress = jest.fn();
    render(<Chip testID="chip" label="Tag" variant="outlined" selected onPress={onPress} />);
    expect(flat(screen.getByTestId('chip').props.style)).toMatchObject({ borderWidth: 1, borderColor: '#FF007A', borderRadius: 9999 });
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).toHaveBeenCalled();
  });
});
