/*
 * Checks the dialog box and the character sprite as a player sees them, by rendering each and
 * reading text, styles and callback counts. The dialog tests move a fake clock in steps of about
 * 33 ms to follow the typing, then tap or change props to see who gets told. The character tests
 * compare geometry with the window size and read the animation settings from spies on Animated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { DialogType } from '@/core/episode/vocabulary';
import { windowSizeDouble } from '@/platform/windowSize.double';
import { CharacterView } from '../CharacterView';
import { DialogView, type DialogViewProps } from '../DialogView';

/**
 * Merges a style array into one object, so a single property can be compared wherever it was set.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/** The line as shown, without the cursor. */
const line = () => {
  // Children of a text can be strings or nested elements; only the strings are kept and joined.
  const text = screen.getByTestId('dialog-text');
  return (text.children as unknown[]).filter((c): c is string => typeof c === 'string').join('');
};

/**
 * Each rerender merges over the first props, not over those of the previous rerender, so a changed
 * value has to be passed again to persist.
 */
function dialog(props: Partial<DialogViewProps> = {}) {
  const onTypingComplete = jest.fn();
  const onClick = jest.fn();
  const all: DialogViewProps = { dialogText: 'Hello!', visible: true, onTypingComplete, onClick, ...props };
  const view = render(<DialogView {...all} />);
  return { onTypingComplete, onClick, rerender: (next: Partial<DialogViewProps>) => view.rerender(<DialogView {...all} {...next} />) };
}

// Fake timers must be in place before a test renders, or the typing timer would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DialogView', () => {
  test('at 30 characters a second a six-character line is complete after six steps of about 33 ms, with one onTypingComplete', () => {
    const { onTypingComplete } = dialog({ typing: true });
    expect(line()).toBe('');
    // 34 ms passes one step. Adding 132 gives 166 ms, just past the fifth step at about 165, and
    // the last 34 reaches 200 ms, past the sixth at about 198.
    act(() => void jest.advanceTimersByTime(34));
    expect(line()).toBe('H');
    act(() => void jest.advanceTimersByTime(33 * 4));
    expect(line()).toBe('Hello');
    expect(screen.getByTestId('dialog-cursor')).toBeTruthy();
    expect(onTypingComplete).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(34));
    expect(line()).toBe('Hello!');
    expect(onTypingComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog-cursor')).toBeNull();
    expect(screen.getByTestId('dialog-continue')).toBeTruthy();
    // Another second shows that the finished line does not report again.
    act(() => void jest.advanceTimersByTime(1000));
    expect(onTypingComplete).toHaveBeenCalledTimes(1);
  });

  test('a tap while typing completes the line and reports it; a second tap calls onClick', () => {
    const { onTypingComplete, onClick } = dialog({ typing: true });
    // 70 ms covers two steps, so the tap lands in the middle of the line.
    act(() => void jest.advanceTimersByTime(70));
    fireEvent.press(screen.getByTestId('dialog-box'));
    expect(line()).toBe('Hello!');
    expect(onTypingComplete).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    // Had the tap left the timer running, a second report would show up here.
    act(() => void jest.advanceTimersByTime(1000));
    expect(onTypingComplete).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('dialog-box'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('typing false: complete at once, no onTypingComplete; a tap calls onClick', () => {
    // The typing prop is left out here, so this covers the default.
    const { onTypingComplete, onClick } = dialog();
    expect(line()).toBe('Hello!');
    expect(screen.getByTestId('dialog-continue')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-box'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onTypingComplete).not.toHaveBeenCalled();
  });

  test('an empty line completes at the first step', () => {
    const { onTypingComplete } = dialog({ typing: true, dialogText: '' });
    // Even with nothing to type, completion is reported by a timer step and not during the render.
    act(() => void jest.advanceTimersByTime(34));
    expect(onTypingComplete).toHaveBeenCalledTimes(1);
  });

  test('a new line starts typing again; hiding removes the box and stops the timer', () => {
    const { onTypingComplete, rerender } = dialog({ typing: true, dialogText: 'Hi' });
    // One of the two letters is typed by now. "Hi" never completes, which the final check for no
    // report depends on.
    act(() => void jest.advanceTimersByTime(40));
    rerender({ dialogText: 'Bye' });
    expect(line()).toBe('');
    act(() => void jest.advanceTimersByTime(34));
    expect(line()).toBe('B');
    rerender({ dialogText: 'Bye', visible: false });
    expect(screen.queryByTestId('dialog-view')).toBeNull();
    // The two letters left of "Bye" would need only about 66 ms, so a timer still running would
    // have reported.
    act(() => void jest.advanceTimersByTime(1000));
    expect(onTypingComplete).not.toHaveBeenCalled();
  });

  test.each([
    [DialogType.Speech, true, 'rgba(0, 0, 0, 0.85)'],
    [DialogType.Narrator, false, 'rgba(44, 62, 80, 0.9)'],
    [DialogType.InnerMonologue, true, 'rgba(74, 35, 110, 0.88)'],
  ])('%s: name shown %p, box %s', (dialogType, named, box) => {
    dialog({ dialogType, characterName: 'Lin' });
    expect(screen.queryByTestId('dialog-name') !== null).toBe(named);
    if (named) expect(flat('dialog-name').color).toBe('#FFD700');
    expect(flat('dialog-box').backgroundColor).toBe(box);
    expect(flat('dialog-text').fontStyle === 'italic').toBe(dialogType === DialogType.Narrator);
  });
});

describe('CharacterView', () => {
  test('"center" in a 400-point window has its left edge at 50; the sprite is 300 wide and 0.6 of the height tall', () => {
    // (400 - 300) / 2 = 50 for the left edge, and 0.6 * 800 = 480 for the height.
    windowSizeDouble.set(400, 800);
    render(<CharacterView visible position="center" avatarUrl="https://cdn.test/lin.png" />);
    expect(flat('character-view')).toMatchObject({ left: 50, width: 300, height: 480, bottom: 0 });
  });

  // The centre row assumes a 390-point window: half of it is 195, less half the 300-point sprite,
  // which leaves 45.
  test.each([
    ['left', -100, { left: 0 }],
    ['right', 100, { right: 0 }],
    ['center', 0, { left: 195 - 150 }],
  ])('"%s" starts at %p and springs in (tension 50, friction 8) while it fades in over 400 ms', (position, start, edge) => {
    // The spies still call the real functions; they are there to record the settings, which are
    // the second argument of each call.
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    render(<CharacterView visible position={position} />);
    const style = flat('character-view');
    // The style is read before the fake clock moves, so it still holds the starting values.
    expect(style).toMatchObject(edge);
    expect((style.transform as Record<string, number>[])[0].translateX).toBe(start);
    expect(style.opacity).toBe(0);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 0, tension: 50, friction: 8 });
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 400 });
    spring.mockRestore();
    timing.mockRestore();
  });

  test('hidden draws nothing; without a picture a placeholder; a loaded picture reports once', () => {
    const onLoadComplete = jest.fn();
    const view = render(<CharacterView visible={false} avatarUrl="https://cdn.test/lin.png" onLoadComplete={onLoadComplete} />);
    expect(screen.queryByTestId('character-view')).toBeNull();
    view.rerender(<CharacterView visible avatarUrl="https://cdn.test/lin.png" onLoadComplete={onLoadComplete} />);
    // No picture is really fetched in a test, so the load event is fired by hand.
    fireEvent(screen.getByTestId('character-image'), 'load', { nativeEvent: { source: { width: 300, height: 480 } } });
    expect(onLoadComplete).toHaveBeenCalledTimes(1);
    view.rerender(<CharacterView visible />);
    expect(flat('character-placeholder')).toMatchObject({ width: 150, height: 200 });
  });
});
