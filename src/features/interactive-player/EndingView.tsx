// The illustrated card over the video at an ending, with a retry control when the branch allows one.
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { EndingData } from '@/features/player';
import { ms, s, vs } from '@/ui/scale';
import { fontSizes, fontWeights, spacing } from '@/ui/theme/tokens';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { ENDING_FONT_FAMILY, useEndingFont } from './endingFont';
import { ENDING_LOOKS, endingKindOf } from './endingLooks';
import { pictureName, TAP_ONLY } from '@/ui/kit/a11y';

/**
 * Length in milliseconds of the fade from opacity 0 to 1. It applies only on the way in; hiding
 * the card has no fade.
 */
export const ENDING_FADE_MS = 600;

export interface EndingViewProps {
  /**
   * Drives both mounting and the fade. Going false removes the card at once and puts the opacity
   * back to 0.
   */
  visible: boolean;
  /**
   * Null or undefined draws nothing even while visible is true. The fade is keyed on visible
   * alone, so data that arrives later shows the card at whatever opacity the fade has reached by
   * then.
   */
  data: EndingData | null | undefined;
  /**
   * The retry button needs this callback and data.hasRetry together; with either one lacking, the
   * whole retry row is left out.
   */
  onRetry?: () => void;
  /** A tap on the card outside its buttons. */
  onBackgroundPress?: () => void;
}

/**
 * Stacks text rows over a full-size picture, with colours and images taken from the look of the
 * ending's kind. Title, headline and description each vanish when their text is empty, while the
 * divider is drawn regardless. The text rows ignore touches, so a tap on them lands on the
 * Pressable behind; the retry row uses box-none, so only its children take taps and the space
 * beside them still reaches the background.
 */
export const EndingView = memo(function EndingView({ visible, data, onRetry, onBackgroundPress }: EndingViewProps) {
  const { t } = useTranslation();
  const text = useEpisodeText();
  // Its result is not used here. Like the other hooks it has to stay above the early return below,
  // because React needs the same hooks in the same order on each render.
  useEndingFont();
  // The initializer function makes one Animated.Value for the life of the component. Building it
  // directly in the render would start a new value at 0 each time and cut the running fade off
  // from the view.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) {
      // The component stays mounted while it draws nothing, so the value outlives a showing.
      // Without this reset a second ending would appear at full opacity with no fade.
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: ENDING_FADE_MS, useNativeDriver: false });
    fade.start();
    // Runs when visible changes and on unmount. React runs it before the next effect body, so a
    // half-finished fade is stopped before the value is set to 0 and cannot overwrite it.
    return () => fade.stop();
  }, [visible, opacity]);

  // Comes after all the hooks on purpose: a return placed higher would change the number of hooks
  // between a hidden and a shown render.
  if (!visible || !data) return null;
  const look = ENDING_LOOKS[endingKindOf(data.endingType)];
  const title = text(data.endingTitle);
  const headline = text(data.endingHeadline);
  const description = text(data.endingDescription);
  // Held in a variable because the letter spacing is a share of the scaled size: 0.35 of it, so a
  // size of 16 would give 5.6. Headline and retry label do the same with 0.1 and 0.2.
  const titleSize = ms(fontSizes.md);
  const headlineSize = ms(fontSizes.xl);
  const labelSize = ms(fontSizes.md);

  return (
    <Animated.View style={[styles.cover, { opacity }]} testID="ending-view">
      {/* A tap outside the buttons only brings the controls up, which a key does by itself: touch only. */}
      <Pressable style={styles.fill} onPress={onBackgroundPress} testID="ending-card" {...TAP_ONLY}>
        <Image {...pictureName(null)} source={look.background} style={styles.fill} contentFit="cover" testID="ending-background" />
      </Pressable>
      {title ? (
        <View style={[styles.row, { top: '24%' }]} testID="ending-title-row" pointerEvents="none">
          <Text
            style={{
              color: look.title,
              fontWeight: fontWeights.black,
              fontSize: titleSize,
              lineHeight: ms(20),
              letterSpacing: titleSize * 0.35,
              textTransform: 'uppercase',
            }}
            testID="ending-title"
          >
            {title}
          </Text>
        </View>
      ) : null}
      {headline ? (
        <View style={[styles.row, { top: '29%' }]} testID="ending-headline-row" pointerEvents="none">
          <Text
            style={{
              color: look.headline,
              fontWeight: fontWeights.bold,
              fontSize: headlineSize,
              lineHeight: ms(36),
              letterSpacing: headlineSize * 0.1,
            }}
            testID="ending-headline"
          >
            {headline}
          </Text>
        </View>
      ) : null}
      <View style={[styles.row, { top: '38%' }]} testID="ending-divider-row" pointerEvents="none">
        <View style={{ width: s(60), height: vs(2), backgroundColor: look.divider }} testID="ending-divider" />
      </View>
      {description ? (
        <View style={[styles.row, { top: '42.5%', paddingHorizontal: s(spacing.xl) }]} testID="ending-description-row" pointerEvents="none">
          <Text
            style={{
              color: look.description,
              fontFamily: ENDING_FONT_FAMILY,
              fontSize: ms(fontSizes.lg),
              lineHeight: ms(24),
              textAlign: 'center',
            }}
            testID="ending-description"
          >
            {description}
          </Text>
        </View>
      ) : null}
      {data.hasRetry && onRetry ? (
        <View style={[styles.row, { bottom: '18%' }]} testID="ending-retry-row" pointerEvents="box-none">
          <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={t('ending.retry')} testID="ending-retry">
            <Image
              {...pictureName(null)}
              source={look.retry}
              style={{ width: s(62), height: s(62) }}
              contentFit="contain"
              testID="ending-retry-image"
            />
          </Pressable>
          <Text
            style={{
              marginTop: s(spacing.sm),
              color: look.retryLabel,
              fontWeight: fontWeights.semibold,
              fontSize: labelSize,
              letterSpacing: labelSize * 0.2,
            }}
            testID="ending-retry-label"
          >
            {t('ending.retry')}
          </Text>
        </View>
      ) : null}
    </Animated.View>
  );
});

/**
 * Rows span the full width and are placed by percentages of the cover's height, so they do not
 * push each other: a long headline does not move the divider. The cover sets zIndex and elevation
 * alike, since on Android elevation also decides what is drawn on top.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100 },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
