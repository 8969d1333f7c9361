/*
 * Draws the screen of a running voice call from props alone: it keeps no call state and passes
 * each press to its parent. The two speaking flags feed separate parts, the bot's the avatar ring
 * and the user's the waveform, and together they choose the status line. That line is plain text,
 * except when only the bot is speaking; then it is split around the agent's name so that a long
 * name can shrink by itself.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/ui';
import { s, vs } from '@/ui/scale';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { AvatarGlowRing } from './AvatarGlowRing';
import { CallActionButtons } from './CallActionButtons';
import { CallGlyph } from './callGlyphs';
import { CallBackdrop } from './ConnectingView';
import { VoiceWaveform } from './VoiceWaveform';
import { callStatusLine } from './waveform';

/** Where the name goes in the status line, to lay it out in a box of its own. */
const NAME_SLOT = '\u0000';

/** The same in every interface language. */
export const VOICE_CHAT_TITLE = 'Voice Chat';

/**
 * Everything here is controlled by the parent, which must pass new values after a toggle for the
 * buttons to change.
 */
export interface ActiveCallViewProps {
  agentName: string;
  agentAvatar: string;
  agentBackground: string;
  /**
   * Shown as it is, so it has to arrive already formatted.
   */
  timer: string;
  /**
   * Both flags may be true at once; the split name row is then skipped, as it requires that the
   * user is not speaking.
   */
  botSpeaking: boolean;
  userSpeaking: boolean;
  isMuted: boolean;
  isSpeakerOn: boolean;
  /**
   * Kept apart from onHangUp: pressing back does not end the call here, and what happens to it is
   * up to the parent.
   */
  onBack: () => void;
  onMuteToggle: () => void;
  onHangUp: () => void;
  onSpeakerToggle: () => void;
}

/** The in-call face: title, the ring and timer, the waveform with who is speaking, and the buttons. */
export function ActiveCallView(props: ActiveCallViewProps) {
  const { agentName, agentAvatar, agentBackground, timer, botSpeaking, userSpeaking, onBack } = props;
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  // Added to the top and bottom padding, so the header and the buttons stay clear of notches and
  // system bars.
  const insets = useSafeAreaInsets();
  // Computed on every render, although the split row does not use it; it is the text for every
  // case in which the wording does not split into two parts.
  const status = callStatusLine(userSpeaking, botSpeaking, agentName, {
    userSpeaking: t('voiceCall.status.userSpeaking'),
    botSpeaking: (name) => t('voiceCall.status.botSpeaking', { name }),
    listening: t('voiceCall.status.listening'),
  });
  // The name comes from the address: cut short on one line, it leaves the rest of its line whole.
  const around = !userSpeaking && botSpeaking ? t('voiceCall.status.botSpeaking', { name: NAME_SLOT }).split(NAME_SLOT) : [];
  // Shared by all the status texts, so the pieces of the split row look like one sentence.
  const line = { color: colors.textSecondary };
  // The split row needs exactly two parts, which means the translated wording holds the name once.
  // A wording that starts with the name gives an empty first part, and no text is drawn for it.
  // With no name in the wording, or with two, the part count is 1 or 3 and the plain status line
  // is used. In the header, the empty view as wide as the back button balances it, so the title
  // stays in the middle.
  return (
    <View testID="voice-call-active" style={[styles.root, { backgroundColor: colors.background }]}>
      <CallBackdrop agentBackground={agentBackground} veil={0.5} />
      <View style={[styles.header, { paddingTop: insets.top + s(8), paddingHorizontal: s(12) }]}>
        <Pressable
          testID="voice-call-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => onBack()}
          style={({ pressed }) => [styles.touch, { width: s(40), height: s(40), opacity: pressed ? 0.7 : 1 }]}
        >
          <CallGlyph name="chevronBack" size={s(24)} color={colors.text} />
        </Pressable>
        <Text variant="bodyEmphasis" style={{ color: colors.text }} accessibilityRole="header">
          {VOICE_CHAT_TITLE}
        </Text>
        <View style={{ width: s(40) }} />
      </View>
      <View style={styles.center}>
        <AvatarGlowRing avatarUrl={agentAvatar} speaking={botSpeaking} />
        <Text testID="voice-call-timer" variant="body" style={{ color: colors.textSecondary, marginTop: s(16) }}>
          {timer}
        </Text>
      </View>
      <View style={[styles.wave, { marginBottom: vs(24), paddingHorizontal: s(24) }]}>
        <VoiceWaveform active={userSpeaking} />
        {around.length === 2 ? (
          <View testID="voice-call-status" style={[styles.statusRow, { marginTop: s(8) }]}>
            {around[0] ? (
              <Text variant="caption" numberOfLines={1} style={[line, styles.said]}>
                {around[0]}
              </Text>
            ) : null}
            <Text variant="caption" numberOfLines={1} style={[line, styles.name]}>
              {agentName}
            </Text>
            {around[1] ? (
              <Text variant="caption" numberOfLines={1} style={[line, styles.said]}>
                {around[1]}
              </Text>
            ) : null}
          </View>
        ) : (
          <Text testID="voice-call-status" variant="caption" numberOfLines={1} style={[line, { marginTop: s(8) }]}>
            {status}
          </Text>
        )}
      </View>
      <View style={{ paddingBottom: insets.bottom + s(40) }}>
        <CallActionButtons
          isMuted={props.isMuted}
          isSpeakerOn={props.isSpeakerOn}
          onMuteToggle={props.onMuteToggle}
          onHangUp={props.onHangUp}
          onSpeakerToggle={props.onSpeakerToggle}
        />
      </View>
    </View>
  );
}

/**
 * The row may not grow past its parent, and only the name may shrink. In a row 300 wide whose
 * fixed wording takes 80, the name gets at most 220 and is cut there. If the wording could shrink
 * too, both would be shortened. The centre block takes the free height, which pushes the waveform
 * and the buttons to the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  touch: { alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wave: { alignItems: 'center' },
  statusRow: { flexDirection: 'row', maxWidth: '100%' },
  name: { flexShrink: 1 },
  said: { flexShrink: 0 },
});
