/*
 * Shows a centred dialog that names a drama and episode and offers cancel and confirm. It stores
 * no answer: both outcomes go to the parent's callbacks, and the parent hides the dialog through
 * visible. One animated value drives the fade and the scale of the box together.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { isWeb } from '@/platform/os';
import { TAP_ONLY } from '@/ui/kit/a11y';

export interface UnlockConfirmModalProps {
  visible: boolean;
  dramaTitle: string;
  episode?: number;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The border of the dialog box repeats this colour as rgba(212,175,55), so change both together.
 */
export const GOLD = '#D4AF37';

export function UnlockConfirmModal({ visible, dramaTitle, episode, onCancel, onConfirm }: UnlockConfirmModalProps) {
  const { t } = useTranslation();
  const grow = useState(() => new Animated.Value(0))[0];
  // Hiding sets the value straight back to 0, which also stops a spring still running, so the next
  // showing grows from the start. With the default mass of 1, damping 20 is just above the
  // critical 2 × √90 ≈ 19, so the box settles at full size without overshooting.
  useEffect(() => {
    if (visible) {
      Animated.spring(grow, { toValue: 1, damping: 20, stiffness: 90, useNativeDriver: !isWeb() }).start();
    } else {
      grow.setValue(0);
    }
  }, [visible, grow]);
  // Maps 0 to 1 onto 0.9 to 1: halfway through, the box is at 0.95 of its size and half opaque.
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  // The box lies inside the backdrop's pressable. Its inner pressable has an empty handler to
  // claim taps on the dialog; without it, a tap on the text would reach the backdrop and cancel.
  return (
    <AppModal label={t('characterSelect.unlockConfirmTitle')} transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <Pressable testID="unlock-backdrop" {...TAP_ONLY} style={styles.backdrop} onPress={onCancel}>
        <Animated.View style={[styles.box, { opacity: grow, transform: [{ scale }] }]}>
          <Pressable testID="unlock-dialog" onPress={() => undefined} style={styles.inner}>
            <Text style={styles.title}>{t('characterSelect.unlockConfirmTitle')}</Text>
            <Text style={styles.message}>{t('characterSelect.unlockConfirmMessage', { dramaTitle, episode })}</Text>
            <View style={styles.buttons}>
              <Pressable testID="unlock-cancel" accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
                <Text style={styles.cancelText}>{t('common.cancel')}</Text>
              </Pressable>
              <Pressable testID="unlock-confirm" accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirm]}>
                <Text style={styles.confirmText}>{t('characterSelect.confirm')}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Animated.View>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  box: { minWidth: 280, maxWidth: 320, width: '80%' },
  inner: { backgroundColor: '#1C1C22', borderRadius: 20, padding: 24, borderWidth: 1, borderColor: 'rgba(212,175,55,0.4)' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(255,255,255,0.1)' },
  cancelText: { color: '#FFFFFF', fontSize: 15 },
  confirm: { backgroundColor: GOLD },
  confirmText: { color: '#1A1A1A', fontSize: 15, fontWeight: '700' },
});
