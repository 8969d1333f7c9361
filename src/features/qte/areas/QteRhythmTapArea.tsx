/*
 * Picks one of four timing modes from the config and runs it on shared scoring. The allowed misses
 * and the outcome callbacks go into useRhythmScoring, and its onHit, onMiss and done go to
 * whichever mode is drawn. The modes are not handed onSuccess or onFail themselves, so a new mode
 * has to report through the scoring callbacks.
 */
import { View, StyleSheet } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { useCustomAnimation } from '../assets';
import type { QteAreaProps } from '../contract';
import { ChargeMode } from './rhythm/ChargeMode';
import { LottieMode } from './rhythm/LottieMode';
import { PointerMode } from './rhythm/PointerMode';
import { useRhythmScoring } from './rhythm/scoring';
import { ShrinkMode } from './rhythm/ShrinkMode';

export type RhythmMode = 'charge' | 'lottie' | 'shrink' | 'pointer';

/** The release trigger gives the charge gauge whatever the style says; `style` "shrink" only sets the default. */
export function rhythmMode(config: Record<string, unknown>): RhythmMode {
  if (config.triggerMode === 'release') return 'charge';
  // Any string in rhythmStyle wins over style, even an unknown one: rhythmStyle "x" with style
  // "shrink" gives the pointer, because the last return catches what is not recognised.
  const style =
    typeof config.rhythmStyle === 'string' ? config.rhythmStyle : config.style === 'shrink' ? 'builtin-shrink' : 'builtin-pointer';
  if (style === 'custom-lottie') return 'lottie';
  if (style === 'builtin-shrink') return 'shrink';
  return 'pointer';
}

/** Timing taps: a pointer, a shrinking ring, a package animation or a charge gauge, on one scoring core. */
export function QteRhythmTapArea({ qteNode, onSuccess, onFail, onUserAction, containerHeight }: QteAreaProps) {
  const config = (qteNode.config ?? {}) as Record<string, unknown>;
  // A missing, non-numeric or infinite value allows no misses.
  const allowed = typeof config.allowedMisses === 'number' && Number.isFinite(config.allowedMisses) ? config.allowedMisses : 0;
  const scoring = useRhythmScoring(allowed, onSuccess, onFail, onUserAction);
  const resolve = useEpisodeText();
  const hintText = qteNode.hintText ? resolve(qteNode.hintText) : undefined;
  const mode = rhythmMode(config);
  const lottieName = typeof config.rhythmLottie === 'string' ? config.rhythmLottie : undefined;
  // Called on every render, as hooks must be, whichever mode is drawn; the flag tells it whether
  // the style asks for a package animation.
  const lottieJson = useCustomAnimation(lottieName, config.rhythmStyle === 'custom-lottie');
  const shared = {
    config,
    hintText,
    progressAnimStyle: qteNode.progressAnimStyle,
    onHit: scoring.onHit,
    onMiss: scoring.onMiss,
    done: scoring.done,
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="qte-rhythm-tap">
      {mode === 'charge' ? (
        <ChargeMode {...shared} containerHeight={containerHeight} />
      ) : mode === 'lottie' ? (
        <LottieMode {...shared} lottieJson={lottieJson} />
      ) : mode === 'shrink' ? (
        <ShrinkMode {...shared} />
      ) : (
        <PointerMode {...shared} />
      )}
    </View>
  );
}
