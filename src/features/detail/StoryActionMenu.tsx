/*
 * Shows a bottom sheet with two actions, opened and closed through a ref handle rather than a
 * visible prop. Opening mounts the modal and slides the panel up from its hidden offset; closing
 * slides it back and unmounts the modal only once the slide has finished. The open state decides
 * whether anything is mounted, while the shown ref holds the latest wish, so a late animation
 * callback cannot close a menu that was asked for again.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { s, vs } from '@/ui/scale';
import { TAP_ONLY } from '@/ui/kit/a11y';

const SLIDE_MS = 220;

/**
 * Both calls may come at any moment, even during a slide: the panel turns round from where it is.
 */
export interface StoryActionMenuHandle {
  present(): void;
  dismiss(): void;
}

export interface StoryActionMenuProps {
  onNotInterested(): void;
  onReport(): void;
}

/** The story's two actions in a bottom sheet; the rows only call their inputs, the holder closes it. */
export const StoryActionMenu = forwardRef<StoryActionMenuHandle, StoryActionMenuProps>(function StoryActionMenu(
  { onNotInterested, onReport },
  ref,
) {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Taken once: the sheet's resting place below the edge does not follow the window.
  const [hiddenOffset] = useState(() => vs(148));
  // Created once through the state initialiser, so renders during a slide keep the same value. It
  // starts at the hidden offset, below the edge.
  const [offset] = useState(() => new Animated.Value(hiddenOffset));
  const [open, setOpen] = useState(false);
  const shown = useRef(false);

  // The wish is recorded before the running slide is stopped. Stopping ends a closing slide with
  // finished false, and its callback then leaves the menu mounted.
  const present = useCallback(() => {
    shown.current = true;
    setOpen(true);
    offset.stopAnimation();
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);

  const dismiss = useCallback(() => {
    shown.current = false;
    offset.stopAnimation();
    // Both tests are needed: finished rules out a slide that was interrupted, and the ref rules
    // out a present that came after this call. Unmounting any earlier would cut the slide off.
    Animated.timing(offset, { toValue: hiddenOffset, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !shown.current) setOpen(false);
    });
  }, [hiddenOffset, offset]);

  // Both functions are stable, so the holder's handle is not replaced on each render.
  useImperativeHandle(ref, () => ({ present, dismiss }), [present, dismiss]);

  if (!open) return null;
  return (
    <AppModal label={t('a11y.more')} transparent visible animationType="none" onRequestClose={dismiss} statusBarTranslucent>
      <View style={StyleSheet.absoluteFill} testID="story-action-menu">
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={dismiss} testID="story-action-menu-backdrop" {...TAP_ONLY} />
        <Animated.View style={[styles.panel, { paddingBottom: insets.bottom + vs(8), transform: [{ translateY: offset }] }]}>
          <View style={styles.handle} />
          <Pressable style={styles.row} onPress={onNotInterested} accessibilityRole="button" testID="story-action-not-interested">
            <Icon name="dislike" size={s(20)} />
            <Text variant="body" style={styles.label}>
              {t('dramaDetail.actionMenu.notInterested')}
            </Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.row} onPress={onReport} accessibilityRole="button" testID="story-action-report">
            <Icon name="warning" size={s(20)} />
            <Text variant="body" style={styles.label}>
              {t('dramaDetail.actionMenu.report')}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </AppModal>
  );
});

/**
 * The panel sits at the bottom edge and is moved by its transform alone; the safe area inset is
 * added as padding at render time, so the background reaches under the system bar.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s, vs: v } }) => ({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: s(borderRadius.xl),
    borderTopRightRadius: s(borderRadius.xl),
  },
  handle: { alignSelf: 'center', width: s(36), height: v(4), borderRadius: v(2), backgroundColor: colors.border, marginTop: v(spacing.sm) },
  row: { height: v(56), flexDirection: 'row', alignItems: 'center', gap: s(spacing.md), paddingHorizontal: s(spacing.xl) },
  label: { color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: s(spacing.xl) },
}));
