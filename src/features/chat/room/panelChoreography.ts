/**
 * The lift of the composer dock and the message list, as worklets over the four inset values:
 * the keyboard's animated lift and its target, the emoji panel's lift, and the larger of the two.
 * `animate` starts an eased animation of a value and gives what to assign to it.
 */
import {
  EMOJI_PANEL_CLOSE_MS,
  KEYBOARD_CORRECTION_THRESHOLD,
  KEYBOARD_END_CORRECTION_MS,
  PANEL_ANIMATION_DURATION,
  normalizeKeyboardDuration,
} from './roomFormulas';

export interface InsetValue {
  value: number;
}

export interface PanelInsets {
  keyboardInset: InsetValue;
  keyboardTargetInset: InsetValue;
  emojiPanelInset: InsetValue;
}

export type Animate = (toValue: number, durationMs: number) => number;

export function bottomPanelInsetOf(insets: PanelInsets): number {
  'worklet';
  return Math.max(insets.keyboardInset.value, insets.emojiPanelInset.value);
}

/** The keyboard starts moving; within the 24 pt band of the target nothing re-animates. */
export function onKeyboardStart(insets: PanelInsets, height: number, duration: number, animate: Animate): void {
  'worklet';
  if (Math.abs(height - insets.keyboardTargetInset.value) <= KEYBOARD_CORRECTION_THRESHOLD) return;
  insets.keyboardTargetInset.value = height;
  insets.keyboardInset.value = animate(height, normalizeKeyboardDuration(duration));
}

/** The user drags the keyboard: the lift follows at once. */
export function onKeyboardInteractive(insets: PanelInsets, height: number): void {
  'worklet';
  insets.keyboardTargetInset.value = height;
  insets.keyboardInset.value = height;
}

/** The keyboard stopped: a short correction when it ended far from the target. */
export function onKeyboardEnd(insets: PanelInsets, height: number, animate: Animate): void {
  'worklet';
  if (Math.abs(height - insets.keyboardTargetInset.value) <= KEYBOARD_CORRECTION_THRESHOLD) return;
  insets.keyboardTargetInset.value = height;
  insets.keyboardInset.value = animate(height, KEYBOARD_END_CORRECTION_MS);
}

/** The emoji panel takes its height at once on opening and eases away on closing. */
export function onEmojiPanelChange(insets: PanelInsets, open: boolean, panelHeight: number, animate: Animate): void {
  'worklet';
  if (open) insets.emojiPanelInset.value = panelHeight;
  else if (insets.emojiPanelInset.value !== 0) insets.emojiPanelInset.value = animate(0, EMOJI_PANEL_CLOSE_MS);
}

/**
 * Focusing lifts the dock to the expected keyboard height before the keyboard reports; with the
 * panel open the keyboard's lift eases down while the panel's holds the dock.
 */
export function onFocusOrPanelChange(
  insets: PanelInsets,
  focused: boolean,
  panelOpen: boolean,
  panelHeight: number,
  animate: Animate,
  heightOnly = false,
): void {
  'worklet';
  const target = focused && !panelOpen ? panelHeight : 0;
  // The keyboard already heading there keeps its own timing; a new height the keyboard reported
  // is held to the same 24 pt band as the keyboard's own reports.
  const off = Math.abs(target - insets.keyboardTargetInset.value);
  if (off === 0 || (heightOnly && off <= KEYBOARD_CORRECTION_THRESHOLD)) return;
  insets.keyboardTargetInset.value = target;
  insets.keyboardInset.value = animate(target, PANEL_ANIMATION_DURATION);
}
