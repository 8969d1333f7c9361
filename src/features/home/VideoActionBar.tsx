/*
 * Draws a right-edge column with an optional reward box above the like, bookmark and share
 * buttons. It holds no state of its own: flags and counts come in as props, and a press only calls
 * the owner's callback, so a button changes its look once the owner passes new props. The column's
 * measured frame goes back to the owner through onLayout, with x moved to the right edge.
 */
import { Pressable, StyleSheet, View, type Animated, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { RewardBox, type RewardStatus } from '@/features/rewards';
import { roleState, Text } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { BookmarkGlyph, HeartGlyph, ShareGlyph } from './previewGlyphs';

export interface ActionBarFrame {
  /** The column's right edge. */
  x: number;
  /**
   * Top edge in the parent's coordinates, straight from the layout event.
   */
  y: number;
  width: number;
  height: number;
}

export interface VideoActionBarProps {
  isLiked: boolean;
  isBookmarked: boolean;
  likeCount: number;
  shareCount: number;
  onLike: () => void;
  onBookmark: () => void;
  onShare: () => void;
  onLayout?: (frame: ActionBarFrame) => void;
  /**
   * The reward box is drawn only when this, shakeAnim and particleAnims are all given; without one
   * of them the other reward props have no effect.
   */
  onGiftPress?: () => void;
  watchProgress?: number;
  rewardStatus?: RewardStatus;
  accumulatedDiamonds?: number;
  totalRotations?: number;
  shakeAnim?: Animated.Value;
  /**
   * Checked here only for being truthy, then handed to RewardBox untouched.
   */
  particleAnims?: unknown;
  hasClaimableTask?: boolean;
}

export const LIKED_COLOR = '#f43f5e';
export const BOOKMARKED_COLOR = '#fbbf24';
const GLYPH = 36;

/** The preview page's column of actions along the right edge. */
export function VideoActionBar({
  isLiked,
  isBookmarked,
  likeCount,
  shareCount,
  onLike,
  onBookmark,
  onShare,
  onLayout,
  onGiftPress,
  watchProgress = 0,
  rewardStatus = 'in_progress',
  accumulatedDiamonds = 0,
  totalRotations = 0,
  shakeAnim,
  particleAnims,
  hasClaimableTask = false,
}: VideoActionBarProps) {
  const { t } = useTranslation();
  const layout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // A column at x 300 and 60 wide is reported with x 360, so a wider caption that grows the
    // column leftwards leaves the reported x unchanged.
    onLayout?.({ x: x + width, y, width, height });
  };
  // With box-none the column itself takes no touches, so a press in the gaps between buttons
  // reaches what lies beneath.
  return (
    <View style={styles.column} onLayout={layout} pointerEvents="box-none" testID="video-action-bar">
      {onGiftPress && shakeAnim && particleAnims ? (
        <RewardBox
          watchProgress={watchProgress}
          rewardStatus={rewardStatus}
          onPress={onGiftPress}
          shakeAnim={shakeAnim}
          particleAnims={particleAnims}
          accumulatedDiamonds={accumulatedDiamonds}
          totalRotations={totalRotations}
          hasClaimableTask={hasClaimableTask}
        />
      ) : null}
      <Pressable style={styles.item} onPress={onLike} testID="video-action-like" {...roleState('toggle', isLiked)}>
        <HeartGlyph size={GLYPH} color={isLiked ? LIKED_COLOR : '#FFFFFF'} />
        <Text style={styles.caption} testID="video-action-like-count">
          {formatNumber(likeCount)}
        </Text>
      </Pressable>
      <Pressable style={styles.item} onPress={onBookmark} testID="video-action-bookmark" {...roleState('toggle', isBookmarked)}>
        <BookmarkGlyph size={GLYPH} color={isBookmarked ? BOOKMARKED_COLOR : '#FFFFFF'} />
        <Text style={styles.caption}>{t('home.bookmark')}</Text>
      </Pressable>
      <Pressable style={styles.item} onPress={onShare} testID="video-action-share" accessibilityRole="button">
        <ShareGlyph size={GLYPH} />
        <Text style={styles.caption} testID="video-action-share-count">
          {formatNumber(shareCount)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The bottom offset of 53 matches the one in VideoInfo, which keeps 84 free on its right; an item
 * at its minimum width needs 8 + 48 = 56 of that.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 8, bottom: 53, alignItems: 'center', justifyContent: 'space-evenly', gap: 18, zIndex: 10 },
  item: { alignItems: 'center', minWidth: 48 },
  caption: { marginTop: 2, color: '#FFFFFF', fontSize: 12, lineHeight: 16, fontWeight: '500' },
});
