/*
 * Renders the three call controls, mute, hang-up and speaker, as one row of captioned round
 * buttons. It keeps no state: the flags come in as props, a press only calls the matching
 * callback, and the look changes once the parent passes new flags. `CallActionButtons` picks
 * glyph, colours and translated label for each flag, and `ActionButton` turns them into a circle
 * with a caption.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui';
import { s } from '@/ui/scale';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { CallGlyph, type CallGlyphName } from './callGlyphs';

/**
 * Shared with the cancel button of `ConnectingView`, so a change here recolours both.
 */
export const HANG_UP_RED = '#E53935';

export interface ActionButtonProps {
  icon: CallGlyphName;
  /**
   * Serves as both the visible caption and the accessibility label of the circle.
   */
  label: string;
  /**
   * Called without arguments; the press event is not handed on.
   */
  onPress: () => void;
  color: string;
  iconColor: string;
  /**
   * Already scaled by the caller with `s`; the button uses it as it is and halves it for the
   * radius.
   */
  size: number;
  iconRotate?: number;
  /**
   * When true, the glyph also receives the theme's brand gradient; otherwise it gets undefined.
   */
  gradient?: boolean;
  testID?: string;
}

/** A round button with its caption under it; the glyph is 28 whatever the circle's size. */
export function ActionButton({
  icon,
  label,
  onPress,
  color,
  iconColor,
  size,
  iconRotate = 0,
  gradient = false,
  testID,
}: ActionButtonProps) {
  const { colors } = useCurrentTheme();
  return (
    <View style={styles.column}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onPress()}
        style={({ pressed }) => [
          styles.circle,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity: pressed ? 0.75 : 1 },
        ]}
      >
        <CallGlyph
          name={icon}
          size={s(28)}
          color={iconColor}
          rotate={iconRotate}
          gradient={gradient ? colors.brandGradientMain : undefined}
        />
      </Pressable>
      <Text variant="caption" style={{ color: colors.textSecondary, marginTop: s(8) }}>
        {label}
      </Text>
    </View>
  );
}

export interface CallActionButtonsProps {
  isMuted: boolean;
  isSpeakerOn: boolean;
  onMuteToggle: () => void;
  onHangUp: () => void;
  onSpeakerToggle: () => void;
}

/**
 * Muted or speaker-on turns that circle white with a gradient glyph. Only the mute caption changes
 * with its flag; the speaker caption stays the same in both states.
 */
export function CallActionButtons({ isMuted, isSpeakerOn, onMuteToggle, onHangUp, onSpeakerToggle }: CallActionButtonsProps) {
  const { t } = useTranslation();
  const { colors } = useCurrentTheme();
  return (
    <View style={styles.row}>
      <ActionButton
        testID="voice-call-mute"
        icon={isMuted ? 'micOff' : 'mic'}
        label={t(isMuted ? 'voiceCall.button.unmute' : 'voiceCall.button.mute')}
        onPress={onMuteToggle}
        color={isMuted ? '#fff' : colors.surface}
        iconColor={colors.text}
        size={s(56)}
        gradient={isMuted}
      />
      <ActionButton
        testID="voice-call-hangup"
        icon="phone"
        label={t('voiceCall.button.hangup')}
        onPress={onHangUp}
        color={HANG_UP_RED}
        iconColor="#fff"
        size={s(70)}
        iconRotate={135}
      />
      <ActionButton
        testID="voice-call-speaker"
        icon={isSpeakerOn ? 'speakerOn' : 'speakerOff'}
        label={t('voiceCall.button.speaker')}
        onPress={onSpeakerToggle}
        color={isSpeakerOn ? '#fff' : colors.surface}
        iconColor={colors.text}
        size={s(56)}
        gradient={isSpeakerOn}
      />
    </View>
  );
}

/**
 * `flex-start` lines the circles up by their tops, so the captions under the 56 and 70 circles sit
 * at different heights.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', width: '100%' },
  column: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
