/*
 * Shows the pending selection's options as a column of tappable replies, cut to the number that
 * fits the height of the keyboard or its fallback panel. It keeps no state: the owner passes the
 * selection in and gets the tapped option back through handleSelectOption. Options beyond the
 * capacity are left out, not scrolled to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useCurrentTheme } from '@/ui/styles/runtime';
import type { ChatOption } from './useChatUI';

export interface PendingSelection {
  options: ChatOption[];
}

export interface ChatOptionsProps {
  pendingSelection: PendingSelection | null | undefined;
  isInputFocused: boolean;
  keyboardHeight: number;
  fallbackPanelHeight: number;
  handleSelectOption(option: ChatOption): void;
}

const BUTTON_PITCH = 48;

/** How many answer buttons fit in the keyboard's (or panel's) height; always at least one. */
export function optionCapacity(keyboardHeight: number, fallbackPanelHeight: number): number {
  const panel = keyboardHeight !== 0 ? keyboardHeight : fallbackPanelHeight;
  // A height of 300 gives floor(280 / 48) = 5; a height of 60 gives 0, raised to 1. Math.max would
  // pass NaN through, so `|| 0` turns it into 0 first.
  return Math.max(1, Math.floor((panel - 20) / BUTTON_PITCH) || 0);
}

/** Suggested replies above the composer while a selection is pending and the input has focus. */
export function ChatOptions({
  pendingSelection,
  isInputFocused,
  keyboardHeight,
  fallbackPanelHeight,
  handleSelectOption,
}: ChatOptionsProps) {
  const theme = useCurrentTheme();
  // Comes after the theme hook, so the hook order holds when a selection appears or goes.
  if (!pendingSelection || !isInputFocused) return null;
  const shown = pendingSelection.options.slice(0, optionCapacity(keyboardHeight, fallbackPanelHeight));
  return (
    <View testID="chat-options" style={styles.stack}>
      {shown.map((option) => (
        <Pressable key={option.id} testID={`chat-option-${option.id}`} style={styles.button} onPress={() => handleSelectOption(option)}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.label, { color: theme.colors.text }]}>
            {option.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { width: '100%', gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  button: {
    width: '100%',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: '#475569',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  label: { fontSize: 15, lineHeight: 20 },
});
