/*
 * Holds the view state of the chat room: the draft text, which panels are open, and whether a
 * message arrived while the history was hidden. A ref mirrors the history's visibility so that
 * handlers with empty dependency lists can still read the present value. Opening the history
 * through either handler also clears the new-message flag.
 */
import { useCallback, useLayoutEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { Keyboard, type FlatList, type TextInput } from 'react-native';
import type { ChatMessage } from '@/core/chat/chatRecords';

export interface ChatOption {
  id: string;
  text: string;
}

export interface ChatUI {
  textInputRef: MutableRefObject<TextInput | null>;
  messageFlatListRef: MutableRefObject<FlatList<ChatMessage> | null>;
  inputText: string;
  setInputText: Dispatch<SetStateAction<string>>;
  isInputFocused: boolean;
  setIsInputFocused: Dispatch<SetStateAction<boolean>>;
  showChatHistory: boolean;
  setShowChatHistory: Dispatch<SetStateAction<boolean>>;
  showSelector: boolean;
  setShowSelector: Dispatch<SetStateAction<boolean>>;
  showSuggestions: boolean;
  setShowSuggestions: Dispatch<SetStateAction<boolean>>;
  hasNewMessageWhileHidden: boolean;
  handleDismissKeyboard(): void;
  handleOpenChatHistory(): void;
  showHistoryFromInputFocus(): void;
  notifyNewMessageWhileHidden(): void;
  handleSelectOption(option: ChatOption): void;
}

/** The chat room's view state that is not conversation data; every handle and handler is stable. */
export function useChatUI(): ChatUI {
  const textInputRef = useRef<TextInput | null>(null);
  const messageFlatListRef = useRef<FlatList<ChatMessage> | null>(null);
  const [inputText, setInputText] = useState('');
  const [isInputFocused, setIsInputFocused] = useState(false);
  const [showChatHistory, setShowChatHistory] = useState(true);
  const [showSelector, setShowSelector] = useState(false);
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [hasNewMessageWhileHidden, setHasNewMessageWhileHidden] = useState(false);

  const handleDismissKeyboard = useCallback(() => {
    textInputRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  // Read by the stable handlers; follows every change, the room's own setter included.
  const shownRef = useRef(showChatHistory);
  // A layout effect runs before the screen is painted, so the ref is already right when the user
  // can act on what is shown.
  useLayoutEffect(() => {
    shownRef.current = showChatHistory;
  }, [showChatHistory]);

  // Toggles, despite its name: it closes an open history too.
  const handleOpenChatHistory = useCallback(() => {
    const next = !shownRef.current;
    // Written at once, not left to the effect: two calls before the next render then go true,
    // false, true instead of both computing false.
    shownRef.current = next;
    setShowChatHistory(next);
    if (next) setHasNewMessageWhileHidden(false);
  }, []);

  const showHistoryFromInputFocus = useCallback(() => {
    // Focusing the input only ever opens the history; if it is already open, nothing is set.
    if (shownRef.current) return;
    shownRef.current = true;
    setHasNewMessageWhileHidden(false);
    setShowChatHistory(true);
  }, []);

  // Does not check visibility itself, so call it only while the history is hidden. The flag is
  // cleared by the two handlers above, not by a bare setShowChatHistory(true).
  const notifyNewMessageWhileHidden = useCallback(() => setHasNewMessageWhileHidden(true), []);

  // Replaces the whole draft with the option's text and sends nothing.
  const handleSelectOption = useCallback((option: ChatOption) => setInputText(option.text), []);

  return {
    textInputRef,
    messageFlatListRef,
    inputText,
    setInputText,
    isInputFocused,
    setIsInputFocused,
    showChatHistory,
    setShowChatHistory,
    showSelector,
    setShowSelector,
    showSuggestions,
    setShowSuggestions,
    hasNewMessageWhileHidden,
    handleDismissKeyboard,
    handleOpenChatHistory,
    showHistoryFromInputFocus,
    notifyNewMessageWhileHidden,
    handleSelectOption,
  };
}
