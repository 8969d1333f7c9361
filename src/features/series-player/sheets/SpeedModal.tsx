import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Button, Icon, Text, useStyles } from '@/ui';
import { useScale } from '@/ui/scale';
import { usePlayerStore } from '@/stores/playerStore';
import type { OnPlayerControlAction } from '../controls/playerControlAction';
import { PlayerSheetFrame, sheetGridStyles } from './PlayerSheetFrame';
import { SHEET_SPEEDS, sheetSpeedLabel } from './speeds';

export interface SpeedModalProps {
  visible: boolean;
  onClose: () => void;
  onAction: OnPlayerControlAction;
}

/** The speed sheet: a choice goes to the page as a "setSpeed" action, then the sheet closes. */
export function SpeedModal({ visible, onClose, onAction }: SpeedModalProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheetGridStyles);
  const { s } = useScale();
  const rate = usePlayerStore((st) => st.playbackRate);
  return (
    <PlayerSheetFrame visible={visible} onClose={onClose} testID="speed-modal">
      <View style={styles.header}>
        <Icon name="time" variant="linear" tone="light" size={s(theme.spacing.xl)} />
        <Text variant="bodyEmphasis" style={styles.title}>
          {t('player.speed', { defaultValue: '倍速' }) || '倍速'}
        </Text>
      </View>
      <View style={styles.grid}>
        {SHEET_SPEEDS.map((speed) => {
          const current = speed === rate;
          return (
            <View key={speed} style={styles.cell}>
              <Button
                size="sm"
                shape="rounded"
                variant={current ? 'ghost-main' : 'solid-dark'}
                style={styles.button}
                textStyle={styles.label}
                accessibilityState={{ selected: current }}
                testID={`speed-option-${speed}`}
                onPress={() => {
                  onAction({ type: 'setSpeed', speed });
                  onClose();
                }}
              >
                {sheetSpeedLabel(speed)}
              </Button>
            </View>
          );
        })}
      </View>
    </PlayerSheetFrame>
  );
}
