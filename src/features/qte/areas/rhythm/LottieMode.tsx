/*
 * Turns a Lottie animation into a timing game: the frame clock swings its progress, and a tap hits
 * when that progress lies in the success zone. Without a Lottie document the pointer mode plays
 * instead, with the same props.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LottiePlayer } from '@/platform/lottie';
import { QTE_WINDOW } from '../../placement';
import { num, type LottieModeProps } from './modeProps';
import { easeInOut, swing, useFrameClock } from './motion';
import { PointerMode } from './PointerMode';
import { inZones, singleZone } from './scoring';

/** The package's animation played forward and back; a band of its timeline is the zone. */
export function LottieMode(props: LottieModeProps) {
  // Until the document is there (or when it cannot be), the pointer look stands in.
  if (!props.lottieJson) return <PointerMode {...props} />;
  return <LottieTimeline {...props} lottieJson={props.lottieJson} />;
}

/**
 * A component of its own, so its hooks run only when a document exists and the early return above
 * cannot change the hook order.
 */
function LottieTimeline({
  config,
  onHit,
  onMiss,
  done,
  lottieJson,
}: LottieModeProps & { lottieJson: NonNullable<LottieModeProps['lottieJson']> }) {
  const period = num(config, 'period', 2);
  const zone = singleZone(config);
  // The tap reads the ref, which holds the newest value even before the state update has rendered.
  const v = useRef(0);
  const [frame, setFrame] = useState(0);
  useFrameClock((elapsed) => {
    v.current = swing(elapsed, period, easeInOut);
    setFrame(v.current);
  });
  const onTap = () => {
    // Taps after the round is decided count neither as hit nor as miss.
    if (done.current) return;
    if (inZones(v.current, [zone])) onHit();
    else onMiss();
  };
  const side = 0.7 * QTE_WINDOW.width;
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={onTap} testID="qte-rhythm-surface">
      <View style={styles.centre} pointerEvents="none">
        <LottiePlayer source={lottieJson} progress={frame} style={{ width: side, height: side }} testID="qte-rhythm-lottie" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
