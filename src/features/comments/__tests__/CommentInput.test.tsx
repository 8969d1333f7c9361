/*
 * Drives the comment composer through a real render and checks what it tells its owner: the send,
 * the reply target and its own height. Each composer test starts at `mount`, which hands back the
 * mock callbacks together with a way to pass new props, so a test acts on the field and then reads
 * the callbacks. The keyboard is a shared double that the tests show and hide by hand. A short
 * second block covers the header's title and close button.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { keyboardDouble } from '@/platform/keyboard.double';
import { CommentHeader } from '../CommentHeader';
import { CommentInput, type CommentInputHandle, type CommentInputProps } from '../CommentInput';
import { initEnglish } from '@test/support/sheetHarness';
import { top, user } from './fixtures';

beforeAll(initEnglish);

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

/**
 * Props given here are spread after the mock handlers and so win over them. `onSend` answers true
 * by default, which stands for an owner that took the send; a test that needs a refusal changes
 * the mock's return value.
 */
function mount(props: Partial<CommentInputProps> = {}) {
  const handlers = { onSend: jest.fn(() => true), onSetReplyingTo: jest.fn(), onHeightChange: jest.fn(), onFocusChange: jest.fn() };
  const ref = createRef<CommentInputHandle>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CommentInput ref={ref} replyingTo={null} {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  // Starts again from the defaults and does not merge with the props of the first mount: a
  // `replyingTo` passed to `mount` is gone unless it is passed again.
  const rerender = (p: Partial<CommentInputProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <CommentInput ref={ref} replyingTo={null} {...handlers} {...p} />
      </SafeAreaProvider>,
    );
  return { ...handlers, ref, rerender };
}

const field = () => screen.getByTestId('comment-input-field');
const send = () => fireEvent.press(screen.getByLabelText('Send'));

describe('CommentInput', () => {
  it('sends the trimmed text, then clears the text and the reply target and hides the keyboard', () => {
    const target = top('9', { user: user('u', 'Bo') });
    const h = mount({ replyingTo: target });
    fireEvent.changeText(field(), '  word  ');
    send();
    // The owner gets the target along with the text in the same call, so clearing the target
    // afterwards cannot lose it.
    expect(h.onSend).toHaveBeenCalledWith('word', target);
    expect(field().props.value).toBe('');
    expect(h.onSetReplyingTo).toHaveBeenCalledWith(null);
    expect(keyboardDouble.dismissals).toBe(1);
  });

  it('does nothing for blanks, from the button or the keyboard', () => {
    const h = mount();
    fireEvent.changeText(field(), '   ');
    expect(screen.getByLabelText('Send')).toBeDisabled();
    // The keyboard's submit key does not pass through the disabled button, so the blank check has
    // to hold on this path as well.
    fireEvent(field(), 'submitEditing');
    expect(h.onSend).not.toHaveBeenCalled();
  });

  it('keeps the text when the owner does not take the send', () => {
    const h = mount();
    // False means the owner did not take the text. The field must then keep it, and the reply
    // target must stay, or the viewer would have to write it again.
    h.onSend.mockReturnValue(false);
    fireEvent.changeText(field(), 'kept');
    fireEvent(field(), 'submitEditing');
    expect(h.onSend).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('kept');
    expect(h.onSetReplyingTo).not.toHaveBeenCalled();
  });

  it('refuses the 501st character', async () => {
    mount();
    const user = userEvent.setup();
    // `changeText` hands over the whole string at once, while `type` enters one character at a
    // time: 499 + "y" makes 500, and "z" is refused.
    fireEvent.changeText(field(), 'x'.repeat(499));
    await user.type(field(), 'yz');
    expect(field().props.value).toHaveLength(500);
  });

  it('reads "Add a reply..." under "Replying to @name" with a target, and the close icon clears it', () => {
    const h = mount({ replyingTo: top('1', { user: user('u', 'Cy') }) });
    expect(field().props.placeholder).toBe('Add a reply...');
    expect(screen.getByTestId('comment-reply-line')).toHaveTextContent('Replying to @Cy');
    fireEvent.press(screen.getByTestId('comment-reply-clear'));
    expect(h.onSetReplyingTo).toHaveBeenCalledWith(null);
    h.rerender({ replyingTo: null });
    expect(field().props.placeholder).toBe('Say something...');
  });

  it('reports the height without the keyboard padding', () => {
    const h = mount();
    const padding = () => StyleSheet.flatten(screen.getByTestId('comment-input-area').props.style).paddingBottom as number;
    const layout = (height: number) => fireEvent(screen.getByTestId('comment-input'), 'layout', { nativeEvent: { layout: { height } } });
    // The padding at rest is read from the rendered style instead of being written as a number, so
    // the test holds for other inset values.
    const resting = padding();
    layout(120);
    act(() => keyboardDouble.show(300));
    const shown = padding();
    expect(shown).toBeLessThan(resting);
    // The composer measured with the keyboard up is shorter by the padding it lost.
    layout(120 - (resting - shown));
    act(() => keyboardDouble.hide());
    layout(120);
    // With the keyboard up the measured height drops by the lost padding, and the composer adds it
    // back. If the padding shrank by 20, a layout of 100 would still be reported as 120, so the
    // list above does not jump.
    expect(h.onHeightChange.mock.calls).toEqual([[120], [120], [120]]);
  });
});

describe('CommentHeader', () => {
  it.each([
    [0, '0 Comments'],
    [3, '3 Comments'],
  ])('reads %s as "%s" with a close button labelled Close', (count, title) => {
    const onClose = jest.fn();
    render(<CommentHeader totalCount={count} onClose={onClose} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
  });
});
