/*
 * Draws the cells of a chat session other than selections: time capsules, topic dividers, typing
 * dots and message bubbles. MessageItem chooses the view by the cell's kind, and a message then
 * goes to MessageContent, which chooses by its media. Text ends in TextBubble, which colours
 * action runs apart from plain ones. Whether the viewer sent the message is worked out once and
 * passed down, and it decides side and colours.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useTranslation } from '@/core/i18n/useTranslation';
import { CharacterIdDefs, type ChatMessage } from '@/core/chat';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { actionRuns, messageTimeLabel, type MessageCell } from './cells';
import { pictureName } from '@/ui/kit/a11y';

/**
 * The square bottom corner sits on the sender's side: right for the viewer, left for the
 * character. A column takes at most 80% of the row, so long text wraps before it reaches the far
 * edge.
 */
const viewSheet = createStyleSheet(({ borderRadius, fontSizes, scale: { s, ms } }) => ({
  timeWrap: { alignItems: 'center', marginVertical: s(8) },
  timeCapsule: {
    paddingHorizontal: s(10),
    paddingVertical: s(2),
    borderRadius: borderRadius.full,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  timeText: { color: 'rgba(255,255,255,0.7)', fontSize: ms(fontSizes.sm) },
  divider: { height: 1, marginVertical: s(16), backgroundColor: 'rgba(255,255,255,0.15)' },
  row: { flexDirection: 'row', marginVertical: s(4), paddingHorizontal: s(12) },
  rowUser: { justifyContent: 'flex-end' },
  column: { maxWidth: '80%' },
  bubble: { paddingHorizontal: s(12), paddingVertical: s(8), borderRadius: borderRadius.xl },
  bubbleUser: { backgroundColor: 'rgba(0,0,0,0.55)', borderBottomRightRadius: 0 },
  bubbleCharacter: { backgroundColor: 'rgba(255,255,255,0.85)', borderBottomLeftRadius: 0 },
  textUser: { color: '#FFFFFF', fontSize: ms(fontSizes.lg) },
  textCharacter: { color: '#111111', fontSize: ms(fontSizes.lg) },
  actionUser: { color: 'rgba(255,255,255,0.55)' },
  actionCharacter: { color: '#8A8A8A' },
  video: { width: 256, height: 192, borderRadius: borderRadius.lg, overflow: 'hidden' },
  image: { width: s(180), height: s(180), borderRadius: borderRadius.lg },
  below: { marginTop: s(6) },
  typing: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(14), paddingVertical: s(12) },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, backgroundColor: '#9CA3AF' },
}));

/** "Today 10:04", "Yesterday 23:00" or "3/7 10:04", in a small capsule. */
export function MessageTime({ time }: { time: Date }) {
  const { styles } = useStyles(viewSheet);
  const { t } = useTranslation();
  // The label is worked out against the clock at the time of drawing, which decides between today,
  // yesterday and a plain date.
  return (
    <View style={styles.timeWrap}>
      <View style={styles.timeCapsule}>
        <Text style={styles.timeText}>
          {messageTimeLabel(time, new Date(), { today: t('localChat.today'), yesterday: t('localChat.yesterday') })}
        </Text>
      </View>
    </View>
  );
}

/**
 * When alone is false the bubble stands under a video or picture and gets a gap above it.
 */
function TextBubble({ text, isUser, alone }: { text: string; isUser: boolean; alone: boolean }) {
  const { styles } = useStyles(viewSheet);
  // The runs are nested inside one Text, so they flow and wrap as a single paragraph. Index keys
  // are enough because the runs are derived from the text and hold no state.
  return (
    <View style={[styles.bubble, isUser ? styles.bubbleUser : styles.bubbleCharacter, !alone && styles.below]} testID="local-text-bubble">
      <Text style={isUser ? styles.textUser : styles.textCharacter}>
        {actionRuns(text).map((run, i) => (
          <Text
            key={i}
            style={run.action ? (isUser ? styles.actionUser : styles.actionCharacter) : undefined}
            testID={run.action ? 'action-run' : 'plain-run'}
          >
            {run.text}
          </Text>
        ))}
      </Text>
    </View>
  );
}

/**
 * A component of its own because the player comes from a hook, which MessageContent could not call
 * for some messages and skip for others.
 */
function InlineVideo({ url }: { url: string }) {
  const { styles } = useStyles(viewSheet);
  // The player lives as long as the bubble; it waits for the viewer to start it.
  const player = useVideoPlayer(url, (p) => {
    // The video stops at its end instead of starting over.
    p.loop = false;
  });
  return (
    <VideoView
      player={player}
      style={styles.video}
      contentFit="cover"
      nativeControls
      fullscreenOptions={{ enable: true }}
      testID="local-video"
    />
  );
}

/** A message's bubble: its video, else its picture, else its text alone. */
export function MessageContent({ message, isUser }: { message: ChatMessage; isUser: boolean }) {
  const { styles } = useStyles(viewSheet);
  const { t } = useTranslation();
  // A missing text counts as empty. Under a video or picture an empty text draws no bubble, while
  // a message without media gets its bubble even then.
  const text = message.text ?? '';
  // Tested before the picture: a message with both a videoUrl and an imageUrl shows the video
  // alone, with any text below it.
  if (message.videoUrl) {
    return (
      <View style={styles.column}>
        <InlineVideo url={message.videoUrl} />
        {text ? <TextBubble text={text} isUser={isUser} alone={false} /> : null}
      </View>
    );
  }
  // The picture fills a square and is cropped to it, whatever its own proportions.
  if (message.imageUrl) {
    return (
      <View style={styles.column}>
        <Image
          source={{ uri: message.imageUrl }}
          style={styles.image}
          contentFit="cover"
          testID="local-image"
          {...pictureName(t('a11y.picture'))}
        />
        {text ? <TextBubble text={text} isUser={isUser} alone={false} /> : null}
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <TextBubble text={text} isUser={isUser} alone />
    </View>
  );
}

function TypingBubble() {
  const { styles } = useStyles(viewSheet);
  // The state initialiser makes the three values once, and they are kept for the life of the
  // bubble. New values on each render would cut the dots off from the running animation and
  // restart the effect.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  useEffect(() => {
    // The dots start 100 ms apart, and each takes 200 ms to rise 4 points and 200 ms to return.
    // The last starts at 200 ms and ends at 600 ms, so one round lasts 600 ms before the loop
    // repeats.
    const bounce = Animated.loop(
      Animated.stagger(
        100,
        dots.map((v) =>
          Animated.sequence([
            Animated.timing(v, { toValue: -4, duration: 200, useNativeDriver: true }),
            Animated.timing(v, { toValue: 0, duration: 200, useNativeDriver: true }),
          ]),
        ),
      ),
    );
    bounce.start();
    // The loop has no end of its own, so it must be stopped when the bubble goes away.
    return () => bounce.stop();
  }, [dots]);
  return (
    <View style={styles.row}>
      <View style={[styles.bubble, styles.bubbleCharacter, styles.typing]} testID="local-typing">
        {dots.map((v, i) => (
          <Animated.View key={i} style={[styles.dot, { transform: [{ translateY: v }] }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The memo wrapper below compares cells by identity. A cell changed in place would not be drawn
 * again for that change; it has to be replaced by a new object.
 */
function MessageItemView({ cell }: { cell: MessageCell }) {
  const { styles } = useStyles(viewSheet);
  switch (cell.kind) {
    case 'time':
      return <MessageTime time={cell.time} />;
    case 'typing':
      return <TypingBubble />;
    case 'topicDivider':
      return <View style={styles.divider} testID="local-topic-divider" />;
    case 'message': {
      // Only the viewer's own id puts a message on the right; any other sender is drawn as the
      // character.
      const isUser = cell.message.fromCharacterId === CharacterIdDefs.Me;
      return (
        <View style={[styles.row, isUser && styles.rowUser]} testID={isUser ? 'local-message-user' : 'local-message-character'}>
          <MessageContent message={cell.message} isUser={isUser} />
        </View>
      );
    }
    // MessageList draws selections itself, since they need its choice handler and busy state; here
    // the kind gives just an empty view.
    case 'selection':
      return <View />;
    // A kind not listed above draws nothing instead of failing.
    default:
      return null;
  }
}

/** One cell; drawn again only when the cell changes. */
export const MessageItem = memo(MessageItemView, (a, b) => a.cell === b.cell);
