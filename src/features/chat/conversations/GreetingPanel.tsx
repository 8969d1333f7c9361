/*
 * Shows a bottom panel for one character inside a transparent modal: picture or letter, name,
 * optional greeting and a chat button. It holds no state of its own; the modal is visible for as
 * long as the component is mounted, so the parent closes it by no longer rendering it. The
 * backdrop, the close button and the modal's own close request lead to onDismiss, and the gradient
 * button leads to onChat.
 */
import { Pressable, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import type { RecommendedCharacter } from './greeting';
import { pictureName, TAP_ONLY } from '@/ui/kit/a11y';

export interface GreetingPanelProps {
  /**
   * cardImageUrl, avatar, name and greetingMessage may each be empty; the panel has a fallback for
   * the picture and leaves out an empty message.
   */
  character: RecommendedCharacter;
  onChat: () => void;
  onDismiss: () => void;
}

/**
 * Not passed through the scale, unlike the paddings and fonts. The radius is half of it, 48, which
 * makes the picture a circle, and overflow hidden cuts the image to that shape.
 */
const AVATAR = 96;
/**
 * Widens the touch area of the small ✕ by 12 on each side without moving its neighbours.
 */
const CLOSE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

const panelSheet = createStyleSheet(({ colors, borderRadius, fontSizes, fontWeights, scale: { s, ms } }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    alignItems: 'center',
    paddingHorizontal: s(24),
    paddingTop: s(28),
    borderTopLeftRadius: borderRadius['2xl'],
    borderTopRightRadius: borderRadius['2xl'],
    backgroundColor: colors.backgroundSecondary,
  },
  close: { position: 'absolute', top: s(14), right: s(16) },
  closeText: { color: colors.textSecondary, fontSize: ms(fontSizes.xl) },
  picture: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: AVATAR, height: AVATAR },
  letter: { color: colors.text, fontSize: ms(fontSizes['3xl']), fontWeight: fontWeights.bold },
  name: { marginTop: s(14), color: colors.text, fontSize: ms(fontSizes['2xl']), fontWeight: fontWeights.bold },
  message: { marginTop: s(10), textAlign: 'center', color: colors.textSecondary, fontSize: ms(fontSizes.lg) },
  buttonWrap: { alignSelf: 'stretch', marginTop: s(24) },
  button: { height: s(48), borderRadius: borderRadius.full, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: ms(fontSizes.xl), fontWeight: fontWeights.bold },
}));

/** The greeting of one recommended character, over the whole screen. */
export function GreetingPanel({ character, onChat, onDismiss }: GreetingPanelProps) {
  const { styles, theme } = useStyles(panelSheet);
  const { t } = useTranslation();
  // The bottom inset is added to a padding of 24, so the button stays above the home indicator: an
  // inset of 34 gives 58, and no inset gives 24.
  const insets = useSafeAreaInsets();
  // An empty string counts as no picture here, so an empty cardImageUrl falls through to the
  // avatar, and an empty avatar to the letter.
  const picture = character.cardImageUrl || character.avatar;
  // Array.from splits by code point, so a name that begins with an emoji gives the whole
  // character, where name[0] would give half of a surrogate pair. An empty name gives '?'.
  const letter = character.name ? Array.from(character.name)[0] : '?';
  return (
    <AppModal label={character.name} transparent animationType="fade" statusBarTranslucent visible onRequestClose={onDismiss}>
      <View style={styles.root} testID="greeting-panel">
        <Pressable style={styles.backdrop} onPress={onDismiss} testID="greeting-backdrop" {...TAP_ONLY} />
        <View style={[styles.panel, { paddingBottom: insets.bottom + 24 }]}>
          <Pressable
            onPress={onDismiss}
            hitSlop={CLOSE_SLOP}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="greeting-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
          <View style={styles.picture}>
            {picture ? (
              <Image
                source={{ uri: picture }}
                style={styles.pictureImage}
                contentFit="cover"
                cachePolicy="memory-disk"
                {...pictureName(null)}
              />
            ) : (
              <Text style={styles.letter}>{letter}</Text>
            )}
          </View>
          <Text style={styles.name}>{character.name}</Text>
          {character.greetingMessage ? <Text style={styles.message}>{character.greetingMessage}</Text> : null}
          <Pressable onPress={onChat} style={styles.buttonWrap} accessibilityRole="button" testID="greeting-chat">
            <LinearGradient
              colors={[theme.colors.brandGradientStart, theme.colors.brandGradientEnd]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('greeting.chat')}</Text>
            </LinearGradient>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}
