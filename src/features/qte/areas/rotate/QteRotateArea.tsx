/*
 * Turns a one-finger drag around the window's centre into gathered degrees and reports success
 * once the required angle is reached. Each move is compared with the previous touch angle, and
 * only movement in the configured direction is added. The running totals live in a ref so that
 * consecutive touch events see them at once, while a separate view state carries the progress and
 * turn to the symbol. The symbol is chosen by style and has no part in judging the gesture.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { haptics } from '@/platform/haptics';
import { LottiePlayer } from '@/platform/lottie';
import { configText, useAssetImageUri, useCustomAnimation } from '../../assets';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW } from '../../placement';
import { QteHintText } from '../../QteHintText';
import { GESTURE_SURFACE } from '../webTouch';
import { ArcArrow, ProgressRing } from './RotateSymbols';

const R = 0.3 * QTE_WINDOW.width;
const PICTURE = 1.4 * R;

/** The angle of a window point about the window's centre, in degrees (clockwise grows). */
export function getAngle(x: number, y: number): number {
  // Screen y grows downwards, so the angle grows clockwise: a point straight below the centre
  // gives 90, one straight above gives -90.
  return (Math.atan2(y - QTE_WINDOW.height / 2, x - QTE_WINDOW.width / 2) * 180) / Math.PI;
}

/** The shorter turn from one angle to the next, in -180..180. */
export function shorterTurn(from: number, to: number): number {
  // Angles jump between 180 and -180 at the left of the centre. From 170 to -175 the raw
  // difference is -345, which becomes 15. One correction is enough because both angles come from
  // atan2.
  let delta = to - from;
  if (delta > 180) delta -= 360;
  else if (delta < -180) delta += 360;
  return delta;
}

/** Turn a finger about the window's centre the required way, until the required angle is gathered. */
export function QteRotateArea({ qteNode, onSuccess, onUserAction }: QteAreaProps) {
  const config = qteNode.config;
  // A direction other than 'clockwise' is treated as counterclockwise.
  const clockwise = (configText(config, 'direction') ?? 'clockwise') === 'clockwise';
  const direction = clockwise ? 'clockwise' : 'counterclockwise';
  // Negative angles become 0, and a missing or non-finite one becomes a full turn.
  const required =
    typeof config?.requiredAngle === 'number' && Number.isFinite(config.requiredAngle) ? Math.max(config.requiredAngle, 0) : 360;
  const resetOnRelease = config?.resetOnRelease === true;
  const style = configText(config, 'rotateStyle') ?? 'builtin-1';
  const resolveText = useEpisodeText();
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : clockwise ? '顺时针旋转' : '逆时针旋转';

  // Both asset hooks run on every render, as React's hook rules demand; the style only decides
  // what they are given.
  const pictureUri = useAssetImageUri(style === 'custom-image' ? configText(config, 'centerImage') : undefined);
  const lottie = useCustomAnimation(configText(config, 'rotateLottie'), style === 'custom-lottie');

  const [view, setView] = useState({ progress: 0, turn: 0, done: false });
  // The last angle is null between touches, which makes onTouchMove ignore a move that has no
  // starting point.
  const state = useRef({ gathered: 0, last: null as number | null, done: false });
  const latest = useRef({ onSuccess, onUserAction, required, clockwise, resetOnRelease });
  useEffect(() => {
    latest.current = { onSuccess, onUserAction, required, clockwise, resetOnRelease };
  });

  const angleOf = (e: GestureResponderEvent) => getAngle(e.nativeEvent.pageX, e.nativeEvent.pageY);
  const onTouchStart = (e: GestureResponderEvent) => {
    state.current.last = angleOf(e);
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const s = state.current;
    if (s.done || s.last === null) return;
    const { required: need, clockwise: cw } = latest.current;
    const current = angleOf(e);
    const delta = shorterTurn(s.last, current);
    // Stored before the direction test, so wrong-way movement is neither added nor subtracted, and
    // the next step is measured from where the finger really is. Clockwise steps of 10, -4 and 4
    // gather 14.
    s.last = current;
    if (!(cw ? delta > 0 : delta < 0)) return;
    s.gathered += Math.abs(delta);
    // A required angle of 0 completes on the first movement in the right direction, and avoids a
    // division by zero.
    const progress = need > 0 ? Math.min(s.gathered / need, 1) : 1;
    const turn = cw ? s.gathered : -s.gathered;
    if (progress >= 1) {
      // Set in the ref before the callbacks, so a further move can't report success twice while
      // the render is still pending.
      s.done = true;
      setView({ progress, turn, done: true });
      haptics.notify('success');
      latest.current.onUserAction?.();
      latest.current.onSuccess();
      return;
    }
    setView({ progress, turn, done: false });
  };
  // Runs for a release and for a terminated touch alike. Unless resetOnRelease is set, the
  // gathered angle stays and the next touch adds to it.
  const onTouchEnd = () => {
    const s = state.current;
    s.last = null;
    if (latest.current.resetOnRelease && !s.done) {
      s.gathered = 0;
      setView({ progress: 0, turn: 0, done: false });
    }
  };

  const turned = { transform: [{ rotate: `${view.turn}deg` }] };
  // Also stands in for a custom picture or animation that isn't available.
  const sign = (
    <Text style={[styles.sign, turned]} testID="qte-rotate-sign">
      {clockwise ? '↻' : '↺'}
    </Text>
  );
  // An unknown style leaves the box empty, but the gesture still works.
  let symbol: ReactNode = null;
  if (style === 'builtin-1') {
    symbol = (
      <>
        <ProgressRing progress={view.progress} direction={direction} size={2 * R} />
        <View style={styles.centre}>{sign}</View>
        <Text style={styles.percent} testID="qte-rotate-percent">{`${Math.floor(view.progress * 100)}%`}</Text>
      </>
    );
  } else if (style === 'builtin-arc') {
    symbol = (
      <View style={[styles.centre, turned]}>
        <ArcArrow direction={direction} />
      </View>
    );
  } else if (style === 'custom-image') {
    symbol = (
      <View style={styles.centre}>
        {pictureUri ? (
          <Image source={{ uri: pictureUri }} style={[styles.picture, turned]} resizeMode="contain" testID="qte-rotate-picture" />
        ) : (
          sign
        )}
      </View>
    );
  } else if (style === 'custom-lottie') {
    // The animation doesn't loop; it is handed the gathered progress, so it follows the finger.
    symbol = (
      <View style={styles.centre}>
        {lottie ? (
          <LottiePlayer source={lottie} loop={false} progress={view.progress} style={styles.picture} testID="qte-rotate-lottie" />
        ) : (
          sign
        )}
      </View>
    );
  }

  // The area claims touches until the turn is done and refuses to give them up, so another
  // responder asking for the drag doesn't cut it short.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.area, GESTURE_SURFACE]}
      onStartShouldSetResponder={() => !state.current.done}
      onMoveShouldSetResponder={() => !state.current.done}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onTouchStart}
      onResponderMove={onTouchMove}
      onResponderRelease={onTouchEnd}
      onResponderTerminate={onTouchEnd}
      testID="qte-rotate-area"
    >
      <View style={styles.column} pointerEvents="none">
        <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} translated />
        <View style={styles.box}>{symbol}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  box: { width: 2 * R, height: 2 * R },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 72, lineHeight: 80, color: 'rgba(255,255,255,0.9)' },
  picture: { width: PICTURE, height: PICTURE },
  percent: {
    position: 'absolute',
    bottom: -32,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFF',
    fontSize: 14,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
