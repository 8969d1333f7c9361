/*
 * Supplies the shell of a bottom sheet, with backdrop, panel and drag indicator, and leaves the
 * content to its children. It keeps no open state: a backdrop press or the modal's close request
 * calls onClose, and the sheet goes away once the owner turns visible off. The grid styles
 * exported beside it are for laying out choices and are not used by the frame itself.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStyleSheet, useStyles } from '@/ui';
import { useScale } from '@/ui/scale';
import { TAP_ONLY } from '@/ui/kit/a11y';

export interface PlayerSheetFrameProps {
  /** The sheet's name for a screen reader: its title. */
  label: string;
  visible: boolean;
  onClose: () => void;
  /**
   * Also the stem of two more ids: "speed-modal" gives "speed-modal-backdrop" and
   * "speed-modal-panel", so renaming it renames all three.
   */
  testID: string;
  children?: ReactNode;
}

/** The bottom sheet of the speed and quality choices: a backdrop that closes it and a panel that does not. */
export function PlayerSheetFrame({ label, visible, onClose, testID, children }: PlayerSheetFrameProps) {
  const { styles, theme } = useStyles(sheet);
  const { s } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <AppModal label={label} transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.root} testID={testID}>
        <Pressable
          style={[styles.backdrop, { backgroundColor: theme.colors.blackAlpha500 }]}
          onPress={onClose}
          testID={`${testID}-backdrop`}
          {...TAP_ONLY}
        />
        {/* A responder of its own, so presses inside never reach the backdrop. */}
        <View
          style={[styles.panel, { paddingBottom: insets.bottom + s(theme.spacing['4xl']) }]}
          onStartShouldSetResponder={() => true}
          testID={`${testID}-panel`}
        >
          <View style={styles.dragIndicator} />
          {children}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Cells of 20% put five choices in a row before wrapping. The grid's negative side margin equals
 * the cells' side padding, so the outer buttons line up with the header; change one and the other
 * must follow.
 */
export const sheetGridStyles = createStyleSheet(({ colors, spacing, fontSizes, scale: { s, vs, ms } }) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), marginBottom: s(spacing.lg) },
  title: { color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -s(spacing.xs) },
  cell: { width: '20%', paddingHorizontal: s(spacing.xs), paddingBottom: s(spacing.sm) },
  button: { alignSelf: 'stretch', minHeight: vs(spacing['2xl']), paddingHorizontal: 0 },
  label: { fontSize: ms(fontSizes.sm), fontWeight: '900', textAlign: 'center' },
}));

/**
 * The panel has no height limit and grows with its children, so long content would need its own
 * scrolling.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: {
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: borderRadius.md,
    borderTopRightRadius: borderRadius.md,
    paddingHorizontal: s(spacing.lg),
  },
  dragIndicator: {
    alignSelf: 'center',
    width: s(spacing['4xl']),
    height: s(spacing.xs),
    borderRadius: borderRadius.full,
    marginVertical: s(spacing.sm),
    backgroundColor: colors.border,
  },
}));
