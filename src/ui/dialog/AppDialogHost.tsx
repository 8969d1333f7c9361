/*
 * Draws the newest dialog of the store in a modal and turns presses into removals from that store.
 * Older dialogs wait underneath and show up again once those above them are gone. Buttons, the
 * backdrop and the modal's close request all end in a dismissal by id, with the button's handler
 * run afterwards if there is one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../sheet/AppModal';
import { dismissAppDialog, useDialogStore, type AppDialog, type DialogButton } from './dialogStore';
import { TAP_ONLY } from '../kit/a11y';

/**
 * The dialog goes first and the handler runs second, so a handler that opens another dialog adds
 * it to a list without this one, and a handler that throws still leaves this one closed.
 */
function press(dialog: AppDialog, button: DialogButton) {
  dismissAppDialog(dialog.id);
  button.onPress?.();
}

/** Draws the top dialog of the app's dialog layer. */
export function AppDialogHost() {
  // With an empty list the index is -1, which gives undefined, and nothing is drawn. With dialogs
  // 1 and 2 open, 2 is drawn until it is dismissed, then 1.
  const dialog = useDialogStore((s) => s.dialogs[s.dialogs.length - 1]);
  if (!dialog) return null;
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  // Escape, the back button or a tap outside: a dismissable dialog closes as its cancel button
  // would, or with no answer when it has none; one that is not dismissable stays.
  const onRequestClose = () => {
    if (!dialog.cancelable) return;
    if (cancel) press(dialog, cancel);
    else dismissAppDialog(dialog.id);
  };
  // The card is a Pressable with an empty handler so that a tap on it does not count as a tap on
  // the backdrop around it. Button texts serve as keys and so must differ within one dialog.
  return (
    <AppModal
      label={dialog.title || dialog.message}
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
    >
      <Pressable style={styles.backdrop} onPress={onRequestClose} testID="app-dialog-backdrop" {...TAP_ONLY}>
        <Pressable style={styles.card} onPress={() => {}} testID="app-dialog" accessibilityRole="alert">
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                onPress={() => press(dialog, button)}
                style={[styles.button, button.style === 'cancel' ? styles.cancel : styles.primary]}
                accessibilityRole="button"
                testID={`app-dialog-button-${button.style ?? 'default'}`}
              >
                <Text style={button.style === 'cancel' ? styles.cancelText : styles.primaryText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { width: '100%', maxWidth: 340, backgroundColor: '#252626', borderRadius: 20, padding: 22 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  message: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: { flex: 1, minHeight: 44, borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: '#EB90DA' },
  cancel: { backgroundColor: 'rgba(255,255,255,0.1)' },
  primaryText: { color: 'rgba(0,0,0,0.8)', fontWeight: '700', fontSize: 15 },
  cancelText: { color: '#FFFFFF', fontSize: 15 },
});
