/*
 * Renders the chat message display with made-up messages and checks its play chips, bubble shapes,
 * media tiles and scrolling through test ids, flattened styles and handler mocks. `showOne` serves
 * the cases that need a single message. Tests that follow a change of state keep one props object
 * and rerender with overrides, so the call counts of its handlers add up over the whole test. The
 * scrolling tests replace the scroller's `scrollToEnd` and fire the list events by hand, because
 * no real layout takes place here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
// The app's i18n, so translated names are the English texts.
import '@/core/i18n';
import { ChatMessageDisplay } from '../ChatMessageDisplay';
import * as duration from '../messageDuration';
import { displayProps, message, settleList } from './support';

// Inter loads at once here; the display itself waits for expo-font.
jest.mock('../chatFont', () => ({ useUserTextFont: () => 'Inter_500Medium' }));

/**
 * Merges nested style arrays into one object, later entries winning. A node without a style gives
 * an empty object, so the lift test can run this over the whole tree.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

/**
 * `props` is spread last, so a case can replace even the message list. The bubble is looked up by
 * the message id, and the lookup throws if no bubble was drawn.
 */
function showOne(patch: Parameters<typeof message>[0], props: Parameters<typeof displayProps>[0] = {}) {
  const m = message(patch);
  const p = displayProps({ messages: [m], ...props });
  render(<ChatMessageDisplay {...p} />);
  return { m, p, bubble: screen.getByTestId(`chat-bubble-${m.id}`) };
}

describe('character play chip', () => {
  // The label is worked out from the text even when voice files exist: 60 Latin letters at 12 a
  // second read 5", ten ideographs at 5 a second read 2", and an empty text reads 0".
  test.each([
    ['text and voice files: seconds from the text', { text: 'a'.repeat(60), audioUrls: ['v.mp3'] }, '5"'],
    ['voice files without text', { text: '', audioUrls: ['v.mp3'] }, '0"'],
    ['text only', { text: '你好世界啊你好世界啊' }, '2"'],
  ])('%s', (_name, patch, label) => {
    const { bubble } = showOne(patch);
    expect(within(bubble).getByTestId('chip-label')).toHaveTextContent(label);
  });

  it('neither non-blank text nor voice files: no chip, an empty card', () => {
    const { bubble } = showOne({ text: '   ' });
    expect(within(bubble).queryByTestId('character-play-chip')).toBeNull();
    // The card keeps its full character width although there is nothing to put in it.
    expect(flat(bubble.props.style)).toMatchObject({ width: '95%' });
  });

  it('shows play when idle, spinner while loading, pause while playing; a tap plays with the trimmed text or stops', () => {
    const m = message({ text: '  Hello there  ' });
    const p = displayProps({ messages: [m] });
    const { rerender } = render(<ChatMessageDisplay {...p} />);
    expect(screen.getByTestId('chip-play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('character-play-chip'));
    // The spaces around the text are gone by the time it reaches the handler; the id goes along so
    // that the caller can mark this message as playing.
    expect(p.onPlayMessage).toHaveBeenCalledWith(m.id, 'Hello there');

    // Here the message counts as playing while its speech is still loading, so the chip spins, and
    // a tap already means stop.
    rerender(<ChatMessageDisplay {...p} playingMessageId={m.id} ttsLoading />);
    expect(screen.getByTestId('chip-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('character-play-chip'));
    expect(p.onStopMessage).toHaveBeenCalledTimes(1);

    rerender(<ChatMessageDisplay {...p} playingMessageId={m.id} />);
    expect(screen.getByTestId('chip-pause')).toBeTruthy();

    // The second way to load: `audioLoadingId` alone brings the spinner, without a playing id. A
    // tap stops here too, which makes the second stop call.
    rerender(<ChatMessageDisplay {...p} audioLoadingId={m.id} />);
    expect(screen.getByTestId('chip-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('character-play-chip'));
    expect(p.onStopMessage).toHaveBeenCalledTimes(2);
    // Still the one call from the idle tap: neither tap on a spinner started playback again.
    expect(p.onPlayMessage).toHaveBeenCalledTimes(1);
  });
});

describe('user voice chip', () => {
  it('shows the duration and plays or stops the voice files', () => {
    // The sender id 'me' makes this a user message. 61000 ms is one minute and one second, hence
    // 1:01 below.
    const m = message({ fromCharacterId: 'me', audioUrls: ['a.m4a', 'b.m4a'], audioDurationMs: 61000 });
    const p = displayProps({ messages: [m] });
    const { rerender } = render(<ChatMessageDisplay {...p} />);
    expect(screen.getByTestId('chip-label')).toHaveTextContent('1:01');
    fireEvent.press(screen.getByTestId('user-voice-chip'));
    // All the files go to the handler in one call and in their order, not one call for each file.
    expect(p.onPlayUserVoice).toHaveBeenCalledWith(m.id, ['a.m4a', 'b.m4a']);
    rerender(<ChatMessageDisplay {...p} playingUserVoiceId={m.id} />);
    fireEvent.press(screen.getByTestId('user-voice-chip'));
    expect(p.onStopUserVoice).toHaveBeenCalledTimes(1);
  });

  it('reads 0:00 without a duration', () => {
    // A recording without a stored length still gets its chip and label.
    showOne({ fromCharacterId: 'me', audioUrls: ['a.m4a'] });
    expect(screen.getByTestId('chip-label')).toHaveTextContent('0:00');
  });
});

describe('shapes and tiles', () => {
  it('a picture-only character message uses the left bubble with no padding; with text it is the wide card', () => {
    const { bubble } = showOne({ imageUrl: 'https://cdn.example.com/a.jpg' });
    expect(flat(bubble.props.style)).toMatchObject({ alignSelf: 'flex-start', padding: 0 });
    // No width at all, so the bubble can shrink to the picture instead of taking the 95% of a text
    // card.
    expect(flat(bubble.props.style).width).toBeUndefined();
  });

  it('a character card is 95 % wide with padding', () => {
    const { bubble } = showOne({ text: 'hi', imageUrl: 'https://cdn.example.com/a.jpg' });
    expect(flat(bubble.props.style).width).toBe('95%');
    expect(flat(bubble.props.style).padding).toBeGreaterThan(0);
  });

  it('the user bubble sits on the right and shows plain text', () => {
    const { bubble } = showOne({ fromCharacterId: 'me', text: '**not bold**' });
    expect(flat(bubble.props.style).alignSelf).toBe('flex-end');
    const text = within(bubble).getByTestId('user-text');
    // The asterisks survive because user text is not read as markdown.
    expect(text).toHaveTextContent('**not bold**');
    // The family is the one returned by the mocked `useUserTextFont`, so this also shows that the
    // hook's answer reaches the text.
    expect(flat(text.props.style)).toMatchObject({ fontFamily: 'Inter_500Medium', fontWeight: '500' });
  });

  it('a picture tile opens the viewer with its address', () => {
    const { p } = showOne({ imageUrl: 'https://cdn.example.com/a.jpg' });
    fireEvent.press(screen.getByTestId('picture-tile'));
    expect(p.onImagePress).toHaveBeenCalledWith('https://cdn.example.com/a.jpg');
  });

  it('a picture and a video show only the video tile, with the picture as poster and no caption', () => {
    // With both addresses present the video wins: the picture becomes its poster and gets no tile
    // of its own, and the poster takes the place of the caption.
    const { p } = showOne({ imageUrl: 'https://cdn.example.com/p.jpg', videoUrl: 'https://cdn.example.com/v.mp4' });
    expect(screen.queryByTestId('picture-tile')).toBeNull();
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    expect(screen.queryByText('视频')).toBeNull();
    fireEvent.press(screen.getByTestId('video-tile'));
    expect(p.onVideoPress).toHaveBeenCalledWith('https://cdn.example.com/v.mp4');
  });

  it('a video without a poster shows the caption', () => {
    showOne({ videoUrl: 'https://cdn.example.com/v.mp4' });
    expect(screen.getByText('视频')).toBeTruthy();
  });

  // `as const` keeps the handler names as literal types, so `p[handler]` below type-checks. The
  // tile is still drawn from the local preview while the upload runs; just the tap is ignored.
  test.each([
    ['picture', { imageUrl: 'file:///local.jpg', uploadPending: true }, 'picture-tile', 'onImagePress'],
    ['video', { imageUrl: 'file:///preview.jpg', videoUrl: 'pending', uploadPending: true }, 'video-tile', 'onVideoPress'],
  ] as const)('a tap on a %s tile whose upload is pending calls nothing', (_name, patch, tile, handler) => {
    const { p } = showOne({ fromCharacterId: 'me', ...patch });
    fireEvent.press(screen.getByTestId(tile));
    expect(p[handler]).not.toHaveBeenCalled();
  });

  it('"点击重试" shows only with sendFailed and an onRetryMessage, and retries the whole message', async () => {
    const onRetryMessage = jest.fn();
    const failed = message({ fromCharacterId: 'me', text: 'hi', sendFailed: true });
    const p = displayProps({ messages: [failed, message({ fromCharacterId: 'me', text: 'ok' })] });
    const { rerender } = render(<ChatMessageDisplay {...p} />);
    await settleList(screen.getByTestId('chat-message-list'), screen.UNSAFE_root);
    // The second row has to be on screen first. Otherwise the single link counted below could
    // merely mean that this row was not drawn yet.
    expect(screen.getByText('ok')).toBeTruthy();
    expect(screen.queryByText('点击重试')).toBeNull();
    // The messages are the same objects as before and just the handler is new, so rows already
    // drawn have to pick up that change.
    rerender(<ChatMessageDisplay {...p} onRetryMessage={onRetryMessage} />);
    expect(screen.getAllByText('点击重试')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('retry-link'));
    // The handler receives the whole message and not just its id, so the caller can send it again
    // without looking it up.
    expect(onRetryMessage).toHaveBeenCalledWith(failed);
  });

  it('a divider shows the faint line and nothing else', () => {
    // The text and picture are there to show that the divider flag wins over any content.
    const m = message({ isDivider: true, text: 'ignored', imageUrl: 'https://cdn.example.com/a.jpg' });
    render(<ChatMessageDisplay {...displayProps({ messages: [m] })} />);
    expect(screen.getByTestId('chat-divider')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.queryByTestId('picture-tile')).toBeNull();
  });
});

describe('the list', () => {
  it('an empty list shows only the typing bubble while the character replies', () => {
    const p = displayProps();
    const { rerender } = render(<ChatMessageDisplay {...p} />);
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    rerender(<ChatMessageDisplay {...p} isBotReplying />);
    // The search is limited to the list, so the typing bubble has to be drawn inside it, even with
    // no messages, and not beside it.
    expect(within(screen.getByTestId('chat-message-list')).getByTestId('typing-bubble')).toBeTruthy();
  });

  it('opens at the newest message', () => {
    const messages = [message({ text: 'a' }), message({ text: 'b' }), message({ text: 'c' })];
    const p = displayProps({ messages });
    render(<ChatMessageDisplay {...p} />);
    // The list passes its scrolling on to this inner scroller, so the spy goes here. The empty
    // implementation keeps the call from reaching a native view.
    const scroller = p.messageFlatListRef.current!.getNativeScrollRef() as unknown as { scrollToEnd: () => void };
    const scrollToEnd = jest.spyOn(scroller, 'scrollToEnd').mockImplementation(() => {});
    // Stands for the moment the content has been measured, at 390 wide and 900 high. It has to
    // come after the spy is in place, or the jump to the end would go unrecorded.
    fireEvent(screen.getByTestId('chat-message-list'), 'contentSizeChange', 390, 900);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
    expect(screen.getByTestId(`chat-bubble-${messages[2].id}`)).toBeTruthy();
  });

  it('draws messages that arrive after the list opened, and a shown-again list follows to the newest after a drag', () => {
    const first = [message({ text: 'a' })];
    const p = displayProps({ messages: first });
    const { rerender } = render(<ChatMessageDisplay {...p} />);
    const more = [...first, message({ text: 'b' }), message({ text: 'c' })];
    rerender(<ChatMessageDisplay {...p} messages={more} isBotReplying />);
    for (const m of more) expect(screen.getByTestId(`chat-bubble-${m.id}`)).toBeTruthy();
    // Dragged away, hidden and shown again: the list follows to its end once more.
    fireEvent(screen.getByTestId('chat-message-list'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // Hiding the history removes the list, and with it the memory that the user had dragged away.
    rerender(<ChatMessageDisplay {...p} messages={more} showChatHistory={false} />);
    rerender(<ChatMessageDisplay {...p} messages={more} />);
    // Read only after the list is back: the scroller from before belonged to the removed list, and
    // a spy on it would see nothing.
    const scroller = p.messageFlatListRef.current!.getNativeScrollRef() as unknown as { scrollToEnd: () => void };
    const scrollToEnd = jest.spyOn(scroller, 'scrollToEnd').mockImplementation(() => {});
    fireEvent(screen.getByTestId('chat-message-list'), 'contentSizeChange', 390, 900);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });

  it('hiding the history draws no list; the display stays', () => {
    render(<ChatMessageDisplay {...displayProps({ messages: [message({ text: 'hi' })], showChatHistory: false })} />);
    expect(screen.getByTestId('chat-message-display')).toBeTruthy();
    expect(screen.queryByTestId('chat-message-list')).toBeNull();
  });

  it('every touch start dismisses the keyboard without taking the touch from the list', () => {
    const p = displayProps({ messages: [message({ text: 'hi' })] });
    render(<ChatMessageDisplay {...p} />);
    const display = screen.getByTestId('chat-message-display');
    // The handler is called directly for its return value. Returning true would claim the touch in
    // the capture phase, and the list below could no longer scroll or receive taps.
    expect(display.props.onStartShouldSetResponderCapture()).toBe(false);
    expect(p.handleDismissKeyboard).toHaveBeenCalledTimes(1);
  });

  it('follows the newest message until the user drags, then no longer snaps to the end', () => {
    const p = displayProps({ messages: [message({ text: 'a' }), message({ text: 'b' })] });
    render(<ChatMessageDisplay {...p} />);
    const list = p.messageFlatListRef.current!;
    const scroller = list.getNativeScrollRef() as unknown as { scrollToEnd: () => void };
    const scrollToEnd = jest.spyOn(scroller, 'scrollToEnd').mockImplementation(() => {});
    const host = screen.getByTestId('chat-message-list');
    fireEvent(host, 'contentSizeChange', 390, 900);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
    // The count is taken here and not assumed to be one, since the steps before the drag may
    // scroll more than once. What matters is that growth from 900 to 1200 after the drag adds
    // nothing.
    const before = scrollToEnd.mock.calls.length;
    fireEvent(host, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent(host, 'contentSizeChange', 390, 1200);
    expect(scrollToEnd).toHaveBeenCalledTimes(before);
  });

  it('changing the playing message redraws only the two rows it touches', async () => {
    const messages = Array.from({ length: 200 }, (_, i) => message({ id: `row${i}`, text: `line ${i}` }));
    const p = displayProps({ messages });
    // Serves as a redraw counter: a character row works out its duration label when it draws, so
    // each recorded text names a row that was drawn. The real function still runs.
    const spy = jest.spyOn(duration, 'estimateDuration');
    const { rerender } = render(<ChatMessageDisplay {...p} playingMessageId="row195" />);
    await settleList(screen.getByTestId('chat-message-list'), screen.UNSAFE_root);
    const drawn = messages.filter((m) => screen.queryByTestId(`chat-bubble-${m.id}`)).map((m) => m.id);
    // The list draws a window of the 200 rows. Both rows must be in it, because a row that is not
    // mounted could not show up as redrawn.
    expect(drawn).toEqual(expect.arrayContaining(['row195', 'row198']));
    // Forgets the calls from the first drawing but keeps the spy, so what follows belongs to the
    // change of playing message alone.
    spy.mockClear();
    rerender(<ChatMessageDisplay {...p} playingMessageId="row198" />);
    const redrawn = spy.mock.calls.map(([text]) => text);
    // Row 195 stops playing and row 198 starts. The exact list also fails if either of them draws
    // twice; sorting just removes the drawing order.
    expect(redrawn.sort()).toEqual(['line 195', 'line 198']);
    spy.mockRestore();
  });

  it('moves the column up by the lift inset, following the animated value without a redraw', () => {
    const lift = new Animated.Value(120);
    render(<ChatMessageDisplay {...displayProps({ liftInset: lift })} />);
    // Looks through the whole tree for the first transform whose `translateY` is an animated node,
    // recognised by `__getValue`. Fixed numbers are passed over. It searches afresh at each call,
    // so it reads the current value.
    const lifted = () =>
      screen.UNSAFE_root.findAll((n) => flat(n.props.style).transform !== undefined)
        .map((n) => flat(n.props.style).transform as { translateY?: { __getValue?: () => number } }[] | undefined)
        .find((t) => t?.[0]?.translateY?.__getValue)?.[0].translateY!;
    expect(lifted().__getValue!()).toBe(-120);
    // Only the animated value changes and nothing is rerendered: an inset of 120 gives -120, and
    // 200 gives -200 through the same node.
    act(() => lift.setValue(200));
    expect(lifted().__getValue!()).toBe(-200);
  });
});
