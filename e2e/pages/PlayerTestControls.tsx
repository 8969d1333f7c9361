// A test-page stand-in for the dialog box's "tap to continue", which the player itself will
// bring; it drives the same executor calls. Choices go through the real choice overlay.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isDialogNode, type AnyNode, type DialogExecutor } from '@/features/player/engine';

interface Props {
  node: AnyNode | null | undefined;
  executor: unknown;
}

export function PlayerTestControls({ node, executor }: Props) {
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
  return null;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 24, right: 24, bottom: 96, gap: 12, zIndex: 50 },
  button: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.85)' },
  label: { color: '#111111', fontSize: 15, textAlign: 'center' },
});
