/*
 * Supplies chat tests with ready-made messages and display props, and makes a virtualised list
 * draw its last rows. The builders fill in every required field and let a patch override it. The
 * list helper sends the layout, content-size and scroll events a device would send, in that order,
 * then waits for the list to react.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import type { FlatList } from 'react-native';
import type { ChatMessage } from '@/core/chat/chatRecords';
import type { ChatMessageDisplayProps } from '../ChatMessageDisplay';

let seq = 0;

/**
 * Ids run on as m1, m2 and so forth, so messages in one list get distinct keys. The patch is
 * spread last and wins over any default, the id included.
 */
export function message(patch: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    topicId: 'main',
    fromCharacterId: 'lin',
    receivedTime: new Date(0),
    pendingAddToAiChatMessage: false,
    text: '',
    ...patch,
  };
}

/**
 * Each call makes new mocks and a new ref, so call counts do not carry over between tests.
 */
export function displayProps(patch: Partial<ChatMessageDisplayProps> = {}): ChatMessageDisplayProps {
  return {
    showChatHistory: true,
    messages: [],
    messageFlatListRef: createRef<FlatList<ChatMessage>>() as ChatMessageDisplayProps['messageFlatListRef'],
    handleDismissKeyboard: jest.fn(),
    playingMessageId: null,
    ttsLoading: false,
    audioLoadingId: null,
    onPlayMessage: jest.fn(),
    onStopMessage: jest.fn(),
    onImagePress: jest.fn(),
    onVideoPress: jest.fn(),
    isBotReplying: false,
    playingUserVoiceId: null,
    onPlayUserVoice: jest.fn(),
    onStopUserVoice: jest.fn(),
    ...patch,
  };
}

/**
 * Lays the list out as a phone would and scrolls it to its end, so the virtualised window
 * draws the last rows rather than only the one it opens at.
 */
export async function settleList(host: ReactTestInstance, root: ReactTestInstance): Promise<void> {
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  // Rows are recognised by carrying both handlers; each gets a height of 60.
  const cells = root.findAll((n) => typeof n.props.onLayout === 'function' && typeof n.props.onFocusCapture === 'function');
  for (const cell of cells) {
    act(() => cell.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 60 } } }));
  }
  fireEvent(host, 'contentSizeChange', 390, 12000);
  // The offset is the content height less the viewport, 12000 - 800 = 11200, which is the very
  // end.
  fireEvent.scroll(host, {
    nativeEvent: {
      contentOffset: { x: 0, y: 11200 },
      contentSize: { width: 390, height: 12000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  await act(async () => {
    // This is a real 50 ms wait for the list's delayed drawing; under fake timers it would not
    // finish unless the clock were advanced.
    await new Promise((r) => setTimeout(r, 50));
  });
}
