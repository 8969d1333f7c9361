/*
 * Shows the call before it is active: the character's picture, name and invitation text above a
 * cancel button and an answer circle that cannot be pressed. `CallBackdrop` paints the background
 * first, and the centre block and button row are laid over it. The only action leaving the view is
 * `onCancel`; what follows from it is up to the parent.
 */
import { Image } from 'expo-image';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/ui';
import { s } from '@/ui/scale';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { CallGlyph } from './callGlyphs';
import { HANG_UP_RED } from './CallActionButtons';
import { pictureName } from '@/ui/kit/a11y';

const ANSWER_GREEN = '#43A047';

export interface CallBackdropProps {
  /**
   * An empty string means no picture: the image is left out and the veil darkens whatever the
   * parent has painted.
   */
  agentBackground: string;
  /**
   * Alpha of the black layer, from 0 (clear) to 1 (opaque); `ConnectingView` passes 0.55.
   */
  veil: number;
}

/** The character's picture covering the screen under a black veil, over the theme's background. */
export function CallBackdrop({ agentBackground, veil }: CallBackdropProps) {
  // Both layers fill the parent absolutely, so this has to be rendered before the content it
  // should lie behind. The veil ignores touches.
  return (
    <>
      {agentBackground ? (
        <Image
          {...pictureName(null)}
          testID="voice-call-background"
          source={{ uri: agentBackground }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${veil})` }]} />
    </>
  );
}

export interface ConnectingViewProps {
  agentName: string;
  /**
   * When empty, the image is omitted with its margin, and the name and invitation line are centred
   * alone.
   */
  agentAvatar: string;
  agentBackground: string;
  /**
   * Called with no arguments on each press of the red button; this view neither disables it nor
   * remembers the press.
   */
  onCancel: () => void;
}

/** The incoming-call face: the character, the invitation line, a red cancel and a dim answer circle. */
export function ConnectingView({ agentName, agentAvatar, agentBackground, onCancel }: ConnectingViewProps) {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  const insets = useSafeAreaInsets();
  // The radius is half of 70, which makes a circle; both buttons share it to stay the same size.
  const circle = { width: s(70), height: s(70), borderRadius: s(35) };
  // The root carries the theme background, visible when there is no picture. The row's bottom
  // padding adds the safe-area inset to 48 units, keeping the buttons above the system's home
  // area. The answer circle is a plain `View` with pointer events off, so touching it does
  // nothing.
  return (
    <View testID="voice-call-connecting" style={[styles.root, { backgroundColor: colors.background }]}>
      <CallBackdrop agentBackground={agentBackground} veil={0.55} />
      <View style={[styles.center, { paddingHorizontal: s(24) }]}>
        {agentAvatar ? (
          <Image
            {...pictureName(null)}
            testID="voice-call-avatar"
            source={{ uri: agentAvatar }}
            style={{ width: s(100), height: s(100), borderRadius: s(50), marginBottom: s(16) }}
            contentFit="cover"
          />
        ) : null}
        <Text variant="h3" numberOfLines={1} style={{ color: colors.text, marginBottom: s(8) }} accessibilityRole="header">
          {agentName}
        </Text>
        <Text variant="body" style={{ color: colors.textSecondary }}>
          {t('voiceCall.connecting')}
        </Text>
      </View>
      <View style={[styles.row, { paddingBottom: insets.bottom + s(48) }]}>
        <Pressable
          testID="voice-call-cancel"
          accessibilityRole="button"
          accessibilityLabel={t('voiceCall.button.hangup')}
          onPress={() => onCancel()}
          style={({ pressed }) => [styles.circle, circle, { backgroundColor: HANG_UP_RED, opacity: pressed ? 0.8 : 1 }]}
        >
          <CallGlyph name="phone" size={s(30)} color="#fff" rotate={135} />
        </Pressable>
        <View
          testID="voice-call-answer"
          pointerEvents="none"
          style={[styles.circle, circle, { backgroundColor: ANSWER_GREEN, opacity: 0.45 }]}
        >
          <CallGlyph name="phone" size={s(30)} color="#fff" opacity={0.4} />
        </View>
      </View>
    </View>
  );
}

/**
 * `center` takes the free height, which pushes the button row to the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
