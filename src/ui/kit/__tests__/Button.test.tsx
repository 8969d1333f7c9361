/*
 * Checks Button's looks, sizes and press handling by rendering it and reading the flattened
 * styles. Plain variants are compared through the button's own style and label colour, while
 * gradient variants are checked through the gradient's colour stops and, for text labels, the
 * masked copies that make up the label.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor, View } from 'react-native';
import { Button, type ButtonVariant } from '../Button';
import { designWindow, flat } from './support';

beforeEach(() => designWindow());
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a stored element, so each use queries the tree as it is after the latest
 * render or rerender.
 */
const button = () => screen.getByRole('button');

/** One gradient masked through the label: a black mask copy, a transparent copy inside the gradient. */
function expectGradientLabel(label: string, stops: string[]) {
  // Later queries are limited to this masked element, so a matching label elsewhere on the screen
  // can't satisfy them.
  const masked = screen.getByTestId('button-gradient-label');
  // The gradient view receives its colours already converted to native values, so the expected hex
  // stops go through processColor too.
  expect(within(masked).getByTestId('button-gradient-label-fill').props.colors).toEqual(stops.map((c) => processColor(c)));
  const copies = within(masked).getAllByText(label);
  // Sorting makes the check independent of which copy is drawn first. The black copy is the mask
  // that lets the gradient through; the transparent one gives the gradient the label's size
  // without covering it.
  expect(copies.map((copy) => flat(copy.props.style).color).sort()).toEqual(['black', 'transparent']);
  // Drawn in the button's text style, as the plain labels are.
  for (const copy of copies) expect(flat(copy.props.style)).toMatchObject({ fontWeight: expect.anything() });
}

describe('Button', () => {
  // No props are passed, so this pins the fallback for variant, size and shape together. The
  // pill's radius of 9999 is far beyond half the height, which gives fully round ends.
  it('defaults to primary, md, pill', () => {
    render(<Button>Go</Button>);
    expect(flat(button().props.style)).toMatchObject({
      backgroundColor: '#FF007A',
      minHeight: 36,
      borderRadius: 9999,
      paddingVertical: 10,
      paddingHorizontal: 14,
      overflow: 'hidden',
    });
    expect(flat(screen.getByText('Go').props.style)).toMatchObject({ color: '#ffffff', fontSize: 14, fontWeight: '900' });
  });

  // Faces are matched partially: a row lists only the properties that matter for its variant, so
  // the blue and red rows check just the border colour.
  it.each<[ButtonVariant, Record<string, unknown>, string]>([
    ['solid', { backgroundColor: '#1a1a1a' }, '#EBEBEB'],
    ['solid-dark', { backgroundColor: '#262626' }, '#EBEBEB'],
    ['solid-gray-main', { backgroundColor: '#262626', borderWidth: 1, borderColor: '#FF007A' }, '#ffffff'],
    ['solid-gray-purple', { backgroundColor: '#262626', borderWidth: 1, borderColor: '#FF007A' }, '#ffffff'],
    ['solid-gray-blue', { borderColor: '#3b82f6' }, '#ffffff'],
    ['solid-gray-red', { borderColor: '#ef4444' }, '#ffffff'],
    ['white', { backgroundColor: '#ffffff' }, '#111827'],
    ['outline', { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#585858' }, '#EBEBEB'],
  ])('%s look', (variant, face, label) => {
    render(<Button variant={variant}>Go</Button>);
    expect(flat(button().props.style)).toMatchObject(face);
    expect(flat(screen.getByText('Go').props.style).color).toBe(label);
    // These variants are flat fills or outlines, so no gradient view may be mounted for them.
    expect(screen.queryByTestId('button-gradient')).toBeNull();
  });

  // The font size changes with the button size but the line height stays at 21, which is the
  // button text's 14 times 1.5. Even the 9 point label of xs keeps it.
  it.each([
    ['xs', 24, 4, 8, 9],
    ['sm', 32, 8, 10, 10],
    ['md', 36, 10, 14, 14],
    ['lg', 44, 14, 20, 14],
  ] as const)('size %s: min height %p, paddings and label size, line height of the button text', (size, minHeight, pv, ph, fontSize) => {
    render(<Button size={size}>Go</Button>);
    expect(flat(button().props.style)).toMatchObject({ minHeight, paddingVertical: pv, paddingHorizontal: ph });
    expect(flat(screen.getByText('Go').props.style)).toMatchObject({ fontSize, lineHeight: 21 });
  });

  it('rounded shape uses the small radius', () => {
    render(<Button shape="rounded">Go</Button>);
    expect(flat(button().props.style).borderRadius).toBe(4);
  });

  // Loading has to block presses by itself, since disabled isn't passed here.
  it('loading shows only a spinner, ignores presses and dims the button', () => {
    const onPress = jest.fn();
    render(
      <Button loading onPress={onPress}>
        Go
      </Button>,
    );
    // The label is removed from the tree, not just hidden, so its text can't be used to find a
    // loading button.
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe('#ffffff');
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button().props.style).opacity).toBe(0.4);
  });

  it('presses reach the handler when enabled and not when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button onPress={onPress}>Go</Button>);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is passed again along with disabled, so the unchanged count comes from the
    // disabled state and not from a missing handler.
    rerender(
      <Button disabled onPress={onPress}>
        Go
      </Button>,
    );
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ghost-blue draws a blue gradient ring round a surface face and a label in the blue gradient', () => {
    render(<Button variant="ghost-blue">Hey</Button>);
    expect(screen.getByTestId('button-gradient').props.colors).toEqual(['#6EE9E2', '#948CEF'].map((c) => processColor(c)));
    // The face is inset by 1 on all four sides over the gradient, and the uncovered edge is what
    // shows as the ring.
    expect(flat(screen.getByTestId('button-ghost-face').props.style)).toMatchObject({
      top: 1,
      left: 1,
      right: 1,
      bottom: 1,
      backgroundColor: '#262626',
      borderRadius: 9999,
    });
    expectGradientLabel('Hey', ['#6EE9E2', '#948CEF']);
  });

  it('ghost rounded face keeps an even ring; textColor then only colours the spinner', () => {
    const { rerender } = render(
      <Button variant="ghost-red" shape="rounded">
        A
      </Button>,
    );
    // The outer rounded radius is 4 and the face sits 1 inside it, so 4 - 1 = 3 keeps the ring
    // equally thick round the corners.
    expect(flat(screen.getByTestId('button-ghost-face').props.style).borderRadius).toBe(3);
    rerender(
      <Button variant="ghost-red" loading textColor="#123456">
        A
      </Button>,
    );
    // The ghost label takes its colour from the gradient, so textColor shows up on the spinner
    // instead.
    expect(screen.getByTestId('button-spinner').props.color).toBe('#123456');
  });

  // A child that isn't text has no glyphs to mask, so it is rendered as given while the ghost ring
  // and face remain.
  it('ghost-main with an icon child shows the child as given, no gradient text', () => {
    render(
      <Button variant="ghost-main">
        <View testID="icon" />
      </Button>,
    );
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(screen.getByTestId('button-ghost-face')).toBeTruthy();
  });

  it('gradient looks fill with their gradient; outline-text-main has the outline and a main-gradient label', () => {
    const { rerender } = render(<Button variant="gradient-purple">Go</Button>);
    expect(screen.getByTestId('button-gradient').props.colors).toEqual(['#FFA8EF', '#9476F0'].map((c) => processColor(c)));
    rerender(<Button variant="outline-text-main">Go</Button>);
    // The outline and the gradient label are independent: the border stays the plain outline grey
    // while the label runs through three stops.
    expect(flat(button().props.style)).toMatchObject({ borderWidth: 1, borderColor: '#585858' });
    expectGradientLabel('Go', ['#FDDF69', '#F88553', '#E85893']);
  });

  // The function would return red, yet the primary fill stays, which shows that its result isn't
  // applied.
  it('ignores a style given as a function of the press state', () => {
    render(<Button style={() => ({ backgroundColor: 'red' })}>Go</Button>);
    expect(flat(button().props.style).backgroundColor).toBe('#FF007A');
  });
});
