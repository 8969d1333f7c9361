import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TFunction } from 'i18next';
import { Icon } from '@/ui/kit/Icon';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { s, vs } from '@/ui/scale';
import { spacing } from '@/ui/theme/tokens';
import { useMenuKeys } from '@/ui/kit/a11y';

/** What was long-pressed: its corner in the content area (window coordinates when unmeasured). */
export interface ActionMenuTarget {
  characterId: string;
  kind: 'row' | 'pinned';
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuFrame {
  /** The window. */
  windowWidth: number;
  windowHeight: number;
  safeTop: number;
  safeBottom: number;
}

/**
 * Below the anchor when the menu fits there, else above it but never over the safe top; kept a
 * side margin inside the window.
 */
export function placeActionMenu(anchor: { x: number; y: number; height: number }, frame: MenuFrame): { top: number; left: number } {
  const M = vs(104);
  const G = vs(8);
  const W = s(120);
  const L = s(spacing.lg);
  const below = frame.windowHeight - (anchor.y + anchor.height) - frame.safeBottom >= M + G;
  const top = below ? anchor.y + anchor.height + G : Math.max(frame.safeTop + G, anchor.y - M - G);
  const left = Math.max(L, Math.min(anchor.x, frame.windowWidth - W - L));
  return { top, left };
}

const menuSheet = createStyleSheet(({ colors, borderRadius, fontSizes, scale: { s: sw, ms } }) => ({
  menu: {
    position: 'absolute',
    width: sw(120),
    borderRadius: borderRadius.lg,
    backgroundColor: colors.backgroundSecondary,
  },
  // Rounded as the menu, and the focus ring drawn inside the item, where nothing clips it.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sw(14),
    paddingVertical: sw(14),
    borderRadius: borderRadius.lg,
    outlineOffset: -2,
  },
  label: { marginLeft: sw(8), color: colors.text, fontSize: ms(fontSizes.lg) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
}));

export interface ConversationActionMenuProps {
  top: number;
  left: number;
  isPinned: boolean;
  onPin: () => void;
  onUnpin: () => void;
  onHide: () => void;
  t: TFunction;
  /** Escape: closes the menu without an action. */
  onClose?: () => void;
  /** What a reader calls the menu: the conversation's name. */
  label?: string;
}

/** The conversation's actions, a menu that takes the keyboard's focus when it opens. */
export function ConversationActionMenu({ top, left, isPinned, onPin, onUnpin, onHide, t, onClose, label }: ConversationActionMenuProps) {
  const { styles, theme } = useStyles(menuSheet);
  const iconSize = s(16);
  const menu = useRef<View>(null);
  const first = useRef<View>(null);
  const hide = useRef<View>(null);
  const onFirst = isPinned ? onUnpin : onPin;
  useMenuKeys(
    menu,
    [
      { ref: first, onPress: onFirst },
      { ref: hide, onPress: onHide },
    ],
    () => onClose?.(),
  );
  return (
    <View
      ref={menu}
      style={[styles.menu, { top, left }]}
      accessibilityRole="menu"
      accessibilityLabel={label}
      testID="conversation-action-menu"
    >
      <Pressable
        ref={first}
        onPress={onFirst}
        style={styles.button}
        accessibilityRole="menuitem"
        testID={isPinned ? 'menu-unpin' : 'menu-pin'}
      >
        <Icon name={isPinned ? 'pin-off' : 'pin'} size={iconSize} color={theme.colors.text} />
        <Text style={styles.label} numberOfLines={1}>
          {t(isPinned ? 'messageList.unpin' : 'messageList.pin')}
        </Text>
      </Pressable>
      <View style={styles.divider} aria-hidden />
      <Pressable ref={hide} onPress={onHide} style={styles.button} accessibilityRole="menuitem" testID="menu-hide">
        <Icon name="eye-off" size={iconSize} color={theme.colors.text} />
        <Text style={styles.label} numberOfLines={1}>
          {t('messageList.hideConversation')}
        </Text>
      </Pressable>
    </View>
  );
}
