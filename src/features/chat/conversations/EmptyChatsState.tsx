/*
 * Draws a centred animation with a title and subtitle under it. LottiePlayer reports the end of
 * its one run through onFinish, which flips a local flag, and that flag in turn takes over the
 * player's progress. Nothing sets the flag back, so a mounted instance plays a single time.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { LottiePlayer, type LottieDocument } from '@/platform/lottie';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import emptyChatsFace from '../../../../assets/chat/empty/empty_chats.json';

const FACE = emptyChatsFace as LottieDocument;

/**
 * The face is 360 high and the texts move up by 140, so the title begins 220 scaled units below
 * the top of the face, over its lower part. The bottom margin counts in the centring, which lifts
 * the visible block above the middle.
 */
const emptySheet = createStyleSheet(({ fontSizes, fontWeights, letterSpacing, scale: { s, ms } }) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { alignItems: 'center', marginBottom: s(320) },
  face: { width: s(360), height: s(360) },
  texts: { marginTop: -s(140), maxWidth: s(320), alignItems: 'center' },
  title: {
    color: 'rgba(255,255,255,0.5)',
    fontSize: ms(fontSizes.lg),
    fontWeight: fontWeights.medium,
    letterSpacing: letterSpacing.wider * 4,
    textAlign: 'center',
  },
  subtitle: { marginTop: s(8), color: 'rgba(255,255,255,0.2)', fontSize: ms(fontSizes.md), textAlign: 'center' },
}));

/**
 * What the chats sub-tab shows with no conversation: the face plays once, then rests on its
 * first frame. Its host remounts it to play again.
 */
export function EmptyChatsState() {
  const { styles } = useStyles(emptySheet);
  const { t } = useTranslation();
  // While false, progress stays undefined and autoPlay drives the animation; once true, progress 0
  // holds the opening frame.
  const [played, setPlayed] = useState(false);
  return (
    <View style={styles.root} testID="empty-chats">
      <View style={styles.block}>
        <LottiePlayer
          source={FACE}
          loop={false}
          autoPlay
          progress={played ? 0 : undefined}
          onFinish={() => setPlayed(true)}
          style={styles.face}
          testID="empty-chats-face"
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{t('messageList.emptyTitle')}</Text>
          <Text style={styles.subtitle}>{t('messageList.emptySubtitle')}</Text>
        </View>
      </View>
    </View>
  );
}
