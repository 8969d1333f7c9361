import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Button, Icon, Text, useStyles } from '@/ui';
import { useScale } from '@/ui/scale';
import type { QualityTier } from '@/core/media/streamQuality';
import { PlayerSheetFrame, sheetGridStyles } from './PlayerSheetFrame';
import { AUTO_QUALITY, isCurrentQuality, type QualitySelection } from './qualitySelection';

export interface QualityModalProps {
  visible: boolean;
  onClose: () => void;
  tiers?: QualityTier[];
  currentSelection?: QualitySelection;
  onQualityChange?: (selection: QualitySelection) => void;
}

/** The quality sheet: "auto" and the stream's tiers; any press reports the choice and closes. */
export function QualityModal({ visible, onClose, tiers = [], currentSelection, onQualityChange }: QualityModalProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheetGridStyles);
  const { s } = useScale();
  const entries: { key: string; tier: QualityTier | null; label: string; selection: QualitySelection }[] = [
    { key: 'auto', tier: null, label: t('player.qualityAuto'), selection: AUTO_QUALITY },
    ...tiers.map((tier) => ({ key: tier.tier, tier, label: t(tier.label), selection: { type: 'manual', tier } as QualitySelection })),
  ];
  return (
    <PlayerSheetFrame visible={visible} onClose={onClose} testID="quality-modal">
      <View style={styles.header}>
        <Icon name="monitor" variant="linear" tone="light" size={s(theme.spacing.xl)} />
        <Text variant="bodyEmphasis" style={styles.title}>
          {t('player.quality', { defaultValue: '清晰度' }) || '清晰度'}
        </Text>
      </View>
      <View style={styles.grid}>
        {entries.map(({ key, tier, label, selection }) => {
          const current = isCurrentQuality(tier, currentSelection);
          return (
            <View key={key} style={styles.cell}>
              {/* A text child: the ghost look draws it through the brand gradient, the dark look in the text colour. */}
              <Button
                size="sm"
                shape="rounded"
                variant={current ? 'ghost-main' : 'solid-dark'}
                style={styles.button}
                textStyle={[styles.label, current ? null : { color: theme.colors.text }]}
                accessibilityState={{ selected: current }}
                testID={`quality-option-${key}`}
                onPress={() => {
                  onQualityChange?.(selection);
                  onClose();
                }}
              >
                {label}
              </Button>
            </View>
          );
        })}
      </View>
    </PlayerSheetFrame>
  );
}
