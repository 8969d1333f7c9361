import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCustomAnimation } from '@/features/qte';
import { LottiePlayer } from '@/platform/lottie';
import { GlowDot, PlacedFrame, type PlacedOptionItemProps } from './PlacedFrame';
import { optionBox } from './optionBox';

/**
 * An option drawn as a looping Lottie animation from the package. The first press plays its
 * pressed animation once and chooses the option when that ends; without one it chooses at once.
 * A timer chooses through the overlay directly, without the pressed animation.
 */
export function LottieOptionItem(props: PlacedOptionItemProps) {
  const { option, selected, onPress, containerHeight } = props;
  const node = option.node;
  const idle = useCustomAnimation(node.optionLottieIdle, true);
  const pressedDoc = useCustomAnimation(node.optionLottiePressed, true);
  const { size } = optionBox(node, containerHeight);
  const [pressed, setPressed] = useState(false);
  // The document chosen at the press; one that loads later does not replace it.
  const [playing, setPlaying] = useState<typeof pressedDoc>(null);
  const pressedOnce = useRef(false);
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });

  const press = () => {
    if (pressedOnce.current) return;
    pressedOnce.current = true;
    setPressed(true);
    if (pressedDoc) setPlaying(pressedDoc);
    else onPress();
  };
  // The overlay ignores this when another option was chosen meanwhile.
  const finish = () => latest.current();

  const square = { width: size, height: size };
  let art;
  if (!pressed) {
    art = idle ? (
      <LottiePlayer key="idle" source={idle} loop style={square} testID={`selection-lottie-idle-${option.index}`} />
    ) : (
      <GlowDot size={size} testID={`selection-dot-${option.index}`} />
    );
  } else if (playing) {
    art = (
      <LottiePlayer
        key="pressed"
        source={playing}
        loop={false}
        style={square}
        onFinish={finish}
        onFailure={finish}
        testID={`selection-lottie-pressed-${option.index}`}
      />
    );
  } else {
    art = <View style={square} />;
  }

  return (
    <PlacedFrame {...props} onPress={selected ? () => {} : press}>
      <View style={[styles.art, square]}>{art}</View>
    </PlacedFrame>
  );
}

const styles = StyleSheet.create({
  art: { alignItems: 'center', justifyContent: 'center' },
});
