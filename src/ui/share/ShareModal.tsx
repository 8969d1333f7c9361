/*
 * Shows a bottom sheet that sends a story link to a messenger, the clipboard or the system share
 * sheet. Each opening tests which targets the device can open and fills the row of icons from the
 * result. A press on a target builds an address and opens it, with the system sheet as the
 * fallback when that fails. The parent owns visibility: the component never hides itself but calls
 * `onClose` once an action has run its course.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, ScrollView, View } from 'react-native';
import { AppModal } from '../sheet/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { readShareTargetHosts } from '@/core/config/share';
import { toast } from '@/ui/dialog';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';
import { createLogger } from '@/platform/log';
import { systemShare as systemShareSheet } from '@/platform/share';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { Text } from '@/ui/kit/Text';
import { useScale } from '@/ui/scale';
import { SHARE_TARGETS, shareText, targetAddress, type ShareChannel, type ShareTarget, type ShareTargetId } from './shareTargets';
import { TAP_ONLY } from '../kit/a11y';

const log = createLogger('ShareModal');

export interface ShareModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * When empty, target presses and the copy row do nothing, and the "more" row skips the system
   * sheet.
   */
  shareUrl?: string;
  title?: string;
  /**
   * Receives the target's id, `copy_link` or `more`. For a target it comes before anything is
   * opened, so it reports a choice, not a finished share.
   */
  onShare?: (channel: ShareChannel) => void;
  /**
   * Called only after the clipboard has accepted the link, just before `onShare`.
   */
  onCopyLink?: () => void;
  /**
   * Called once the system sheet has settled, whether or not something was shared, and also when
   * there is no link.
   */
  onMoreShare?: () => void;
}

/** The story share sheet: messengers, copy link and the system sheet. It only shares. */
export function ShareModal({ visible, onClose, shareUrl = '', title = '', onShare, onCopyLink, onMoreShare }: ShareModalProps) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  // Sizes follow the live window: at a width of 390, `s(28)` is 28 / 375 * 390 = 29.12, snapped to
  // 29.
  const { s, vs } = useScale();
  const insets = useSafeAreaInsets();
  // Empty until the first test finishes. Later openings show the previous result until the new one
  // replaces it.
  const [shown, setShown] = useState<readonly ShareTarget[]>([]);

  // Each opening tests again; a test still running at close still updates the list.
  useEffect(() => {
    if (!visible) return;
    void checkPlatforms().then(setShown);
  }, [visible]);

  // Logs a failure instead of passing it on, so the handlers that await this always get to their
  // `onClose`.
  const systemShare = async () => {
    try {
      await systemShareSheet.share({ message: shareText(title, shareUrl), url: shareUrl, title });
    } catch (error) {
      log.info('system share not completed:', error);
    }
  };

  const handlePlatformPress = async (id: ShareTargetId) => {
    if (!shareUrl) return;
    onShare?.(id);
    // The hosts are read at the press, not at mount, so the address uses the configuration of that
    // moment.
    const address = targetAddress(id, title, shareUrl, readShareTargetHosts());
    try {
      // These two are asked first whether their address can be opened, and a plain "no" leads to
      // the system sheet without an error. The other targets are opened directly, and only a
      // rejection leads to the fallback.
      if (id === 'whatsapp' || id === 'line') {
        if (await links.canOpen(address)) await links.open(address);
        else await systemShare();
      } else {
        await links.open(address);
      }
    } catch (error) {
      log.warn(`${id} could not open:`, error);
      // Catches a rejected check as well as a rejected open, so either way the user is still
      // offered a way to share.
      await systemShare();
    }
    onClose();
  };

  const handleCopyLink = async () => {
    if (!shareUrl) return;
    // A copy that reports failure stops here: no callback, no toast, and the sheet stays open for
    // another try.
    if (!(await clipboard.copy(shareUrl))) return;
    onCopyLink?.();
    onShare?.('copy_link');
    toast.success(t('home.linkCopied'));
    onClose();
  };

  const handleMoreShare = async () => {
    // Waits for the system sheet to settle before closing this one. Without a link the callbacks
    // and the close still happen.
    if (shareUrl) await systemShare();
    onMoreShare?.();
    onShare?.('more');
    onClose();
  };

  // The backdrop fills the screen behind the sheet and closes on a press. The sheet claims touches
  // on its own blank areas, so a tap between its rows does not count as a tap outside. The bottom
  // padding adds the safe-area inset to keep the cancel button clear of the system's edge.
  return (
    <AppModal label={t('home.shareTo')} transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.root} testID="share-modal">
        <Pressable style={styles.backdrop} onPress={onClose} testID="share-backdrop" {...TAP_ONLY} />
        <View style={[styles.sheet, { paddingBottom: vs(24) + insets.bottom }]} onStartShouldSetResponder={() => true} testID="share-sheet">
          <View style={styles.handle} />
          <Text variant="bodyEmphasis" style={styles.title}>
            {t('home.shareTo')}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.targets} testID="share-targets">
            {shown.map((target) => (
              <Pressable
                key={target.id}
                testID={`share-target-${target.id}`}
                accessibilityRole="button"
                accessibilityLabel={target.label}
                style={styles.target}
                onPress={() => void handlePlatformPress(target.id)}
              >
                <View style={[styles.circle, { backgroundColor: target.color }]}>
                  <TargetGlyph id={target.id} size={s(28)} />
                </View>
                <Text variant="min" style={styles.targetLabel} numberOfLines={1}>
                  {target.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.divider} />
          <Pressable style={styles.row} onPress={() => void handleCopyLink()} testID="share-copy-link" accessibilityRole="button">
            <View style={styles.rowIcon}>
              <CopyGlyph size={s(22)} />
            </View>
            <Text variant="body" style={styles.rowText}>
              {t('home.copyLink')}
            </Text>
          </Pressable>
          <Pressable style={styles.row} onPress={() => void handleMoreShare()} testID="share-more" accessibilityRole="button">
            <View style={styles.rowIcon}>
              <MoreGlyph size={s(22)} />
            </View>
            <Text variant="body" style={styles.rowText}>
              {t('home.more')}
            </Text>
          </Pressable>
          <Pressable style={[styles.cancel, { height: vs(48) }]} onPress={onClose} testID="share-cancel" accessibilityRole="button">
            <Text variant="button" style={styles.cancelText}>
              {t('home.cancel')}
            </Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/** The targets whose test passes, in table order; a failed test hides its target only. */
export async function checkPlatforms(): Promise<ShareTarget[]> {
  // Tests run side by side, and a target without a test address passes at once. The `catch` sits
  // on each single check, because one rejection would otherwise reject the whole `Promise.all` and
  // leave the list as it was.
  const passes = await Promise.all(
    SHARE_TARGETS.map((target) => (target.testUrl ? links.canOpen(target.testUrl).catch(() => false) : true)),
  );
  // `Promise.all` keeps the order of its input, so index `i` belongs to the same target in both
  // arrays: true, false, true keeps the first and third.
  return SHARE_TARGETS.filter((_, i) => passes[i]);
}

/**
 * Draws the icon inside a target's coloured circle: a vector shape for two of the ids, a letter
 * for the rest.
 */
function TargetGlyph({ id, size }: { id: ShareTargetId; size: number }) {
  if (id === 'telegram') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID="share-glyph-telegram">
        <Path
          d="M3 11.2 20.2 4.6c.8-.3 1.5.2 1.2 1.4l-2.9 13.7c-.2 1-.8 1.2-1.6.8l-4.4-3.3-2.1 2c-.2.2-.4.4-.9.4l.3-4.5 8.2-7.4c.4-.3-.1-.5-.5-.2L7.4 13.9 3 12.5c-1-.3-1-1 .0-1.3z"
          fill="#FFFFFF"
        />
      </Svg>
    );
  }
  // This glyph is dark while the others are white, so the circle colour in the target table has to
  // suit it.
  if (id === 'x') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID="share-glyph-x">
        <Path d="M4 4h4.6l4 5.6L17.4 4H20l-6.2 7.2L20.4 20h-4.6l-4.3-6-5.2 6H3.6l6.7-7.7z" fill="#232321" />
      </Svg>
    );
  }
  // Any id other than `whatsapp` that gets this far is shown as "L", so a new target needs its own
  // branch.
  return (
    <Text variant="button" style={{ color: '#FFFFFF', fontWeight: '700' }}>
      {id === 'whatsapp' ? 'W' : 'L'}
    </Text>
  );
}

/**
 * The rear page is an open path that stops where the front page covers it. Neither shape is
 * filled, so a full rectangle would show its edges through the front one.
 */
function CopyGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="8" y="8" width="12" height="12" rx="2" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
      <Path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" stroke="#FFFFFF" strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * Centres at 5, 12 and 19 keep the dots evenly spaced about the middle of the 24-unit box,
 * whatever `size` is.
 */
function MoreGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="5" cy="12" r="2" fill="#FFFFFF" />
      <Circle cx="12" cy="12" r="2" fill="#FFFFFF" />
      <Circle cx="19" cy="12" r="2" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The backdrop is positioned absolutely and takes no part in the layout, which lets `flex-end` on
 * the root push the sheet to the bottom. Each circle's radius is half its side, so the two numbers
 * must change together.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: borderRadius['2xl'],
    borderTopRightRadius: borderRadius['2xl'],
    paddingHorizontal: s(spacing.lg),
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: s(spacing.sm),
    backgroundColor: colors.textTertiary,
  },
  title: { color: colors.text, textAlign: 'center', marginBottom: s(spacing.lg) },
  targets: { gap: s(spacing.xl), paddingHorizontal: s(spacing.xs), paddingBottom: s(spacing.lg) },
  target: { alignItems: 'center', width: s(60) },
  circle: { width: s(52), height: s(52), borderRadius: s(26), alignItems: 'center', justifyContent: 'center', marginBottom: s(spacing.xs) },
  targetLabel: { color: colors.textSecondary, maxWidth: s(60), textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.border, marginBottom: s(spacing.sm) },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.md), paddingVertical: s(spacing.sm) },
  rowIcon: {
    width: s(48),
    height: s(48),
    borderRadius: s(24),
    backgroundColor: colors.backgroundTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { color: colors.text },
  cancel: {
    marginTop: s(spacing.md),
    borderRadius: borderRadius.full,
    backgroundColor: colors.backgroundTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.text },
}));
