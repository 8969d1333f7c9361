/*
 * Draws a small floating panel with an audio row, a subtitle row and a strip of speed chips over a
 * transparent layer that closes it. Tracks and current languages are read from the two track
 * stores, while the speed comes from props and its changes go back through onSpeedChange. A press
 * on a track row only opens the matching TrackPicker, which is nested in the same modal; the
 * language chosen there goes to the store, and then both picker and drawer close. Dismissing a
 * picker without a choice returns to the open drawer.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { TrackPicker } from '@/features/interactive-player';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import { useSubtitleStore } from '@/stores/subtitleStore';
import type { MediaTrack } from '@/stores/trackLanguages';
import { DRAWER_SPEEDS, drawerSpeedLabel } from './speeds';
import { roleState, TAP_ONLY } from '@/ui/kit/a11y';

export interface PlayerOptionsDrawerProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Counts as 1 when left out, so the chip for normal speed is marked if the list has one.
   */
  currentSpeed?: number;
  /**
   * Without it the chips are still drawn and a press does nothing. A speed press leaves the drawer
   * open, unlike a track choice, so several speeds can be tried in a row.
   */
  onSpeedChange?: (speed: number) => void;
}

/**
 * The drawn size of the glyphs. Their shapes are laid out on a 24-unit viewBox, so everything
 * shrinks by 22/24 and a stroke of 1.8 comes out at 1.65.
 */
const GLYPH = 22;
const ON = '#fff';
const OFF = '#666';

function SpeakerGlyph({ color }: { color: string }) {
  return (
    <Svg width={GLYPH} height={GLYPH} viewBox="0 0 24 24" fill="none">
      <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function CaptionsGlyph({ color }: { color: string }) {
  return (
    <Svg width={GLYPH} height={GLYPH} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={5.5} width={18} height={13} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Path d="M7 12h4M13 12h4M7 15h6" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function ClockGlyph({ color }: { color: string }) {
  return (
    <Svg width={GLYPH} height={GLYPH} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={1.8} />
      <Path d="M12 7.5V12l3 2" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The label of the current track; the code itself when it is unlisted or unlabelled; none without a language. */
export function currentTrackValue(tracks: readonly MediaTrack[], language: string | null | undefined): string | null {
  // An empty language is treated like null, so the caller's ?? fallback takes over instead of a
  // blank value.
  if (!language) return null;
  const track = tracks.find((tr) => tr.language === language);
  // Tests for a usable label, not just a found track: { language: 'en', label: '' } gives 'en',
  // where ?? would have let the blank label through. A language of 'fr' that is not in the list
  // gives 'fr'.
  return track?.label ? track.label : language;
}

interface RowProps {
  /**
   * A function and not a ready element, because the row picks the colour from enabled and the
   * glyph must match the title.
   */
  glyph: (color: string) => ReactNode;
  title: string;
  value: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * A disabled row loses its handler as well as being marked disabled, and is dimmed twice: the grey
 * colour for glyph and title, then half opacity over the whole row. The value text keeps its own
 * grey in both states.
 */
function TrackRow({ glyph, title, value, enabled, onPress, testID }: RowProps) {
  const color = enabled ? ON : OFF;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      style={[styles.row, !enabled && styles.rowDisabled]}
      accessibilityRole="button"
      aria-disabled={!enabled}
      testID={testID}
    >
      <View style={styles.rowLeft}>
        {glyph(color)}
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
      </View>
      <Text style={styles.rowValue} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/** The options drawer of landscape play: dubbed audio, subtitles and speed. Its visibility is the owner's. */
export function PlayerOptionsDrawer({ visible, onClose, currentSpeed = 1, onSpeedChange }: PlayerOptionsDrawerProps) {
  const { t } = useTranslation();
  const subtitleTracks = useSubtitleStore((st) => st.availableTracks);
  const subtitleLanguage = useSubtitleStore((st) => st.currentLanguage);
  const selectSubtitle = useSubtitleStore((st) => st.selectLanguage);
  const audioTracks = useAudioTrackStore((st) => st.availableTracks);
  const audioLanguage = useAudioTrackStore((st) => st.currentLanguage);
  const selectAudio = useAudioTrackStore((st) => st.selectLanguage);
  // The two picker flags live here and not with the owner, so onClose alone does not reset them.
  // Each path out of a picker must clear its flag, or it would still be set the next time a
  // mounted drawer is shown.
  const [subtitlePickerOpen, setSubtitlePickerOpen] = useState(false);
  const [audioPickerOpen, setAudioPickerOpen] = useState(false);

  const off = t('subtitle.off');
  // Audio cannot be turned off, so a single track leaves nothing to choose and the row needs at
  // least two. Subtitles have "off" as a second choice, so one track is enough to enable theirs.
  const audioEnabled = audioTracks.length > 1;
  const subtitleEnabled = subtitleTracks.length > 0;
  // A dash stands both for a disabled row and for an enabled one with no language chosen. With one
  // track the dash is shown even if the store has a current language.
  const audioValue = audioEnabled ? (currentTrackValue(audioTracks, audioLanguage) ?? '-') : '-';
  // Follows the same pattern with the "off" text as fallback: two tracks and a null language read
  // "off", and so does an empty track list whatever the language is.
  const subtitleValue = subtitleEnabled ? (currentTrackValue(subtitleTracks, subtitleLanguage) ?? off) : off;

  return (
    <AppModal label={t('a11y.more')} transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.layer} onPress={onClose} testID="options-drawer-backdrop" {...TAP_ONLY}>
        {/* A responder of its own, so presses inside the panel never close the drawer. */}
        <View style={styles.panel} onStartShouldSetResponder={() => true} testID="options-drawer">
          <TrackRow
            glyph={(c) => <SpeakerGlyph color={c} />}
            title={t('audioTrack.title')}
            value={audioValue}
            enabled={audioEnabled}
            onPress={() => setAudioPickerOpen(true)}
            testID="options-audio-row"
          />
          <TrackRow
            glyph={(c) => <CaptionsGlyph color={c} />}
            title={t('subtitle.title')}
            value={subtitleValue}
            enabled={subtitleEnabled}
            onPress={() => setSubtitlePickerOpen(true)}
            testID="options-subtitle-row"
          />
          <View style={styles.speedBlock}>
            <View style={styles.rowLeft}>
              <ClockGlyph color={ON} />
              <Text style={[styles.rowTitle, { color: ON }]}>{t('player.speed', { defaultValue: '倍速' }) || '倍速'}</Text>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} nestedScrollEnabled style={styles.strip}>
              {DRAWER_SPEEDS.map((speed) => {
                // Compared by strict equality, so a speed that is not in DRAWER_SPEEDS marks no
                // chip at all.
                const current = speed === currentSpeed;
                return (
                  <TouchableOpacity
                    key={speed}
                    activeOpacity={0.7}
                    delayPressIn={0}
                    onPress={() => onSpeedChange?.(speed)}
                    style={[styles.chip, current && styles.chipCurrent]}
                    {...roleState('radio', current)}
                    testID={`options-speed-${speed}`}
                  >
                    <Text style={[styles.chipText, current && styles.chipTextCurrent]}>{drawerSpeedLabel(speed)}</Text>
                  </TouchableOpacity>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Pressable>
      <TrackPicker
        type="audio"
        visible={audioPickerOpen}
        onClose={() => setAudioPickerOpen(false)}
        availableTracks={audioTracks}
        currentLanguage={audioLanguage}
        supportOff={false}
        onSelectLanguage={(language) => {
          // Audio has no "off", so an empty language is dropped here and the store keeps its
          // track; the picker and drawer close all the same. The result is not awaited, so closing
          // does not wait for the switch.
          if (language) void selectAudio(language);
          setAudioPickerOpen(false);
          onClose();
        }}
      />
      <TrackPicker
        type="subtitle"
        visible={subtitlePickerOpen}
        onClose={() => setSubtitlePickerOpen(false)}
        availableTracks={subtitleTracks}
        currentLanguage={subtitleLanguage}
        supportOff
        onSelectLanguage={(language) => {
          // Passed on without a check, unlike audio: the picker offers "off" here, and an empty
          // language has to reach the store for subtitles to be switched off.
          void selectSubtitle(language);
          setSubtitlePickerOpen(false);
          onClose();
        }}
      />
    </AppModal>
  );
}

/**
 * The layer is transparent so the video stays visible, yet it fills the modal to catch presses
 * outside the panel. The panel stays between 220 and 280 wide; rowValue may shrink and is held to
 * one line, so a long track label is cut short instead of pushing the title out.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  panel: {
    position: 'absolute',
    top: 100,
    right: 16,
    minWidth: 220,
    maxWidth: 280,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(30, 30, 30, 0.95)',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  rowDisabled: { opacity: 0.5 },
  rowLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { fontSize: 14 },
  rowValue: { fontSize: 12, color: '#999', flexShrink: 1 },
  speedBlock: { paddingVertical: 10, gap: 8 },
  strip: { maxHeight: 40 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, marginRight: 6, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  chipCurrent: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  chipText: { fontSize: 13, color: '#999' },
  chipTextCurrent: { color: '#fff', fontWeight: '500' },
});
