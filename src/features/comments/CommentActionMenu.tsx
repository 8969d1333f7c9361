/*
 * Shows a bottom panel of comment actions that the owner opens and closes through a ref, not
 * through a prop. Presenting mounts the modal and slides the panel up; dismissing slides it down
 * and unmounts the modal once the slide has finished. The `open` flag and the animated offset must
 * stay in step, which is why both methods stop a running slide before starting their own. Row
 * presses go straight to the owner's callbacks.
 */
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { TAP_ONLY } from '@/ui/kit/a11y';

/**
 * How far below its resting place the panel starts, in units that are still to be scaled
 * vertically.
 */
export const MENU_SLIDE_UNITS = 196;
/**
 * Used for both directions. An owner that opens something after dismissing has to wait longer than
 * this for the modal to be gone.
 */
export const MENU_SLIDE_MS = 220;

export interface CommentActionMenuProps {
  /**
   * Selects the icon and label of the second row only; the press calls `onToggleHide` either way.
   */
  isHidden: boolean;
  onCopy(): void;
  onToggleHide(): void;
  /** Absent for comments that cannot be reported (those of posts). */
  onReport?(): void;
}

export interface CommentActionMenuHandle {
  present(): void;
  dismiss(): void;
}

const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s, vs } }) => ({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: s(borderRadius.xl),
    borderTopRightRadius: s(borderRadius.xl),
    paddingTop: vs(spacing.sm),
  },
  handle: { alignSelf: 'center', width: s(36), height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: vs(spacing.xs) },
  row: { flexDirection: 'row', alignItems: 'center', height: vs(56), paddingHorizontal: s(spacing.xl), gap: s(spacing.md) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: s(spacing.xl) },
  label: { color: colors.text, fontSize: s(15), flex: 1 },
}));

/** The long-press panel of a comment: copy, hide or show, report. Rows never close it themselves. */
export const CommentActionMenu = forwardRef<CommentActionMenuHandle, CommentActionMenuProps>(function CommentActionMenu(
  { isHidden, onCopy, onToggleHide, onReport },
  ref,
) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { vs, s } = theme.scale;
  const distance = vs(MENU_SLIDE_UNITS);
  const [open, setOpen] = useState(false);
  // Created once through the lazy initializer, so rerenders keep the same value and a running
  // slide is not lost.
  const [offset] = useState(() => new Animated.Value(distance));

  // Can be called during a dismissal: stopping that slide ends it with `finished` false, so its
  // callback does not close the panel that is being reopened. The offset is then put back to the
  // full distance, and the panel slides in from the bottom each time.
  const present = useCallback(() => {
    setOpen(true);
    offset.stopAnimation();
    offset.setValue(distance);
    Animated.timing(offset, { toValue: 0, duration: MENU_SLIDE_MS, useNativeDriver: false }).start();
  }, [distance, offset]);

  // Slides from wherever the panel is now, so it may interrupt the opening slide. The modal stays
  // mounted for the 220 ms of the slide, since unmounting at once would cut the animation off.
  const dismiss = useCallback(() => {
    offset.stopAnimation();
    Animated.timing(offset, { toValue: distance, duration: MENU_SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      // A slide stopped by a later present or dismiss arrives here with `finished` false and must
      // leave `open` alone.
      if (finished) setOpen(false);
    });
  }, [distance, offset]);

  useImperativeHandle(ref, () => ({ present, dismiss }), [present, dismiss]);

  // Has to stay below the hooks, which must run in the same order whether the panel is open or
  // closed.
  if (!open) return null;
  const iconColor = theme.colors.text;
  const size = s(20);
  return (
    <AppModal label={t('a11y.more')} transparent visible animationType="none" onRequestClose={dismiss} statusBarTranslucent>
      <View style={StyleSheet.absoluteFill} testID="comment-action-menu">
        <Pressable testID="comment-action-backdrop" {...TAP_ONLY} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={dismiss} />
        <Animated.View style={[styles.panel, { paddingBottom: insets.bottom + vs(8), transform: [{ translateY: offset }] }]}>
          <View style={styles.handle} />
          <Pressable accessibilityRole="button" style={styles.row} onPress={onCopy}>
            <Icon name="copy" size={size} color={iconColor} />
            <Text style={styles.label}>{t('feedDetail.actionMenu.copy')}</Text>
          </Pressable>
          <View style={styles.rule} />
          <Pressable accessibilityRole="button" style={styles.row} onPress={onToggleHide}>
            <Icon name={isHidden ? 'eye' : 'heartOff'} size={size} color={iconColor} />
            <Text style={styles.label}>{t(isHidden ? 'feedDetail.actionMenu.show' : 'feedDetail.actionMenu.dislike')}</Text>
          </Pressable>
          {onReport ? (
            <>
              <View style={styles.rule} />
              <Pressable accessibilityRole="button" style={styles.row} onPress={onReport}>
                <Icon name="warning" size={size} color={iconColor} />
                <Text style={styles.label}>{t('feedDetail.actionMenu.report')}</Text>
                <Icon name="right" size={s(16)} color={theme.colors.textTertiary} />
              </Pressable>
            </>
          ) : null}
        </Animated.View>
      </View>
    </AppModal>
  );
});
