// Test-page stand-ins for views that other parts of the player will bring: the dialog box's
// "tap to continue" and the choice overlay. They drive the same executor calls those views make.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isDialogNode, isSelectionNode, type AnyNode, type DialogExecutor, type SelectionExecutor } from '@/features/player/engine';

interface Props {
  node: AnyNode | null | undefined;
  executor: unknown;
  /** Resolves an option's text as the choice overlay would. */
  text: (value: string | null | undefined) => string;
}

export function PlayerTestControls({ node, executor, text }: Props) {
  if (isDialogNode(node)) {
    const dialog = executor as DialogExecutor | undefined;
    return (
      <View style={styles.bar}>
        <Pressable
          style={styles.button}
          testID="episode-dialog-continue"
          onPress={() => {
            dialog?.handleSkipTyping();
            dialog?.handleClick();
          }}
        >
          <Text style={styles.label}>{dialog?.getDialogText() || 'Continue'}</Text>
        </Pressable>
      </View>
    );
  }
  if (isSelectionNode(node)) {
    const selection = executor as SelectionExecutor | undefined;
    const options = selection?.getOptions() ?? [];
    return (
      <View style={styles.bar} testID="episode-choices">
        {options.map((option) => (
          <Pressable key={option.id} style={styles.button} testID={`episode-choice-${option.id}`} onPress={() => selection?.handleOptionSelect(option)}>
            <Text style={styles.label}>{text(option.content)}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 24, right: 24, bottom: 96, gap: 12, zIndex: 50 },
  button: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.85)' },
  label: { color: '#111111', fontSize: 15, textAlign: 'center' },
});
