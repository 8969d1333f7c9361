/*
 * Provides the text box for writing a comment or a reply, in a sheet or inline on a page. The
 * draft lives here, while the reply target belongs to the owner and is changed through
 * `onSetReplyingTo`. Sending hands the trimmed draft and the target to `onSend`, and only an
 * accepted send clears both and closes the keyboard. The component also reports a height that
 * leaves out the padding change caused by the keyboard, so the owner can reserve a steady space.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { keyboard } from '@/platform/keyboard';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { useFieldRing } from '@/ui/kit/fieldRing';
import { SheetTextInput } from '@/ui/sheet/ModalSheet';
import type { Comment } from './types';

/**
 * Limits the raw text in the field, so spaces that are trimmed off on sending count towards it.
 */
export const COMMENT_MAX_LENGTH = 500;

export interface CommentInputProps {
  replyingTo: Comment | null;
  onSetReplyingTo(comment: Comment | null): void;
  /** Sends the trimmed text; false when the owner did not take it, so the text stays. */
  onSend(text: string, replyingTo: Comment | null): boolean | void;
  /**
   * Receives the height the input has at rest, even when it is measured with the keyboard up.
   */
  onHeightChange?(height: number): void;
  onFocusChange?(focused: boolean): void;
  variant?: 'sheet' | 'inline';
}

export interface CommentInputHandle {
  focus(): void;
}

const sheet = createStyleSheet(({ colors, spacing, fontSizes, fontWeights, borderRadius, scale: { s, vs } }) => ({
  root: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  replyLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(spacing.lg), paddingTop: vs(spacing.sm) },
  replyText: { flex: 1, color: colors.textSecondary, fontSize: s(fontSizes.md) },
  replyName: { color: colors.text, fontWeight: fontWeights.semibold },
  area: { paddingTop: s(spacing.lg), paddingHorizontal: s(spacing.lg) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: vs(44),
    borderRadius: s(borderRadius.xl),
    backgroundColor: colors.background,
    paddingLeft: s(spacing.md),
    paddingRight: s(spacing.xs),
    gap: s(spacing.sm),
  },
  field: { flex: 1, color: colors.text, fontSize: s(fontSizes.lg), paddingVertical: vs(spacing.xs) },
  send: { minHeight: vs(36), justifyContent: 'center', paddingHorizontal: s(spacing.md) },
  sendText: { color: colors.primary, fontSize: s(fontSizes.lg), fontWeight: fontWeights.semibold },
}));

const CommentInputView = forwardRef<CommentInputHandle, CommentInputProps>(function CommentInput(
  { replyingTo, onSetReplyingTo, onSend, onHeightChange, onFocusChange, variant = 'sheet' },
  ref,
) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { s, vs } = theme.scale;
  const [text, setText] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [fieldHeight, setFieldHeight] = useState(vs(32));
  const field = useRef<TextInput>(null);
  const ring = useFieldRing({ onFocus: () => onFocusChange?.(true), onBlur: () => onFocusChange?.(false) });

  // The empty dependency list is enough because `field` is read when `focus` is called.
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);

  // The keyboard state is needed only for the bottom padding. Both listeners are removed on
  // unmount, so no state is set afterwards.
  useEffect(() => {
    const offShow = keyboard.on('didShow', () => setKeyboardShown(true));
    const offHide = keyboard.on('didHide', () => setKeyboardShown(false));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  // The effect depends on the id and not on the comment object, so a refreshed copy of the same
  // comment does not take the focus again.
  const targetId = replyingTo?.id;
  useEffect(() => {
    // Choosing a comment to reply to opens the keyboard in the sheet; the inline variant leaves
    // the focus to its owner.
    if (variant === 'sheet' && targetId !== undefined) field.current?.focus();
  }, [targetId, variant]);

  // The sheet clears the bottom inset when the keyboard is down. With an inset of 34 and a scaled
  // spacing of 16, `resting` is 34 and `bottom` drops to 16 once the keyboard covers the inset;
  // inline, the two are equal.
  const resting = variant === 'inline' ? s(theme.spacing.sm) : Math.max(insets.bottom, s(theme.spacing.lg));
  const bottom = variant === 'inline' ? resting : keyboardShown ? s(theme.spacing.lg) : resting;

  const heightRef = useRef({ bottom, resting });
  // Updated on each render so that the layout callback reads the current paddings without being
  // recreated when the keyboard moves.
  heightRef.current = { bottom, resting };
  // Swaps the present padding for the resting one. A measured height of 100 with paddings 16 and
  // 34 is reported as 118, the height the input would have with the keyboard down.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onHeightChange?.(e.nativeEvent.layout.height - heightRef.current.bottom + heightRef.current.resting),
    [onHeightChange],
  );

  const trimmed = text.trim();
  const send = () => {
    // The button is disabled for blank text, but the keyboard's send key also calls this, so the
    // check is needed here too.
    if (!trimmed) return;
    // Only an explicit false keeps the draft and the reply target; an `onSend` that returns
    // nothing counts as accepted.
    if (onSend(trimmed, replyingTo) === false) return;
    setText('');
    onSetReplyingTo(null);
    keyboard.dismiss();
  };

  // The draft and the field height are held in this component, not in the field, so they do not
  // depend on which of the two is rendered. The height follows the content between 32 and 80
  // scaled units: at scale 1, content of 20 gives 32, 60.2 gives 61 and 120 gives 80.
  const Field = variant === 'sheet' ? SheetTextInput : TextInput;
  return (
    <View style={styles.root} onLayout={onLayout} testID="comment-input">
      {replyingTo ? (
        <View style={styles.replyLine} testID="comment-reply-line">
          <Text style={styles.replyText} numberOfLines={1}>
            {t('feedDetail.replyingTo')} <Text style={styles.replyName}>@{replyingTo.user?.name ?? ''}</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('feedDetail.close')}
            testID="comment-reply-clear"
            hitSlop={12}
            onPress={() => onSetReplyingTo(null)}
          >
            <Icon name="close" size={s(14)} color={theme.colors.textTertiary} />
          </Pressable>
        </View>
      ) : null}
      <View testID="comment-input-area" style={[styles.area, { paddingBottom: bottom }]}>
        <View style={[styles.box, ring.boxStyle]}>
          <Field
            ref={field}
            testID="comment-input-field"
            style={[styles.field, ring.areaStyle, { height: fieldHeight }]}
            multiline
            maxLength={COMMENT_MAX_LENGTH}
            value={text}
            onChangeText={setText}
            placeholder={t(replyingTo ? 'feedDetail.addReply' : 'feedDetail.saySomething')}
            placeholderTextColor={theme.colors.textTertiary}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={send}
            onContentSizeChange={(e) => setFieldHeight(Math.min(vs(80), Math.max(vs(32), Math.ceil(e.nativeEvent.contentSize.height))))}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('feedDetail.send')}
            aria-disabled={!trimmed}
            disabled={!trimmed}
            onPress={send}
            style={[styles.send, { opacity: trimmed ? 1 : 0.5 }]}
          >
            <Text style={styles.sendText} numberOfLines={1}>
              {t('feedDetail.send')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * Typing rerenders the input through its own state; the memo only spares it owner renders with
 * unchanged props.
 */
export const CommentInput = memo(CommentInputView);
