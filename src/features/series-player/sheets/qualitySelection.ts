import type { QualityTier } from '@/core/media/streamQuality';

/** The viewer's quality choice: the stream's own adaptation, or one tier picked by hand. */
export type QualitySelection = { type: 'auto' } | { type: 'manual'; tier: QualityTier };

export const AUTO_QUALITY: QualitySelection = { type: 'auto' };

/** Whether an entry (a tier, or none for "auto") is the current choice; a tier is matched by its identifier. */
export function isCurrentQuality(entry: QualityTier | null, current: QualitySelection | null | undefined): boolean {
  if (!current || current.type === 'auto') return entry === null;
  return entry !== null && entry.tier === current.tier.tier;
}
