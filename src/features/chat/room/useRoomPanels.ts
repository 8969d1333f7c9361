/*
 * Keeps the room's layout in step with the keyboard and the emoji panel. Keyboard events arrive on
 * the animation thread and pass the shared insets to the choreography functions, while heights
 * that React needs are sent across with `runOnJS`. Effects do the same for changes of focus and
 * panel. The list and composer then follow the larger of the two insets, and layout callbacks
 * measure the header and dock.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { keyboard } from '@/platform/keyboard';
import type { ChatUI } from '../useChatUI';
import {
  onEmojiPanelChange,
  onFocusOrPanelChange,
  onKeyboardEnd,
  onKeyboardInteractive,
  onKeyboardStart,
  type PanelInsets,
} from './panelChoreography';
import { INITIAL_BOTTOM_FADE_BASE, INITIAL_FALLBACK_PANEL_HEIGHT, PANEL_ANIMATION_EASING } from './roomFormulas';

const [E1, E2, E3, E4] = PANEL_ANIMATION_EASING;

/** The keyboard and the emoji panel lifting the list and the composer, on the animation thread, and the measured header and dock. */
export function useRoomPanels(ui: ChatUI) {
  // The last keyboard height above zero, used for the emoji panel. After a keyboard of 300 closes,
  // `keyboardHeight` is 0 and this is still 300.
  const [fallbackPanelHeight, setFallbackPanelHeight] = useState(INITIAL_FALLBACK_PANEL_HEIGHT);
  const [bottomFadeBase, setBottomFadeBase] = useState(INITIAL_BOTTOM_FADE_BASE);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const keyboardInset = useSharedValue(0);
  const keyboardTargetInset = useSharedValue(0);
  const emojiPanelInset = useSharedValue(0);
  // Shared values keep their identity, so this object does too, and the effects depending on it do
  // not run again on each render.
  const insets = useMemo<PanelInsets>(
    () => ({ keyboardInset, keyboardTargetInset, emojiPanelInset }),
    [keyboardInset, keyboardTargetInset, emojiPanelInset],
  );
  // Marked as a worklet because the keyboard handlers call it on the animation thread; the effects
  // below pass it from the JavaScript side.
  const animate = useCallback((toValue: number, duration: number) => {
    'worklet';
    return withTiming(toValue, { duration, easing: Easing.bezier(E1, E2, E3, E4) });
  }, []);
  const onKeyboardHeight = useCallback((height: number) => {
    if (height > 0) setFallbackPanelHeight(height);
  }, []);
  const onKeyboardSettled = useCallback((height: number) => {
    setKeyboardHeight(height);
    if (height > 0) setFallbackPanelHeight(height);
  }, []);
  keyboard.useKeyboardHandler(
    {
      onStart: (e) => {
        'worklet';
        onKeyboardStart(insets, e.height, e.duration, animate);
        // State can only be set on the JavaScript thread. Sending the height at the start lets the
        // panel take it before the keyboard has settled.
        if (e.height > 0) runOnJS(onKeyboardHeight)(e.height);
      },
      onMove: () => {
        'worklet';
      },
      onInteractive: (e) => {
        'worklet';
        onKeyboardInteractive(insets, e.height);
      },
      onEnd: (e) => {
        'worklet';
        onKeyboardEnd(insets, e.height, animate);
        // Zero is sent as well, since that is how `keyboardVisible` turns false.
        runOnJS(onKeyboardSettled)(e.height);
      },
    },
    [insets, animate, onKeyboardHeight, onKeyboardSettled],
  );

  const { showSuggestions, isInputFocused } = ui;
  useEffect(() => {
    onEmojiPanelChange(insets, showSuggestions, fallbackPanelHeight, animate);
  }, [insets, showSuggestions, fallbackPanelHeight, animate]);
  const lastEngagement = useRef({ isInputFocused, showSuggestions });
  useEffect(() => {
    const last = lastEngagement.current;
    // True when the effect ran for another reason than focus or panel, such as the fallback height
    // going from 300 to 336. It is also true on the first run, as the ref starts with the current
    // values.
    const heightOnly = last.isInputFocused === isInputFocused && last.showSuggestions === showSuggestions;
    lastEngagement.current = { isInputFocused, showSuggestions };
    onFocusOrPanelChange(insets, isInputFocused, showSuggestions, fallbackPanelHeight, animate, heightOnly);
  }, [insets, isInputFocused, showSuggestions, fallbackPanelHeight, animate]);

  const liftStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -Math.max(keyboardInset.value, emojiPanelInset.value) }],
  }));

  const onDockLayout = useCallback((e: LayoutChangeEvent) => {
    const height = Math.ceil(e.nativeEvent.layout.height);
    // Differences of one point or less are ignored to avoid renders over rounding. From a base of
    // 120, a layout of 120.4 rounds up to 121 and is dropped, while 122.2 gives 123 and is taken.
    // A zero height is ignored too.
    if (height > 0) setBottomFadeBase((base) => (Math.abs(height - base) > 1 ? height : base));
  }, []);

  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const height = Math.ceil(e.nativeEvent.layout.height);
    // Same tolerance as the dock, but a zero height is accepted here.
    setHeaderHeight((now) => (Math.abs(height - now) > 1 ? height : now));
  }, []);

  const keyboardVisible = keyboardHeight > 0;
  // The keyboard counts by itself, so the composer stays engaged until it has settled closed, even
  // if focus went first.
  const composerEngaged = isInputFocused || showSuggestions || keyboardVisible;

  return {
    fallbackPanelHeight,
    bottomFadeBase,
    keyboardHeight,
    keyboardVisible,
    composerEngaged,
    liftStyle,
    onDockLayout,
    headerHeight,
    onHeaderLayout,
  };
}
