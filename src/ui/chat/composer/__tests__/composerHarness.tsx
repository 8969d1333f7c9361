/*
 * Mounts the real ChatInputArea under a small stateful caller and gives tests the handles to drive
 * and observe it. Text, focus and panel state live in that caller, and its renders copy the text
 * and its setter into closure variables that the returned object reads later. The callbacks are
 * jest mocks shared by all renders of one mount, so their call lists survive a rerender. The input
 * and selection helpers look the field up through the global screen, so a composer must be mounted
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChatInputArea, type ChatInputAreaProps } from '../ChatInputArea';

/**
 * With initial metrics given, SafeAreaProvider renders its children at once instead of waiting for
 * a native layout event.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * initialText only seeds the caller's state at mount; a later rerender with another value leaves
 * the text alone.
 */
export type HarnessProps = Partial<Omit<ChatInputAreaProps, 'inputText' | 'setInputText'>> & { initialText?: string };

export interface Harness {
  /** The text as the caller holds it. */
  text(): string;
  setText(text: string): void;
  handleSendMessage: jest.Mock;
  onSendMediaMessage: jest.Mock;
  onSendVoice: jest.Mock;
  onRecordStart: jest.Mock;
  onRecordingChange: jest.Mock;
  rerender(props: HarnessProps): void;
  unmount(): void;
}

/** The composer under a caller that owns the text, the focus and the bottom panel, as the chat room does. */
export function mountComposer(props: HarnessProps = {}): Harness {
  const handleSendMessage = jest.fn();
  const onSendMediaMessage = jest.fn(async () => undefined);
  const onSendVoice = jest.fn(async () => undefined);
  const onRecordStart = jest.fn();
  const onRecordingChange = jest.fn();
  const ref = createRef<TextInput>();
  let current = '';
  let setOuter: (t: string) => void = () => undefined;

  function Caller(p: HarnessProps) {
    const [text, setText] = useState(p.initialText ?? '');
    const [focused, setFocused] = useState(false);
    const [panel, setPanel] = useState(false);
    // Both are set during render, so text() gives the last rendered value and setText reaches the
    // mounted caller.
    current = text;
    setOuter = setText;
    // p is spread last, so a prop from the test wins over these defaults, mocks included.
    return (
      <ChatInputArea
        textInputRef={ref}
        inputText={text}
        setInputText={setText}
        isInputFocused={focused}
        setIsInputFocused={setFocused}
        showSuggestions={panel}
        setShowSuggestions={setPanel}
        handleSendMessage={handleSendMessage}
        onSendMediaMessage={onSendMediaMessage}
        onSendVoice={onSendVoice}
        onRecordStart={onRecordStart}
        onRecordingChange={onRecordingChange}
        isSending={false}
        {...p}
      />
    );
  }
  const tree = (p: HarnessProps) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Caller {...p} />
    </SafeAreaProvider>
  );
  const view = render(tree(props));
  return {
    text: () => current,
    setText: (t) => act(() => setOuter(t)),
    handleSendMessage,
    onSendMediaMessage,
    onSendVoice,
    onRecordStart,
    onRecordingChange,
    // Merges onto the mount's props, not those of the previous rerender: mount with a, then b,
    // then c renders a and c.
    rerender: (p) => view.rerender(tree({ ...props, ...p })),
    unmount: () => view.unmount(),
  };
}

export const input = () => screen.getByTestId('composer-input');

/**
 * With end left out the selection is a bare caret: select(3) reports 3 to 3.
 */
export function select(start: number, end = start) {
  fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

export const point = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY, touches: [], changedTouches: [] } });
