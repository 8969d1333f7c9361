/*
 * Draws one chat message as a bubble with its text, voice chip, media tile and retry link, or as a
 * bare line for a divider. describeMessage reduces the message to a few flags, which choose the
 * bubble's shape, its padding and the voice chip. Playback state comes in as props and taps go
 * back to the owner through the handlers object. The exported row is memoised on shallow prop
 * equality, so a changed message must arrive as a new object, and the handlers object should keep
 * its identity between draws.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { CharacterIdDefs } from '@/core/chat/chatConstants';
import { OssImage } from '@/ui/kit/OssImage';
import { useStyles } from '@/ui/styles/runtime';
import { chatBubbleSheet } from './chatBubbleStyles';
import { AlertCircleGlyph, FilmGlyph, PauseGlyph, PlayGlyph } from '@/ui/chat/chatGlyphs';
import { CharacterMarkdown } from '@/ui/chat/CharacterMarkdown';
import { estimateDuration, formatDuration } from './messageDuration';
import { pictureName } from '@/ui/kit/a11y';

/** The system's own captions, shown as they are in every language. */
export const RETRY_LABEL = '点击重试';
/**
 * Drawn only on a video tile that has no poster picture and is not uploading.
 */
export const VIDEO_CAPTION = '视频';

/**
 * Passed as one object so the memoised row has a single prop to compare; ChatMessageDisplay
 * rebuilds it only when one of the callbacks changes.
 */
export interface MessageHandlers {
  onPlayMessage(id: string, text: string): void;
  onStopMessage(): void;
  onImagePress(url: string): void;
  onVideoPress(url: string): void;
  /**
   * When absent, neither the failed-send link nor the awaiting-reply link is drawn.
   */
  onRetryMessage?(message: ChatMessage): void;
  onPlayUserVoice(id: string, audioUrls: string[]): void;
  onStopUserVoice(): void;
}

export interface MessageRowProps {
  message: ChatMessage;
  playing: boolean;
  /**
   * Can be true together with `playing`, as the list sets it while speech loads for the playing
   * message. The spinner then wins over the pause glyph, and a tap stops instead of starting.
   */
  loading: boolean;
  userVoicePlaying: boolean;
  handlers: MessageHandlers;
  userFont?: string;
}

/** The values a message is drawn from, worked out once per draw. */
export function describeMessage(message: ChatMessage) {
  const user = message.fromCharacterId === CharacterIdDefs.Me;
  const text = message.text;
  const blank = !text || text.trim().length === 0;
  // Stricter than `blank`: text of spaces alone is blank, so it gets no estimated duration, but it
  // is not missing, so a picture sent with it does not count as media only.
  const noText = text === undefined || text === '';
  const imageOnly = !!message.imageUrl && noText;
  // A video with a poster and no text has already counted as `imageOnly`, so `mediaOnly` is true
  // for it as well.
  const videoOnly = !!message.videoUrl && noText && !message.imageUrl;
  const hasAudio = (message.audioUrls?.length ?? 0) > 0;
  // `seconds` is estimated from the text, not read from the audio, so a character message with
  // audio but blank text has 0.
  return {
    user,
    blank,
    seconds: !user && !blank ? estimateDuration(text!) : 0,
    mediaOnly: imageOnly || videoOnly,
    userVoice: user && hasAudio,
    characterAudio: !user && hasAudio,
  };
}

const WHITE = '#FFFFFF';

function MessageRowView({ message, playing, loading, userVoicePlaying, handlers, userFont }: MessageRowProps) {
  const { styles } = useStyles(chatBubbleSheet);
  const { t } = useTranslation();
  // Placed after the hooks, so their order stays the same if a row's message turns into a divider
  // or back.
  if (message.isDivider) {
    return (
      <View testID="chat-divider" style={styles.dividerRow}>
        <View style={styles.dividerLine} />
      </View>
    );
  }
  const d = describeMessage(message);
  // Shape looks at the sender first, padding at the media first: a user's picture without text
  // keeps the user bubble but takes the media padding.
  const shape = d.user ? styles.bubbleUser : d.mediaOnly ? styles.bubbleAI : styles.cardAI;
  const pad = d.mediaOnly ? styles.padMedia : !d.user ? styles.padCard : styles.padPlain;
  // Text of spaces alone counts here, so it is still drawn and still sets a tile below it apart.
  const hasText = !!message.text;
  // While an upload is pending, the tiles are disabled and a spinner covers them.
  const pending = !!message.uploadPending;
  // Audio files are not required: a character message with readable text gets the chip too,
  // because onPlayMessage is handed the trimmed text along with the id.
  const showCharacterChip = !d.user && (!d.blank || d.characterAudio);

  // A message with both a picture and a video URL draws one tile, the video's, with the picture as
  // its poster. At most one link closes the bubble, as `sendFailed` takes precedence over
  // `awaitingReply`.
  return (
    <View testID={`chat-bubble-${message.id}`} style={[styles.bubble, shape, pad]}>
      {showCharacterChip && (
        <Pressable
          testID="character-play-chip"
          style={styles.chip}
          accessibilityRole="button"
          accessibilityLabel={`${t(playing || loading ? 'a11y.pause' : 'a11y.play')} ${d.seconds}"`}
          onPress={() => (playing || loading ? handlers.onStopMessage() : handlers.onPlayMessage(message.id, (message.text ?? '').trim()))}
        >
          <View style={[styles.chipCircle, { backgroundColor: playing ? 'rgba(255,255,255,0.25)' : 'rgba(255,255,255,0.15)' }]}>
            {loading ? (
              <ActivityIndicator testID="chip-spinner" size={11} color={WHITE} />
            ) : playing ? (
              <PauseGlyph testID="chip-pause" size={11} color={WHITE} />
            ) : (
              <PlayGlyph testID="chip-play" size={11} color={WHITE} />
            )}
          </View>
          <Text testID="chip-label" style={[styles.chipLabel, { color: 'rgba(255,255,255,0.5)' }]}>
            {`${d.seconds}"`}
          </Text>
        </Pressable>
      )}
      {d.userVoice && (
        <Pressable
          testID="user-voice-chip"
          style={styles.chip}
          accessibilityRole="button"
          accessibilityLabel={t(userVoicePlaying ? 'a11y.pause' : 'a11y.play')}
          onPress={() => (userVoicePlaying ? handlers.onStopUserVoice() : handlers.onPlayUserVoice(message.id, message.audioUrls ?? []))}
        >
          <View style={[styles.chipCircle, { backgroundColor: userVoicePlaying ? 'rgba(0,0,0,0.2)' : 'rgba(0,0,0,0.12)' }]}>
            {userVoicePlaying ? (
              <PauseGlyph testID="chip-pause" size={11} color="rgba(0,0,0,0.6)" />
            ) : (
              <PlayGlyph testID="chip-play" size={11} color="rgba(0,0,0,0.6)" />
            )}
          </View>
          <Text testID="chip-label" style={[styles.chipLabel, { color: 'rgba(0,0,0,0.45)' }]}>
            {formatDuration(message.audioDurationMs ?? 0)}
          </Text>
        </Pressable>
      )}
      {hasText &&
        (d.user ? (
          <Text testID="user-text" style={[styles.userText, userFont ? { fontFamily: userFont } : null]}>
            {message.text}
          </Text>
        ) : (
          <CharacterMarkdown text={message.text!} onImagePress={handlers.onImagePress} />
        ))}
      {!!message.imageUrl && !message.videoUrl && (
        <Pressable
          testID="picture-tile"
          disabled={pending}
          onPress={() => handlers.onImagePress(message.imageUrl!)}
          style={({ pressed }) => [styles.tile, hasText && styles.tileSpaced, pressed && !pending ? { opacity: 0.8 } : null]}
        >
          <OssImage uri={message.imageUrl} width={180} height={180} contentFit="cover" {...pictureName(t('a11y.picture'))} />
          {pending && (
            <View testID="upload-veil" style={[styles.veil, { backgroundColor: 'rgba(0,0,0,0.4)' }]}>
              <ActivityIndicator size="large" color={WHITE} />
            </View>
          )}
        </Pressable>
      )}
      {!!message.videoUrl && (
        <Pressable
          testID="video-tile"
          disabled={pending}
          onPress={() => handlers.onVideoPress(message.videoUrl!)}
          style={({ pressed }) => [styles.videoBox, hasText && styles.tileSpaced, pressed && !pending ? { opacity: 0.8 } : null]}
        >
          {!!message.imageUrl && (
            <OssImage testID="video-poster" {...pictureName(null)} uri={message.imageUrl} width={180} height={180} contentFit="cover" />
          )}
          <View style={[styles.veil, { backgroundColor: message.imageUrl ? 'rgba(0,0,0,0.3)' : 'transparent' }]}>
            {pending ? (
              <ActivityIndicator testID="upload-spinner" size="large" color={WHITE} />
            ) : (
              <>
                <FilmGlyph size={36} color={WHITE} />
                {!message.imageUrl && <Text style={styles.videoCaption}>{VIDEO_CAPTION}</Text>}
              </>
            )}
          </View>
        </Pressable>
      )}
      {!!message.sendFailed && handlers.onRetryMessage && (
        <Pressable testID="retry-link" style={styles.retry} onPress={() => handlers.onRetryMessage?.(message)}>
          <AlertCircleGlyph size={13} color="rgba(255,80,80,0.9)" />
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      )}
      {!message.sendFailed && !!message.awaitingReply && handlers.onRetryMessage && (
        <AwaitingReplyLink message={message} handlers={handlers} />
      )}
    </View>
  );
}

/** Under a message the server holds whose reply was not waited for: asks again, sends nothing. */
function AwaitingReplyLink({ message, handlers }: { message: ChatMessage; handlers: MessageHandlers }) {
  const { styles } = useStyles(chatBubbleSheet);
  const { t } = useTranslation();
  // Calls the same handler as the failed-send link with the whole message, so the owner has to
  // tell the two cases apart from the message itself.
  return (
    <Pressable testID="awaiting-reply-link" style={styles.retry} onPress={() => handlers.onRetryMessage?.(message)}>
      <AlertCircleGlyph size={13} color="rgba(255,200,80,0.9)" />
      <Text style={styles.retryText}>{t('chatDelivery.noReplyYet')}</Text>
    </Pressable>
  );
}

/** Redrawn only when its message, its own playback state, the handlers or the font change. */
export const MessageRow = memo(MessageRowView);
