/*
 * Pages through banners in a horizontal scroll view, moved either by an interval or by the user's
 * finger. The current page is kept twice: as state for the dots and in a ref that the interval and
 * scroll handlers read without being rebuilt. Scroll events write the real position back into
 * both, so the next automatic step starts from where the user left off. The interval is restarted
 * when a swipe settles and whenever the banner count or the window width changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { OssImage } from '@/ui/kit/OssImage';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { pictureName } from '@/ui/kit/a11y';

export interface BannerRecord {
  id: string | number;
  image: string;
  /**
   * Extra fields are unknown, so a reader has to check their type first, as the page does with
   * title before it uses it as a picture name.
   */
  [field: string]: unknown;
}

export interface HomeBannerProps {
  banners: readonly BannerRecord[];
  onBannerPress?: (banner: BannerRecord) => void;
  isActive?: boolean;
}

export const BANNER_ADVANCE_MS = 3000;

/** Pages are 54 : 35, as wide as the window. */
export function bannerHeight(width: number): number {
  // A width of 1080 gives 700; other widths are rounded to whole units.
  return Math.round((width * 35) / 54);
}

/** "#RRGGBB" with an alpha byte; any other colour form is left as it is. */
function withAlpha(colour: string, alpha: string): string {
  // '#FFFFFF' with '8C' becomes '#FFFFFF8C', about 55% opaque. A short '#FFF' or an rgba() colour
  // would turn invalid with two digits added, so it is returned unchanged.
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : colour;
}

const bannerSheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: vs(60) },
  dots: { position: 'absolute', left: 0, right: 0, bottom: s(spacing.md), flexDirection: 'row', justifyContent: 'center' },
  dot: {
    height: s(spacing.xs),
    marginHorizontal: s(spacing.xxs),
    borderRadius: 9999,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  dotCurrent: { width: s(spacing.md), backgroundColor: colors.text },
  dotOther: { width: s(spacing.xs), backgroundColor: withAlpha(colors.text, '8C') },
}));

/** A full-width banner carousel that pages by itself every three seconds while active. */
export function HomeBanner({ banners, onBannerPress, isActive = true }: HomeBannerProps) {
  const { styles, theme } = useStyles(bannerSheet);
  const { width } = useWindowDimensions();
  const height = bannerHeight(width);
  const count = banners.length;
  const [index, setIndex] = useState(0);
  // The interval callback lives across many draws and would see an old index if it read the state.
  const mirror = useRef(0);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  const scroller = useRef<ScrollView>(null);

  const stop = useCallback(() => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
  }, []);

  const start = useCallback(() => {
    // Returning before stop() leaves no stale interval behind: a new count makes a new start, and
    // the effect's cleanup has by then stopped the old one.
    if (count <= 1) return;
    // Clears first, so a repeated call never leaves two intervals running and the full wait begins
    // again.
    stop();
    interval.current = setInterval(() => {
      // Wraps to the first page: with 3 banners, page 2 is followed by (2 + 1) % 3 = 0.
      const next = (mirror.current + 1) % count;
      mirror.current = next;
      setIndex(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    }, BANNER_ADVANCE_MS);
  }, [count, width, stop]);

  useEffect(() => {
    if (!isActive) {
      stop();
      return undefined;
    }
    start();
    // The callback holds count and width, so a change in either runs this cleanup and starts an
    // interval with the new page offset.
    return stop;
  }, [isActive, start, stop]);

  // A manual swipe's advance may outlive the active state; unmounting ends it too.
  useEffect(() => stop, [stop]);

  // The nearest page wins: at width 400 an offset of 590 is page 1 and 610 is page 2. A width of 0
  // gives page 0 instead of a division by zero.
  const pageAt = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    width > 0 ? Math.round(event.nativeEvent.contentOffset.x / width) : 0;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event);
    // Scroll events come many times per page; state is set only when the rounded page differs.
    if (page !== mirror.current) {
      mirror.current = page;
      setIndex(page);
    }
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event);
    mirror.current = page;
    setIndex(page);
    // Gives the page the user stopped at its full three seconds, whatever was left of the previous
    // interval.
    start();
  };

  // Each page is exactly one window wide, which pagingEnabled and the offset next * width both
  // rely on. Gradient and dots lie above the scroll view and let touches pass through to it.
  return (
    <View style={{ width, height }} testID="home-banner" {...{ dataSet: { index: String(index) } }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        scrollEnabled={count > 1}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        testID="home-banner-scroller"
      >
        {banners.map((banner) => (
          <Pressable
            key={String(banner.id)}
            onPress={() => onBannerPress?.(banner)}
            style={({ pressed }) => [{ width, height }, pressed && { opacity: 0.9 }]}
            accessibilityRole="button"
            testID={`home-banner-page-${banner.id}`}
          >
            <OssImage
              uri={banner.image}
              variant="banner"
              width={width}
              height={height}
              borderRadius={0}
              {...pictureName(typeof banner.title === 'string' ? banner.title : null)}
            />
          </Pressable>
        ))}
      </ScrollView>
      <LinearGradient pointerEvents="none" colors={['transparent', theme.colors.background]} style={styles.gradient} />
      {count > 0 ? (
        <View style={styles.dots} pointerEvents="none" testID="home-banner-dots">
          {banners.map((banner, i) => (
            <View
              key={String(banner.id)}
              testID={i === index ? 'home-banner-dot-current' : 'home-banner-dot'}
              style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
