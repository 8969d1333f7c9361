/*
 * Checks the controls around the chat list: the hook holding the room's interface state, the
 * floating buttons, the answer options and the overflow menu. The hook is driven through its
 * returned handlers inside act, and the components through presses and props. Menu rows are found
 * by their English labels, so translations are loaded before any test runs. The menu tests step
 * its fades with fake timers and share a module-level voice preference, which is reset before each
 * of them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Keyboard, StyleSheet, type TextInput } from 'react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { kvStore } from '@/platform/kvStore';
import { useVoiceAutoPlayStore, VOICE_AUTOPLAY_KEY } from '@/stores/voiceAutoPlayStore';
import { ChatButtonArea } from '../ChatButtonArea';
import { ChatOptions } from '../ChatOptions';
import { ChatOverflowMenu, MENU_FADE_MS, type ChatOverflowMenuHandle } from '../ChatOverflowMenu';
import { useChatUI } from '../useChatUI';

// Without this the labels would not resolve to the English texts that the menu tests search for.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('useChatUI', () => {
  it('starts with the history shown, nothing typed and no dot', () => {
    const { result } = renderHook(() => useChatUI());
    expect(result.current).toMatchObject({
      inputText: '',
      isInputFocused: false,
      showChatHistory: true,
      showSelector: false,
      showSuggestions: false,
      hasNewMessageWhileHidden: false,
    });
  });

  it('keeps every handle, setter and handler for the room’s life', () => {
    const { result, rerender } = renderHook(() => useChatUI());
    // Taken before any change and used for all three calls below, so the test also shows that
    // handlers from the first render still work after later ones.
    const first = result.current;
    act(() => first.setInputText('x'));
    act(() => first.handleOpenChatHistory());
    act(() => first.notifyNewMessageWhileHidden());
    rerender({});
    const later = result.current;
    // Compared by identity, not by shape: a handler rebuilt on a state change would rerun effects
    // and redraw memoised children that depend on it.
    for (const name of [
      'textInputRef',
      'messageFlatListRef',
      'setInputText',
      'setIsInputFocused',
      'setShowChatHistory',
      'setShowSelector',
      'setShowSuggestions',
      'handleDismissKeyboard',
      'handleOpenChatHistory',
      'showHistoryFromInputFocus',
      'notifyNewMessageWhileHidden',
      'handleSelectOption',
    ] as const) {
      expect(later[name]).toBe(first[name]);
    }
  });

  // Each way of showing the list is a function of the hook's result, so the test can hand it the
  // newest result at the moment it is called.
  test.each([
    ['the menu', (ui: ReturnType<typeof useChatUI>) => ui.handleOpenChatHistory()],
    ['focusing the input', (ui: ReturnType<typeof useChatUI>) => ui.showHistoryFromInputFocus()],
  ])('while hidden the dot stays lit until the list is shown again by %s', (_name, show) => {
    const { result } = renderHook(() => useChatUI());
    // The handler is a toggle, so from the initial shown state it hides the list despite its name.
    act(() => result.current.handleOpenChatHistory());
    expect(result.current.showChatHistory).toBe(false);
    act(() => result.current.notifyNewMessageWhileHidden());
    // The second notice must leave the dot lit; a flag that flipped on each notice would be off
    // again here.
    act(() => result.current.notifyNewMessageWhileHidden());
    expect(result.current.hasNewMessageWhileHidden).toBe(true);
    act(() => show(result.current));
    expect(result.current).toMatchObject({ showChatHistory: true, hasNewMessageWhileHidden: false });
  });

  it('focusing the input while the list is shown changes nothing', () => {
    const { result } = renderHook(() => useChatUI());
    // Notifying lights the flag even while the list is shown, so it is the caller who must notify
    // only when the list is hidden. Focusing then finds nothing to show and leaves the flag as it
    // is.
    act(() => result.current.notifyNewMessageWhileHidden());
    act(() => result.current.showHistoryFromInputFocus());
    expect(result.current).toMatchObject({ showChatHistory: true, hasNewMessageWhileHidden: true });
  });

  it('the menu toggle follows a history hidden by the room’s own setter', () => {
    const { result } = renderHook(() => useChatUI());
    // The toggle has to work from the current state. If it kept a record of its own, this outside
    // change would go unseen and the next call would hide an already hidden list.
    act(() => result.current.setShowChatHistory(false));
    act(() => result.current.handleOpenChatHistory());
    expect(result.current.showChatHistory).toBe(true);
  });

  it('choosing an option replaces the typed text', () => {
    const { result } = renderHook(() => useChatUI());
    act(() => result.current.setInputText('half a thought'));
    act(() => result.current.handleSelectOption({ id: 'o1', text: 'Tell me more' }));
    expect(result.current.inputText).toBe('Tell me more');
  });

  it('dismissing blurs an attached input, then hides the keyboard; without one it only hides the keyboard', () => {
    // The spy replaces the real dismissal and counts it: once with no input attached, then a
    // second time after the blur.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { result } = renderHook(() => useChatUI());
    act(() => result.current.handleDismissKeyboard());
    expect(dismiss).toHaveBeenCalledTimes(1);
    const blur = jest.fn();
    // The ref can be written directly; a stub with only a blur function is enough because nothing
    // else on the input is called.
    result.current.textInputRef.current = { blur } as unknown as TextInput;
    act(() => result.current.handleDismissKeyboard());
    expect(blur).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(2);
    // Restored so the replaced function does not carry into the tests that follow.
    dismiss.mockRestore();
  });
});

describe('ChatButtonArea', () => {
  it('without onVoiceCall shows only the menu button; the dot follows the flag', () => {
    const onOpenMenu = jest.fn();
    const { rerender } = render(<ChatButtonArea isInputFocused={false} onOpenMenu={onOpenMenu} hasNewMessageWhileHidden={false} />);
    expect(screen.queryByTestId('chat-call-button')).toBeNull();
    expect(screen.queryByTestId('chat-menu-dot')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-menu-button'));
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
    // The same tree is drawn again with only the flag changed, so the dot is seen to follow the
    // prop without a remount.
    rerender(<ChatButtonArea isInputFocused={false} onOpenMenu={onOpenMenu} hasNewMessageWhileHidden />);
    expect(screen.getByTestId('chat-menu-dot')).toBeTruthy();
  });

  it('with onVoiceCall shows the call button too', () => {
    const onVoiceCall = jest.fn();
    render(<ChatButtonArea isInputFocused={false} onOpenMenu={jest.fn()} hasNewMessageWhileHidden={false} onVoiceCall={onVoiceCall} />);
    fireEvent.press(screen.getByTestId('chat-call-button'));
    expect(onVoiceCall).toHaveBeenCalledTimes(1);
  });

  it('while the composer is engaged shows nothing, dot included', () => {
    // Both the dot flag and a call handler are given here, yet focus outranks them and the whole
    // area is gone.
    render(<ChatButtonArea isInputFocused onOpenMenu={jest.fn()} hasNewMessageWhileHidden onVoiceCall={jest.fn()} />);
    expect(screen.queryByTestId('chat-button-area')).toBeNull();
    expect(screen.queryByTestId('chat-menu-dot')).toBeNull();
  });
});

describe('ChatOptions', () => {
  // Eight options are more than either panel height below can hold, so the tests see the list
  // being cut.
  const options = Array.from({ length: 8 }, (_, i) => ({ id: `o${i}`, text: `Answer ${i}` }));

  it('shows the first options that fit, in order, and a tap hands the option over', () => {
    const handleSelectOption = jest.fn();
    render(
      <ChatOptions
        pendingSelection={{ options }}
        isInputFocused
        keyboardHeight={0}
        fallbackPanelHeight={300}
        handleSelectOption={handleSelectOption}
      />,
    );
    // With the keyboard height at 0 the fallback of 300 sets the room available, which holds five
    // of the eight rows. Comparing texts also fixes their order.
    expect(screen.getAllByText(/^Answer/).map((n) => n.props.children)).toEqual([
      'Answer 0',
      'Answer 1',
      'Answer 2',
      'Answer 3',
      'Answer 4',
    ]);
    fireEvent.press(screen.getByText('Answer 3'));
    expect(handleSelectOption).toHaveBeenCalledWith(options[3]);
  });

  it('a shown keyboard of 336 wins over the fallback', () => {
    // A fallback of 300 gave five rows above, so a fallback of 68 could not give six; the sixth
    // row shows that 336 was used.
    render(
      <ChatOptions
        pendingSelection={{ options }}
        isInputFocused
        keyboardHeight={336}
        fallbackPanelHeight={68}
        handleSelectOption={jest.fn()}
      />,
    );
    expect(screen.getAllByText(/^Answer/)).toHaveLength(6);
  });

  test.each([
    ['no pending selection', null, true],
    ['the input not focused', { options }, false],
  ])('draws nothing with %s', (_name, selection, focused) => {
    render(
      <ChatOptions
        pendingSelection={selection}
        isInputFocused={focused}
        keyboardHeight={0}
        fallbackPanelHeight={300}
        handleSelectOption={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('chat-options')).toBeNull();
  });
});

describe('ChatOverflowMenu', () => {
  beforeEach(() => {
    // Fake timers let the fades be stepped exactly, and the store is reset because the voice test
    // changes it and it lives longer than a mount.
    jest.useFakeTimers();
    useVoiceAutoPlayStore.setState({ autoPlay: false });
  });
  afterEach(() => jest.useRealTimers());

  // Renders the menu, presents it through its ref and runs the opening fade to its end, so callers
  // start from a fully open menu.
  function open(showChatHistory = true) {
    const ref = createRef<ChatOverflowMenuHandle>();
    const onToggleHistory = jest.fn();
    const utils = render(<ChatOverflowMenu ref={ref} showChatHistory={showChatHistory} onToggleHistory={onToggleHistory} />);
    // Presenting and advancing the clock are separate steps: the first must render the popover and
    // start its fade before there is any time to run.
    act(() => ref.current!.present());
    act(() => jest.advanceTimersByTime(MENU_FADE_MS));
    return { ref, onToggleHistory, ...utils };
  }

  it('is closed until presented; the popover hangs under the menu button', () => {
    const ref = createRef<ChatOverflowMenuHandle>();
    render(<ChatOverflowMenu ref={ref} showChatHistory onToggleHistory={jest.fn()} />);
    expect(screen.queryByTestId('chat-menu-popover')).toBeNull();
    act(() => ref.current!.present());
    const { vs, s } = require('@/ui/scale');
    // The expected place is built from the same scale functions, mixing vertical and plain
    // scaling, so it holds for whatever window size the tests run with.
    expect(flat(screen.getByTestId('chat-menu-popover').props.style)).toMatchObject({ top: vs(70) + s(32) + s(8), right: s(22) });
  });

  test.each([
    [true, 'Hide chat history'],
    [false, 'Show chat history'],
  ])('with the history shown %p the row reads "%s"; a tap toggles and closes 140 ms later', (shown, label) => {
    const { onToggleHistory } = open(shown);
    // Spied on only after opening, so the opening fade is not recorded. The spy still calls the
    // real function, which the closing below relies on.
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.press(screen.getByText(label));
    expect(onToggleHistory).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 140 }));
    // Runs 20 ms past the fade so that its last frame and the unmounting that follows it have both
    // happened.
    act(() => jest.advanceTimersByTime(MENU_FADE_MS + 20));
    expect(screen.queryByTestId('chat-menu-popover')).toBeNull();
    timing.mockRestore();
  });

  it('the voice row stores the opposite preference as JSON and closes', async () => {
    open();
    fireEvent.press(screen.getByText('Auto-play voice'));
    // Saving the preference is asynchronous and moves by promise steps, which advancing the fake
    // clock does not wait for, so two turns are awaited.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(useVoiceAutoPlayStore.getState().autoPlay).toBe(true);
    // The stored value is the text 'true', checked apart from the value in memory since only the
    // stored one can be read back after a restart.
    expect(await kvStore.getItem(VOICE_AUTOPLAY_KEY)).toBe('true');
    act(() => jest.advanceTimersByTime(MENU_FADE_MS + 20));
    expect(screen.queryByTestId('chat-menu-popover')).toBeNull();

    // The store still holds true from the first half, which is why the row now carries the other
    // label.
    open();
    fireEvent.press(screen.getByText('Turn off auto-play'));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(await kvStore.getItem(VOICE_AUTOPLAY_KEY)).toBe('false');
  });

  // The closing actions are wrapped in functions because the elements they look up exist only
  // after open() has run.
  test.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('chat-menu-backdrop'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose())],
  ])('%s closes it', (_name, close) => {
    open();
    close();
    act(() => jest.advanceTimersByTime(MENU_FADE_MS + 20));
    expect(screen.queryByTestId('chat-menu-popover')).toBeNull();
  });
});
