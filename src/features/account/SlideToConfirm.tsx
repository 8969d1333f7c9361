/*
 * Turns a horizontal drag into a single confirmation. The track reports its width on layout, the
 * touch start is stored on grant, and each move turns the finger's distance into a knob offset
 * kept within the track. Letting go compares that offset with the threshold and either calls
 * onComplete or sends the knob back to the start.
 */
import { useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { createStyleSheet, Text, useStyles } from '@/ui';

/**
 * Used for the knob's width and height, the track's height and the travel sum, so the drawing and
 * the arithmetic change together.
 */
const KNOB = 48;
/** A slide counts once the knob is let go this close to the end of the track. */
const COMPLETE_AT = 0.9;

export interface SlideToConfirmProps {
  label: string;
  /** Shown once the knob has passed half the track. */
  armedLabel: string;
  onComplete: () => void;
  disabled?: boolean;
}

/** A knob dragged along a track: a deliberate gesture for an action that cannot be undone. */
export function SlideToConfirm({ label, armedLabel, onComplete, disabled = false }: SlideToConfirmProps) {
  const { styles } = useStyles(sheet);
  const [trackWidth, setTrackWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  // Page position where the current drag began, or null between drags; moves are ignored while it
  // is null.
  const [startX, setStartX] = useState<number | null>(null);
  // The knob's left edge can move only by the track less the knob: a track of 348 gives 300, so a
  // slide counts from 270. Before the first layout the width is 0, and the clamp keeps travel at 0
  // instead of -48.
  const travel = Math.max(0, trackWidth - KNOB);
  const progress = travel > 0 ? offset / travel : 0;

  const onLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);
  const onGrant = (e: GestureResponderEvent) => setStartX(e.nativeEvent.pageX);
  const onMove = (e: GestureResponderEvent) => {
    if (startX === null) return;
    setOffset(Math.min(travel, Math.max(0, e.nativeEvent.pageX - startX)));
  };
  const onRelease = () => {
    // The travel test keeps a track that is unmeasured, or no wider than the knob, from
    // completing.
    const done = travel > 0 && progress >= COMPLETE_AT;
    setStartX(null);
    setOffset(done ? travel : 0);
    if (done) onComplete();
  };

  return (
    <View testID="slide-track" style={styles.track} onLayout={onLayout}>
      <Text style={styles.label}>{progress > 0.5 ? armedLabel : label}</Text>
      <View
        testID="slide-knob"
        style={[styles.knob, { transform: [{ translateX: offset }] }]}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
      >
        <Text style={styles.arrow}>»</Text>
      </View>
    </View>
  );
}

const sheet = createStyleSheet(({ colors, scale: { ms } }) => ({
  track: {
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.border,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center', color: colors.text, fontSize: ms(15), fontWeight: '600' },
  knob: {
    position: 'absolute',
    left: 0,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { color: '#FFFFFF', fontSize: ms(20), fontWeight: '700' },
}));
