import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A parsed bodymovin JSON document: one shipped with the app or read from an episode package. */
export type LottieDocument = Record<string, unknown>;

export interface LottiePlayerHandle {
  /** Plays again from the first frame. */
  restart(): void;
}

export interface LottiePlayerProps {
  source: LottieDocument;
  /** Loops when true; plays once otherwise. */
  loop?: boolean;
  /** Starts at once; default true. Ignored while `progress` drives the frame. */
  autoPlay?: boolean;
  /** Speed factor; default 1. */
  speed?: number;
  /** When set, the frame shown: 0 the first, 1 the last; the animation does not play. */
  progress?: number;
  /** The box; the animation is fitted whole ("contain") inside it. */
  style?: StyleProp<ViewStyle>;
  /** Only when a play-once animation reaches its end: never on pause, stop, a new source or removal. */
  onFinish?: () => void;
  /** The document cannot be drawn; no finish will come. */
  onFailure?: (error: Error) => void;
  testID?: string;
  ref?: Ref<LottiePlayerHandle>;
}
