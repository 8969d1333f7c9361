/*
 * Opens the report sheet through its ref and checks the request it sends and how it reacts to the
 * answer. `open` renders the sheet and presents it for one story and comment; a test then picks a
 * reason, submits, and reads `mockPost`, the toast store or the sheet itself. Success and a 409
 * both close the sheet with a toast, while a 500 leaves it open with its choices. The clock is
 * faked, so a closing sheet stays mounted until the test advances the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useToastStore } from '@/ui/dialog';
import { deferred } from '@test/support/async';
import { CommentReportSheet, type CommentReportSheetHandle } from '../CommentReportSheet';
import { initEnglish, pressSubmit, settle, toastText } from '@test/support/sheetHarness';

const mockPost = jest.fn();
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiClient: () => ({ post: mockPost }) }));

beforeAll(initEnglish);
beforeEach(() => {
  mockPost.mockReset().mockResolvedValue({ data: null, status: 200 });
  // The toast store is module state and keeps its last message between tests; a leftover would
  // break the check that a 500 shows no toast.
  useToastStore.setState({ current: null });
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The sheet draws its form on `present`, not on render. That call changes state from outside
 * React, so it is wrapped in `act`.
 */
function open(storyId = 'story-1', commentId = '42') {
  const ref = createRef<CommentReportSheetHandle>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CommentReportSheet ref={ref} />
    </SafeAreaProvider>,
  );
  act(() => ref.current!.present(storyId, commentId));
  return ref;
}

const submit = () => screen.getByRole('button', { name: 'Submit' });

// The clock is faked, so the slides move only as the test moves it, inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the closing slide through; the sheet is gone after it. */
async function slideClosed(testID: string) {
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId(testID)).toBeNull();
}

describe('the report sheet', () => {
  it.each([
    ['Pornographic Content', 'pornography'],
    ['Harassment / Abuse', 'harassment'],
    ['Copyright Infringement', 'copyright'],
    ['Spam', 'spam'],
  ])('sends %s as "%s" with an empty description', async (chip, value) => {
    open();
    expect(screen.getByText('Report Type')).toBeTruthy();
    fireEvent.press(screen.getByText(chip));
    await pressSubmit();
    expect(mockPost).toHaveBeenCalledWith('v1/stories/story-1/comments/42/report', { reason: value, description: '' });
  });

  // "Other" is the reason that needs words. Three spaces trim down to nothing and leave the button
  // disabled, and the same trimming turns "  rude words  " into "rude words" in the request.
  it('keeps Submit disabled for "other" with only spaces, and sends a description trimmed', async () => {
    open();
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByText('Other'));
    fireEvent.changeText(screen.getByTestId('comment-report-description'), '   ');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('comment-report-description'), '  rude words  ');
    expect(submit()).toBeEnabled();
    await pressSubmit();
    expect(mockPost.mock.calls[0][1]).toEqual({ reason: 'other', description: 'rude words' });
  });

  it('keeps ids with a slash or a blank as one encoded path segment', async () => {
    // Unencoded, the slash would split the story id into two path segments. Encoding gives
    // "a%2Fb", and a blank comment id becomes "%20".
    open('a/b', ' ');
    fireEvent.press(screen.getByText('Spam'));
    await pressSubmit();
    expect(mockPost.mock.calls[0][0]).toBe('v1/stories/a%2Fb/comments/%20/report');
  });

  it('closes with "Report submitted", and opens again with nothing chosen', async () => {
    const ref = open();
    fireEvent.press(screen.getByText('Spam'));
    await pressSubmit();
    expect(toastText()).toBe('Report submitted');
    await slideClosed('comment-report-sheet');
    // The same mounted component is presented again for another comment. The disabled button shows
    // that the earlier choice of "Spam" was dropped.
    act(() => ref.current!.present('story-1', '43'));
    expect(submit()).toBeDisabled();
  });

  it('closes on 409 with "You have already reported this content"', async () => {
    // The client rejects with an error that carries `status`. A 409 counts as settled, since the
    // report already exists, so the sheet closes as it does on success, with a different message.
    mockPost.mockRejectedValue(Object.assign(new Error('HTTP 409: Conflict'), { status: 409 }));
    open();
    fireEvent.press(screen.getByText('Spam'));
    await pressSubmit();
    expect(toastText()).toBe('You have already reported this content');
    await slideClosed('comment-report-sheet');
  });

  it('stays open with the choices kept and says nothing on 500', async () => {
    mockPost.mockRejectedValue(Object.assign(new Error('HTTP 500'), { status: 500 }));
    open();
    fireEvent.press(screen.getByText('Other'));
    fireEvent.changeText(screen.getByTestId('comment-report-description'), 'why');
    await pressSubmit();
    // Time is moved on before the checks, so a late close or toast would be caught.
    await settle(300);
    expect(toastText()).toBeUndefined();
    expect(screen.getByTestId('comment-report-sheet')).toBeTruthy();
    expect(screen.getByTestId('comment-report-description').props.value).toBe('why');
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
  });

  it('sends one request for two quick taps', async () => {
    // The answer is held back so that the second tap lands while the first request is still open.
    const answer = deferred<object>();
    mockPost.mockReturnValue(answer.promise);
    open();
    fireEvent.press(screen.getByText('Spam'));
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Submit'));
    await act(async () => answer.resolve({}));
    // The clock has not moved since the answer, so the closing sheet is still mounted and its
    // button can be pressed. This third tap must not send a second report either.
    fireEvent.press(screen.getByText('Submit'));
    expect(mockPost).toHaveBeenCalledTimes(1);
  });
});
