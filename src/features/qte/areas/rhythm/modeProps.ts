/*
 * Holds the props shared by the rhythm modes and two readers that take typed values out of an
 * unchecked config, replacing unusable ones with a fallback.
 */
import type { LottieDocument } from '@/platform/lottie';
import type { DoneFlag } from './scoring';

export interface RhythmModeProps {
  config: Record<string, unknown>;
  /** Already resolved through the episode texts. */
  hintText?: string;
  progressAnimStyle?: string;
  onHit: () => void;
  onMiss: () => void;
  done: DoneFlag;
}

export interface LottieModeProps extends RhythmModeProps {
  lottieJson: LottieDocument | null;
}

export interface ChargeModeProps extends RhythmModeProps {
  containerHeight?: number;
}

/**
 * NaN, infinities and numeric strings give the fallback, but zero and negative numbers pass
 * through.
 */
export const num = (config: Record<string, unknown>, field: string, fallback: number): number => {
  const value = config[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
};

/**
 * An empty string counts as absent.
 */
export const text = (config: Record<string, unknown>, field: string, fallback: string): string => {
  const value = config[field];
  return typeof value === 'string' && value ? value : fallback;
};
