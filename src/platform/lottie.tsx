/*
 * Draws a Lottie document in one of two modes. Without `progress` the view plays by `loop` and
 * `autoPlay`; with it, both are switched off and the caller's value picks the frame.
 */
import { useImperativeHandle, useRef } from 'react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { LottiePlayerProps } from './lottie.types';

export type { LottieDocument, LottiePlayerHandle, LottiePlayerProps } from './lottie.types';

/** lottie-react-native; a cancelled finish (stop, new source, removal) is not reported. */
export function LottiePlayer({
  source,
  loop = false,
  autoPlay = true,
  speed = 1,
  progress,
  style,
  onFinish,
  onFailure,
  testID,
  ref,
}: LottiePlayerProps) {
  const view = useRef<LottieView>(null);
  useImperativeHandle(ref, () => ({
    restart() {
      // Reset comes first so that play starts at the first frame.
      view.current?.reset();
      view.current?.play();
    },
  }));
  // Compared with undefined because 0 is a valid progress that must hold the first frame.
  const driven = progress !== undefined;
  return (
    <LottieView
      ref={view}
      source={source as unknown as AnimationObject}
      loop={driven ? false : loop}
      autoPlay={driven ? false : autoPlay}
      speed={speed}
      progress={driven ? Math.min(1, Math.max(0, progress)) : undefined}
      resizeMode="contain"
      style={style}
      testID={testID}
      onAnimationFinish={(isCancelled) => {
        if (!isCancelled && !loop && !driven) onFinish?.();
      }}
      onAnimationFailure={(message) => onFailure?.(new Error(message))}
    />
  );
}
