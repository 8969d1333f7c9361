/*
 * Shows a cover over the video that the player rubs away, and ends the QTE node once enough of it
 * is gone. The scratch card drives the flow: progress first fades the looping hint animation, the
 * reached threshold starts the card's own fade-out, and only the end of that fade calls the
 * success callback. Sizes, brush, threshold and cover come from the node's config, with fallbacks
 * where a value is missing or unusable.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { createLogger } from '@/platform/log';
import { LottiePlayer } from '@/platform/lottie';
import { ScratchCard, type ScratchCardHandle } from '@/ui/scratch-card';
import { ERASE_COVERS, eraseHintAnimationName, useBuiltinAnimation } from '../../art';
import { configText } from '../../assets';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW } from '../../placement';
import { QteHintText } from '../../QteHintText';
import { useNativeDriver } from '@/platform/os';

const log = createLogger('QteEraseArea');

/**
 * A missing or unknown style gets the default cover, so there is always one to pass to the card.
 */
const coverFor = (style: string | undefined) =>
  style === 'builtin-2' ? ERASE_COVERS.builtin2 : style === 'builtin-3' ? ERASE_COVERS.builtin3 : ERASE_COVERS.default;

/** Rub the cover off the video until the required share is gone; the rest then fades away. */
export function QteEraseArea({ qteNode, onSuccess, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  const height = containerHeight ?? QTE_WINDOW.height;
  // Anything that is not a finite number, such as "40" or NaN, falls back to 40; zero and negative
  // numbers pass through unchanged.
  const brush = typeof config?.brushRadius === 'number' && Number.isFinite(config.brushRadius) ? config.brushRadius : 40;
  const required = typeof config?.requiredProgress === 'number' && Number.isFinite(config.requiredProgress) ? config.requiredProgress : 0.6;
  const hintAnimation = useBuiltinAnimation(eraseHintAnimationName(configText(config, 'eraseAnimStyle')));
  const resolveText = useEpisodeText();
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : '';

  const card = useRef<ScratchCardHandle>(null);
  const [hintOpacity] = useState(() => new Animated.Value(1));
  // Latches on the first progress above zero. Without it every later progress report would start
  // the 400 ms fade again.
  const hintFading = useRef(false);
  // The success call comes only after a 500 ms fade, during which the parent may render again; the
  // ref makes it reach the callback of the last committed render.
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });
  // Stops a hint fade still running when the area unmounts.
  useEffect(() => () => hintOpacity.stopAnimation(), [hintOpacity]);

  const onProgressChange = (share: number) => {
    if (share > 0 && !hintFading.current) {
      hintFading.current = true;
      Animated.timing(hintOpacity, { toValue: 0, duration: 400, useNativeDriver }).start();
    }
    log.log(`Progress: ${(share * 100).toFixed(2)}%`);
  };
  // Success is not reported here: the node stays open until the remaining cover has faded.
  const onThresholdReached = () => {
    log.log('Threshold reached, starting fade out animation...');
    card.current?.fadeOut(500);
  };
  const onFadeOutComplete = () => {
    log.log('Fade out complete, ending QTE node.');
    latest.current();
  };

  return (
    <View style={[styles.area, { width: QTE_WINDOW.width, height }]} testID="qte-erase-area">
      <ScratchCard
        ref={card}
        style={StyleSheet.absoluteFill}
        overlayImageUrl={coverFor(configText(config, 'eraseOverlayStyle'))}
        blurOverlay
        brushRadius={brush}
        threshold={required}
        overlayOpacity={0.8}
        onProgressChange={onProgressChange}
        onThresholdReached={onThresholdReached}
        onFadeOutComplete={onFadeOutComplete}
      />
      <Animated.View style={[styles.hintLayer, { opacity: hintOpacity }]} pointerEvents="none" testID="qte-erase-hint-layer">
        {hintAnimation ? <LottiePlayer source={hintAnimation} loop style={styles.hintAnimation} testID="qte-erase-hint" /> : null}
      </Animated.View>
      {hint ? (
        <View style={[styles.banner, { bottom: 0.15 * height }]} pointerEvents="none">
          <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} translated />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0 },
  hintLayer: { ...StyleSheet.absoluteFill, paddingTop: 300, alignItems: 'center', justifyContent: 'center' },
  hintAnimation: { width: 240, height: 240 },
  banner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
