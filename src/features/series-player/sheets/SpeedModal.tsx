/*
 * Offers the fixed list of sheet speeds through ChoiceSheet, marking the one equal to the playback
 * rate in the series playback state. It never writes that rate itself: a press only sends an
 * action, and the mark moves when the state changes.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import type { OnPlayerControlAction } from '../controls/playerControlAction';
import { useSeriesPlaybackState } from '../playback/seriesPlayback';
import { ChoiceSheet } from './ChoiceSheet';
import { SHEET_SPEEDS, sheetSpeedLabel } from './speeds';

export interface SpeedModalProps {
  visible: boolean;
  onClose: () => void;
  onAction: OnPlayerControlAction;
}

/** The speed sheet: a choice goes to the page as a "setSpeed" action, then the sheet closes. */
export function SpeedModal({ visible, onClose, onAction }: SpeedModalProps) {
  const { t } = useTranslation();
  // Matched strictly against the list, so a rate that is not among SHEET_SPEEDS leaves every
  // choice unmarked.
  const rate = useSeriesPlaybackState((st) => st.playbackRate);
  return (
    <ChoiceSheet
      visible={visible}
      onClose={onClose}
      testID="speed-modal"
      optionPrefix="speed"
      icon="time"
      title={t('player.speed', { defaultValue: '倍速' }) || '倍速'}
      choices={SHEET_SPEEDS.map((speed) => ({
        key: String(speed),
        label: sheetSpeedLabel(speed),
        current: speed === rate,
        onPress: () => onAction({ type: 'setSpeed', speed }),
      }))}
    />
  );
}
