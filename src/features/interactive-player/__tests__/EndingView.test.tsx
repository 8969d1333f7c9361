/*
 * Renders the ending card and reads it back by testID: which images and colours an ending type
 * gets, which texts and buttons appear, where the rows sit, and how the card fades in.
 * Translations and the italic face are loaded once before the tests, since the label text and the
 * drawn tree depend on them. Each test runs on fake timers because a showing begins at opacity 0,
 * so the fade moves only as far as a test steps the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { loadAsync } from 'expo-font';
import { PlayfairDisplay_400Regular_Italic as PlayfairDisplayItalic } from '@expo-google-fonts/playfair-display/400Regular_Italic';
import { startI18n } from '@/core/i18n';
import type { EndingData } from '@/features/player';
import { EndingView } from '../EndingView';
import { ENDING_FONT_FAMILY } from '../endingFont';
import { ENDING_LOOKS } from '../endingLooks';

// The retry label is compared with its English text, so translations have to be started before the
// first render. The result is returned to Jest, which waits for it if it is a promise.
beforeAll(() => startI18n());
// The card's italic face, loaded as the first card would: no test's tree then redraws when it lands.
beforeAll(() => loadAsync({ [ENDING_FONT_FAMILY]: PlayfairDisplayItalic }));
// Fake timers go in before the render, so that the fade started by mounting already runs on the
// clock the test controls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Every field the card can show is filled in here; a test spreads this object and changes just the
 * field it is about.
 */
const full: EndingData = {
  endingType: 'good',
  endingTitle: 'Signal Answered',
  endingHeadline: 'You made it',
  endingDescription: 'The line goes quiet.',
  hasRetry: true,
};
/**
 * A style prop may be a nested array, so it is flattened before single values are read.
 * getByTestId throws for a missing id, so an absent element fails here and not in the later
 * comparison.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Steps the clock in frames of 16 ms, each in its own act, so that an animation can redraw along
 * the way. A span that is not a multiple of 16 is rounded up: 304 is exactly 19 steps, while 600
 * would run 38 steps, or 608 ms.
 */
const advance = (ms: number) => {
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
};

// The type twist has no images of its own and is expected to take the neutral ones. Title colours
// are written out here, so a changed value fails; divider and label are compared with
// ENDING_LOOKS, which checks the chosen row and not its values.
test.each([
  ['good', 'good', '#CD8B3D'],
  ['bad', 'bad', '#7C1318'],
  ['twist', 'neutral', '#9BA2AC'],
])('endingType %s is drawn with the %s images and title colour %s', (endingType, kind, colour) => {
  render(<EndingView visible data={{ ...full, endingType }} onRetry={() => {}} />);
  const look = ENDING_LOOKS[kind as keyof typeof ENDING_LOOKS];
  // The source is turned into a string so that the check rests on the file name alone and not on
  // the shape the asset takes.
  expect(JSON.stringify(screen.getByTestId('ending-background').props.source)).toContain(`ending_bg_${kind}.webp`);
  expect(JSON.stringify(screen.getByTestId('ending-retry-image').props.source)).toContain(`ending_retry_${kind}.webp`);
  expect(styleOf('ending-title').color).toBe(colour);
  expect(styleOf('ending-divider').backgroundColor).toBe(look.divider);
  expect(styleOf('ending-retry-label').color).toBe(look.retryLabel);
  // The text keeps its written case; the capitals come from the style, so both have to be checked.
  expect(screen.getByTestId('ending-title')).toHaveTextContent('Signal Answered');
  expect(styleOf('ending-title').textTransform).toBe('uppercase');
});

// Walks through a missing handler, then hasRetry false, then both present. The first two must each
// hide the button, which shows that neither condition is enough alone.
test('the retry image and its label show only with hasRetry and onRetry; pressing the image retries', () => {
  const onRetry = jest.fn();
  const view = render(<EndingView visible data={full} />);
  expect(screen.queryByTestId('ending-retry')).toBeNull();
  expect(screen.queryByText('Retry')).toBeNull();
  view.rerender(<EndingView visible data={{ ...full, hasRetry: false }} onRetry={onRetry} />);
  expect(screen.queryByTestId('ending-retry')).toBeNull();
  view.rerender(<EndingView visible data={full} onRetry={onRetry} />);
  expect(screen.getByTestId('ending-retry-label')).toHaveTextContent('Retry');
  fireEvent.press(screen.getByTestId('ending-retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('a tap on the card outside its buttons reaches onBackgroundPress; the retry image only retries', () => {
  const onRetry = jest.fn();
  const onBackgroundPress = jest.fn();
  render(<EndingView visible data={full} onRetry={onRetry} onBackgroundPress={onBackgroundPress} />);
  fireEvent.press(screen.getByTestId('ending-card'));
  expect(onBackgroundPress).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('ending-retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // Still 1 after the retry press: that press must not also reach the handler of the card around
  // the button.
  expect(onBackgroundPress).toHaveBeenCalledTimes(1);
});

test('an ending with only a description shows the divider and the description in the italic face', () => {
  render(<EndingView visible data={{ endingType: 'bad', endingDescription: 'Too late.', hasRetry: false }} />);
  // The query form returns null for a missing element, where getByTestId would throw before the
  // expectation could run.
  expect(screen.queryByTestId('ending-title')).toBeNull();
  expect(screen.queryByTestId('ending-headline')).toBeNull();
  expect(screen.getByTestId('ending-divider')).toBeTruthy();
  expect(screen.getByTestId('ending-description')).toHaveTextContent('Too late.');
  expect(styleOf('ending-description')).toMatchObject({ fontFamily: 'PlayfairDisplay-Italic', color: '#AF6E6E' });
});

test('the layout sits at fixed fractions of the height', () => {
  render(<EndingView visible data={full} onRetry={() => {}} />);
  // The offsets are set on a wrapper whose id ends in -row, not on the text or divider itself.
  // They are percentage strings, so they follow the height of the card.
  const top = (id: string) => styleOf(`${id}-row`).top;
  expect([top('ending-title'), top('ending-headline'), top('ending-divider'), top('ending-description')]).toEqual([
    '24%',
    '29%',
    '38%',
    '42.5%',
  ]);
  expect(styleOf('ending-retry-row').bottom).toBe('18%');
});

test('each showing fades in from 0 over 600 ms, and hiding draws nothing at once', () => {
  const view = render(<EndingView visible data={full} />);
  expect(styleOf('ending-view').opacity).toBe(0);
  // 304 ms is about half of the 600 ms fade. The wide bounds of 0.2 and 0.8 prove that it is under
  // way without fixing the easing curve.
  advance(304);
  const half = styleOf('ending-view').opacity;
  expect(half).toBeGreaterThan(0.2);
  expect(half).toBeLessThan(0.8);
  // Brings the total to 624 ms, just past the end of the fade.
  advance(320);
  expect(styleOf('ending-view').opacity).toBe(1);
  view.rerender(<EndingView visible={false} data={full} />);
  // No time is advanced after hiding, so a fade-out would still leave the view in the tree and
  // fail here.
  expect(screen.queryByTestId('ending-view')).toBeNull();
  view.rerender(<EndingView visible data={full} />);
  // The earlier showing ended at 1, so a 0 here proves that the opacity is reset for the new
  // showing and not carried over.
  expect(styleOf('ending-view').opacity).toBe(0);
  advance(640);
  expect(styleOf('ending-view').opacity).toBe(1);
});
