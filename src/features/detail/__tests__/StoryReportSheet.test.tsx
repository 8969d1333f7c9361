/*
 * Drives the story report sheet through its ref and checks what it posts, when it closes and how
 * far it rises above the keyboard. The API client is a single mocked `post`, whose result decides
 * whether the sheet closes with a toast or stays open with the input kept. Time is faked for every
 * test, so the opening and closing slides have to be advanced before their end state can be
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useToastStore } from '@/ui/dialog';
import { keyboardDouble } from '@/platform/keyboard.double';
import { initEnglish, pressSubmit, settle, toastText } from '@test/support/sheetHarness';
import { StoryReportSheet, type StoryReportSheetHandle } from '../StoryReportSheet';

const mockPost = jest.fn();
// `mockPost` is read when the client is asked for, not when the factory runs, so it has its value
// by then.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiClient: () => ({ post: mockPost }) }));

beforeAll(initEnglish);
beforeEach(() => {
  // The reset also removes a rejection set by an earlier test, and success becomes the default
  // again. The toast store is shared by the tests, so its toast is cleared as well.
  mockPost.mockReset().mockResolvedValue({ data: null, status: 200 });
  useToastStore.setState({ current: null });
});

/**
 * The sheet is mounted first and shown through its ref, inside `act` because `present` changes
 * state. The ref is returned so that a test can dismiss the sheet and present it again.
 */
function open(storyId = 'story-1', frame = { width: 390, height: 844 }, top = 0) {
  const ref = createRef<StoryReportSheetHandle>();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...frame }, insets: { top, left: 0, right: 0, bottom: 0 } }}>
      <StoryReportSheet ref={ref} />
    </SafeAreaProvider>,
  );
  act(() => ref.current!.present(storyId));
  return ref;
}

const description = () => screen.getByTestId('story-report-description');

// The clock is faked, so the slides move only as the test moves it, inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the closing slide through; the sheet is gone after it. */
async function slideClosed(testID: string) {
  // One second of faked time covers the slide; the async form also lets promises settle between
  // timers.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId(testID)).toBeNull();
}

describe('the story report sheet', () => {
  it.each([
    ['Harassment / Abuse', 'harassment'],
    ['Copyright Infringement', 'copyright'],
    ['Pornographic Content', 'pornography'],
  ])('posts %s as "%s" to the story with the description trimmed', async (chip, value) => {
    open('a/b');
    fireEvent.press(screen.getByText(chip));
    fireEvent.changeText(description(), '  seen twice \n');
    await pressSubmit();
    // The slash in the id is encoded as %2F, so the id stays a single path segment. The reason is
    // the short value, not the text of the chip.
    expect(mockPost).toHaveBeenCalledWith('v1/stories/a%2Fb/report', { reason: value, description: 'seen twice' });
  });

  it('keeps Submit disabled for "Other" with a blank description', () => {
    open();
    fireEvent.press(screen.getByText('Other'));
    fireEvent.changeText(description(), '  \n ');
    // Spaces and a line break do not count as a description.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  // The status may sit on the error itself or on its response; both mean the same conflict.
  it.each([
    ['on the error', { status: 409 }],
    ['on its response', { response: { status: 409 } }],
  ])('closes on a 409 %s with "You have already reported this content"', async (_where, fields) => {
    mockPost.mockRejectedValue(Object.assign(new Error('conflict'), fields));
    open();
    fireEvent.press(screen.getByText('Spam'));
    await pressSubmit();
    expect(toastText()).toBe('You have already reported this content');
    await slideClosed('story-report-sheet');
  });

  it('keeps the reason and the text after a network failure, and reopening starts clean', async () => {
    // Status 0 stands for a request that got no answer. Unlike the 409, it leaves the sheet open
    // and shows no toast, so the input can be sent again.
    mockPost.mockRejectedValue(Object.assign(new Error('Network error'), { status: 0 }));
    const ref = open();
    fireEvent.press(screen.getByText('Other'));
    fireEvent.changeText(description(), 'why');
    await pressSubmit();
    expect(toastText()).toBeUndefined();
    expect(description().props.value).toBe('why');
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();

    act(() => ref.current!.dismiss());
    // The sheet has to be gone before it is presented again, so that the check below is about a
    // fresh opening.
    await slideClosed('story-report-sheet');
    act(() => ref.current!.present('story-2'));
    expect(description().props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Other' })).not.toBeChecked();
    mockPost.mockResolvedValue({});
    fireEvent.press(screen.getByText('Spam'));
    await pressSubmit();
    // The last call is read because the failed post for `story-1` is still in the list; the new
    // one must carry the id given to the second `present`.
    expect(mockPost.mock.calls.at(-1)?.[0]).toBe('v1/stories/story-2/report');
  });

  it('rides the keyboard no higher than vs(8) below the top safe area on a short window', async () => {
    // 600 high: the sheet is 432, vs(8) is 6, the free space above it 600 - 432 - 40 - 6 = 122.
    const short = { width: 390, height: 600, scale: 2, fontScale: 1 };
    // The window must have the same height as the frame passed to `open`, so that both sources of
    // size describe the same short screen.
    (Dimensions as unknown as { set(dims: object): void }).set({ window: short, screen: short });
    open('story-1', { width: 390, height: 600 }, 40);
    // Lets the opening slide finish, so that the offset read later comes from the keyboard alone.
    await settle(300);
    act(() => keyboardDouble.show(300));
    await settle(300);
    // The panel is the second child of the sheet, and its style carries both the height and the
    // offset.
    const panel = screen.getByTestId('story-report-sheet').children[1] as unknown as { props: { style: unknown } };
    const style = StyleSheet.flatten(panel.props.style as object) as { transform: { translateY: unknown }[]; height: number };
    // The offset can be a plain number or an animated value, whose current number comes from
    // `__getValue`.
    const lift = style.transform[0].translateY as number | { __getValue(): number };
    expect(style.height).toBe(432);
    // Negative is upwards. The keyboard's 300 is more than the 122 free above the sheet, so the
    // limit decides.
    expect(typeof lift === 'number' ? lift : lift.__getValue()).toBe(-122);
  });
});
