/*
 * Draws a modal card that asks whether to go on with a story, showing its cover, title and
 * description. The parent owns the decision: it sets `visible`, and the card only reports through
 * `onCancel` and `onEnter` without hiding itself. The one state kept here is the cover's load
 * progress, held in a child component keyed by the cover address. That child shows a placeholder
 * until the picture is in, or in its place if loading fails.
 */
import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Path } from 'react-native-svg';
import { useTranslation } from '@/core/i18n/useTranslation';
// The kit's modules, not its index: the index brings every component, animated ones too.
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ms, s, vs } from '@/ui/scale';
import { pictureName } from '@/ui/kit/a11y';

/**
 * Metro resolves `require` for assets while bundling, so the path has to stay a literal string.
 */
const CARD_BACKGROUND = require('../../../../assets/bg/bg_confirm_card.webp');

export interface DeferredDeepLinkConfirmCardProps {
  visible: boolean;
  title?: string | null;
  /**
   * Truly optional: without it only the second line of the caption is left out, while the card
   * itself still shows.
   */
  description?: string | null;
  coverUrl?: string | null;
  /**
   * Reached in three ways: the corner cross, the cancel button and the modal's own close request.
   */
  onCancel: () => void;
  onEnter: () => void;
}

/**
 * Fills its container by absolute position and adds no height of its own, so whatever holds it
 * must already have a size, as the cover frame gets from its aspect ratio.
 */
export function CoverPlaceholder() {
  const { colors } = useCurrentTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: colors.surface }]} testID="cover-placeholder">
      <View style={[styles.placeholderBar, { backgroundColor: colors.backgroundTertiary }]} />
    </View>
  );
}

/** The cover with its caption; its loading state starts afresh for each cover address. */
function CoverFrame({ coverUrl, title, description }: { coverUrl: string; title: string; description?: string | null }) {
  const { colors } = useCurrentTheme();
  // Starts true so that the placeholder is there from the first render, before `onLoadStart` has
  // had a chance to fire.
  const [loading, setLoading] = useState(true);
  // Once true it stays true while this component is mounted: the picture is no longer drawn, so no
  // later load event can clear it. A different address remounts the component through its `key`,
  // which resets both flags.
  const [failed, setFailed] = useState(false);
  // Stacked from back to front: placeholder, picture, then shade and caption. The caption does not
  // wait for the picture, so the title can be read while it loads. The shade is clear down to
  // about 70% of the height, then darkens to half black near 85% and 0.7 at the bottom edge; on a
  // cover 400 high it begins near 280, behind the text.
  return (
    <View style={[styles.cover, { backgroundColor: colors.backgroundTertiary }]}>
      {loading || failed ? <CoverPlaceholder /> : null}
      {!failed ? (
        <Image
          {...pictureName(null)}
          source={{ uri: coverUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoadStart={() => setLoading(true)}
          onLoad={() => setLoading(false)}
          onError={() => {
            // The placeholder shows on `loading || failed`, so clearing `loading` next does not
            // take it away.
            setFailed(true);
            setLoading(false);
          }}
          testID="deferred-deeplink-cover"
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.7)']}
          locations={[0, 0.6991, 0.8496, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.caption}>
          <Text variant="h3" numberOfLines={1} style={[styles.captionTitle, { color: colors.whiteAlpha1000 }]}>
            {title}
          </Text>
          {description ? (
            <Text variant="body" numberOfLines={2} style={[styles.captionText, { color: colors.whiteAlpha500 }]}>
              {description}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Asks whether to continue with the story a deferred link named. */
export function DeferredDeepLinkConfirmCard({
  visible,
  title,
  description,
  coverUrl,
  onCancel,
  onEnter,
}: DeferredDeepLinkConfirmCardProps) {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  // Has to stay below the hooks, which must run in the same order on each render. An empty string
  // counts as missing too, and `visible` makes no difference here: a parent that expects an answer
  // must supply both values.
  if (!title || !coverUrl) return null;
  // Shared by the cancel button and the cross, whose drawing has no text for a screen reader to
  // announce.
  const cancelText = t('deferredDeepLinkConfirm.cancel');

  // The enter button passes its own `Text` to get a dark label on the gradient, where the cancel
  // button passes a plain string.
  return (
    <AppModal
      label={t('deferredDeepLinkConfirm.title')}
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.overlay} testID="deferred-deeplink-card">
        <View style={styles.shell}>
          <ImageBackground
            source={CARD_BACKGROUND}
            style={StyleSheet.absoluteFill}
            imageStyle={{ width: '100%', height: '100%', borderRadius: s(24) }}
            resizeMode="stretch"
          />
          <View style={styles.content}>
            <Pressable
              onPress={onCancel}
              style={styles.close}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              testID="deferred-deeplink-close"
            >
              <Svg width={22} height={22} viewBox="0 0 22 22">
                <Path d="M5 5l12 12M17 5L5 17" stroke="rgba(255, 255, 255, 0.68)" strokeWidth={2.4} strokeLinecap="round" />
              </Svg>
            </Pressable>
            <View style={styles.header}>
              <Text variant="h3" numberOfLines={1} adjustsFontSizeToFit style={[styles.heading, { color: colors.text }]}>
                {t('deferredDeepLinkConfirm.title')}
              </Text>
              <Text variant="body" style={[styles.subtitle, { color: colors.whiteAlpha800 }]}>
                {t('deferredDeepLinkConfirm.subtitle')}
              </Text>
            </View>
            <CoverFrame key={coverUrl} coverUrl={coverUrl} title={title} description={description} />
            <View style={styles.actions}>
              <Button
                variant="solid-dark"
                size="lg"
                shape="pill"
                style={[styles.action, { backgroundColor: colors.whiteAlpha100 }]}
                onPress={onCancel}
                testID="deferred-deeplink-cancel"
              >
                {cancelText}
              </Button>
              <Button
                variant="gradient-main"
                size="lg"
                shape="pill"
                style={styles.action}
                onPress={onEnter}
                testID="deferred-deeplink-enter"
              >
                <Text variant="button" style={{ color: colors.blackAlpha800 }}>
                  {t('deferredDeepLinkConfirm.enter')}
                </Text>
              </Button>
            </View>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Heights of the card and cover follow from their widths. With a scale of 1 and a card 369 wide,
 * the card is about 633 high (369 × 12 / 7); the side padding of 29 leaves 311 for the cover,
 * which becomes about 416 high (311 × 210 / 157).
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.48)', paddingHorizontal: s(12), alignItems: 'center', justifyContent: 'center' },
  shell: { width: '100%', maxWidth: s(369), aspectRatio: 7 / 12, borderRadius: s(24), backgroundColor: '#252626', overflow: 'hidden' },
  content: { flex: 1, paddingTop: vs(36), paddingHorizontal: s(29), paddingBottom: vs(16) },
  close: {
    position: 'absolute',
    top: vs(20),
    right: s(21),
    width: s(28),
    height: s(28),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  header: { alignItems: 'center' },
  heading: { width: '100%', textAlign: 'center', fontSize: ms(18), lineHeight: ms(25), fontWeight: '700', letterSpacing: 1.2 },
  subtitle: { marginTop: vs(10), textAlign: 'center' },
  cover: { marginTop: vs(14), width: '100%', aspectRatio: 157 / 210, borderRadius: s(20), overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderBar: { width: s(56), height: vs(4), borderRadius: 9999 },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: s(18), paddingBottom: vs(12), alignItems: 'center' },
  captionTitle: { fontWeight: '700', textAlign: 'center' },
  captionText: { marginTop: vs(10), textAlign: 'center' },
  actions: { flexDirection: 'row', marginTop: vs(18), gap: s(14) },
  action: { flex: 1, minHeight: vs(48) },
});
