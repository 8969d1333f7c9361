// The bottom sheet for choosing a subtitle or audio language.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { getLanguageLabel } from '@/stores/trackLanguages';
import { roleState, TAP_ONLY } from '@/ui/kit/a11y';

/**
 * Shared by the check mark and the text of the marked row, so the two keep one colour.
 */
export const ACCENT = '#007AFF';

export interface TrackPickerTrack {
  language: string;
  /**
   * A missing or empty label falls back to getLanguageLabel, since the row tests it with || and
   * not with ??.
   */
  label?: string;
}

export interface TrackPickerProps {
  /**
   * The last member accepts any string while editors still suggest the two literals. Whatever is
   * not 'subtitle' gets the audio title.
   */
  type: 'subtitle' | 'audio' | (string & {});
  visible: boolean;
  /**
   * The picker does not hide itself: the parent has to answer this by setting visible to false.
   */
  onClose: () => void;
  availableTracks: TrackPickerTrack[];
  currentLanguage: string | null | undefined;
  onSelectLanguage: (language: string | null) => void;
  /**
   * Adds the row that chooses null. Without it onSelectLanguage receives nothing but languages
   * from availableTracks.
   */
  supportOff?: boolean;
}

function Check() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={ACCENT} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export const TrackPicker = memo(function TrackPicker({
  type,
  visible,
  onClose,
  availableTracks,
  currentLanguage,
  onSelectLanguage,
  supportOff = false,
}: TrackPickerProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The choice is reported before the close, and its result is not awaited, so the sheet can go
  // away while a track is still loading.
  const choose = (language: string | null) => {
    onSelectLanguage(language);
    onClose();
  };
  // The testID doubles as the React key, so languages must be unique within availableTracks; two
  // tracks with the same language would share a key.
  const row = (language: string | null, label: string, testID: string) => {
    // Folding undefined into null lets the off row match both. With currentLanguage undefined the
    // off row is marked and an 'en' row is not.
    const marked = (currentLanguage ?? null) === language;
    return (
      <Pressable key={testID} onPress={() => choose(language)} style={styles.row} {...roleState('radio', marked)} testID={testID}>
        <Text style={[styles.rowText, marked && styles.rowMarked]}>{label}</Text>
        {marked ? <Check /> : null}
      </Pressable>
    );
  };
  // The backdrop takes the space the panel leaves, so a tap above the panel closes the sheet. The
  // panel's bottom padding adds the safe area: an inset of 24 gives 40 points.
  return (
    <AppModal
      label={t(type === 'subtitle' ? 'subtitle.title' : 'audioTrack.title')}
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="track-picker-backdrop" {...TAP_ONLY} />
        <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]} testID="track-picker">
          <View style={styles.header}>
            <Text style={styles.title}>{t(type === 'subtitle' ? 'subtitle.title' : 'audioTrack.title')}</Text>
            <Pressable onPress={onClose} style={styles.close} hitSlop={8} accessibilityRole="button" testID="track-picker-close">
              <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
                <Path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
              </Svg>
            </Pressable>
          </View>
          <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
            {supportOff ? (
              <>
                {row(null, t('subtitle.off'), 'track-row-off')}
                <View style={styles.divider} />
              </>
            ) : null}
            {availableTracks.map((track) =>
              row(track.language, track.label || getLanguageLabel(track.language), `track-row-${track.language}`),
            )}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
});

/**
 * Two limits act on the height. On an 844-point screen the panel may take about 506 points, more
 * than the 52 of the header, 300 of the list and 40 of padding, so the list's own limit decides
 * when it scrolls; on a 600-point screen the panel's 360 comes first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { maxHeight: '60%', backgroundColor: '#1c1c1e', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 16, fontWeight: '600' },
  close: { position: 'absolute', right: 16, top: 16 },
  list: { maxHeight: 300 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { color: '#ccc', fontSize: 16 },
  rowMarked: { color: ACCENT, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.15)', marginHorizontal: 20 },
});
