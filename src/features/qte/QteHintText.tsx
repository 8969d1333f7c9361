/*
 * Draws the one-line banner that names the gesture a QTE wants. The text is either final or looked
 * up through the episode's texts, and a single style string decides background, icon and spacing
 * together, so the looks cannot be mixed. It takes no touches, so a gesture that starts on the
 * banner still reaches the area beneath.
 */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { BLOODY_HINT_BANNER_BACKGROUND, HINT_BANNER_BACKGROUND, LOVE_HINT_BANNER_BACKGROUND, LOVE_HINT_ICON } from './art';

export interface QteHintTextProps {
  /** Plain text or a key of the episode's texts. */
  text: string;
  /** The node's `progressAnimStyle`: "builtin-2" the heart look, "builtin-3" the second theme. */
  animStyle?: string;
  /** The text is final; shown as it stands. */
  translated?: boolean;
}

/** The one-line hint banner of the gesture areas; each area places it. */
export const QteHintText = memo(function QteHintText({ text, animStyle, translated }: QteHintTextProps) {
  const resolve = useEpisodeText();
  // Final text skips the lookup, so a sentence that happens to look like a key is not resolved a
  // second time.
  const shown = useMemo(() => (translated ? text : resolve(text)), [translated, text, resolve]);
  const love = animStyle === 'builtin-2';
  // A missing or unknown style, such as "builtin-1", falls through to the plain background.
  const background = love
    ? LOVE_HINT_BANNER_BACKGROUND
    : animStyle === 'builtin-3'
      ? BLOODY_HINT_BANNER_BACKGROUND
      : HINT_BANNER_BACKGROUND;
  return (
    <View style={[styles.row, love && styles.loveRow]} pointerEvents="none" testID="qte-hint-banner">
      {love ? <Image source={LOVE_HINT_ICON} style={styles.icon} resizeMode="contain" testID="qte-hint-icon" /> : null}
      <View style={[styles.banner, love && styles.loveBanner]} testID="qte-hint-background">
        <Image source={background} resizeMode="stretch" style={styles.bannerImage} testID="qte-hint-background-image" />
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail" testID="qte-hint-text">
          {shown}
        </Text>
      </View>
    </View>
  );
});

/**
 * The icon's right margin of -28, about half its 55-point width, pulls the banner under it, and
 * `zIndex` keeps the icon on top. `bannerImage` is absolute, so text and padding alone set the
 * banner's size and the picture stretches to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  loveRow: { transform: [{ translateX: -14 }] },
  icon: { width: 55, height: 55, marginRight: -28, zIndex: 1 },
  banner: {
    paddingLeft: 24,
    paddingRight: 24,
    paddingTop: 6,
    paddingBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  loveBanner: { paddingLeft: 16 },
  bannerImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  text: { fontSize: 14, color: '#FFF', textAlign: 'center', fontWeight: '600' },
});
