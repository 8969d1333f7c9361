/*
 * Turns the stream's tiers into one list of choices, with the automatic one first and the tiers
 * after it in the order received, and leaves the drawing to ChoiceSheet. The selection belongs to
 * the owner: it comes in as currentSelection and goes out through onQualityChange.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import type { QualityTier } from '@/core/media/streamQuality';
import { ChoiceSheet } from './ChoiceSheet';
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
  // Two tiers give three entries, and no tiers leave just "auto". A null tier marks the automatic
  // entry for isCurrentQuality. Keys come from the tier names, so these must be unique within a
  // stream.
  const entries: { key: string; tier: QualityTier | null; label: string; selection: QualitySelection }[] = [
    { key: 'auto', tier: null, label: t('player.qualityAuto'), selection: AUTO_QUALITY },
    ...tiers.map((tier) => ({ key: tier.tier, tier, label: t(tier.label), selection: { type: 'manual', tier } as QualitySelection })),
  ];
  return (
    <ChoiceSheet
      visible={visible}
      onClose={onClose}
      testID="quality-modal"
      optionPrefix="quality"
      icon="monitor"
      title={t('player.quality', { defaultValue: '清晰度' }) || '清晰度'}
      idleInTextColour
      choices={entries.map(({ key, tier, label, selection }) => ({
        key,
        label,
        current: isCurrentQuality(tier, currentSelection),
        onPress: () => onQualityChange?.(selection),
      }))}
    />
  );
}
