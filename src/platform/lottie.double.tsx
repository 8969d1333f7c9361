import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { LottiePlayerProps } from './lottie.types';

export type { LottieDocument, LottiePlayerHandle, LottiePlayerProps } from './lottie.types';

interface Mounted {
  id: number;
  props: LottiePlayerProps;
  restarts: number;
}

let nextId = 1;

function record(entry: Mounted, what: 'render' | 'restart', props?: LottiePlayerProps): void {
  if (what === 'restart') entry.restarts += 1;
  else if (props) {
    entry.props = props;
    lastProps = props;
  }
}
const mounted = new Map<number, Mounted>();
let lastProps: LottiePlayerProps | null = null;

/** Records its props and draws an empty view carrying the testID; tests fire finish and failure. */
export function LottiePlayer({ ref, ...props }: LottiePlayerProps) {
  const [entry] = useState<Mounted>(() => ({ id: nextId++, props, restarts: 0 }));
  useImperativeHandle(ref, () => ({
    restart: () => record(entry, 'restart'),
  }));
  useEffect(() => record(entry, 'render', props));
  useEffect(() => {
    mounted.set(entry.id, entry);
    return () => void mounted.delete(entry.id);
  }, [entry]);
  return <View testID={props.testID ?? 'lottie-player'} style={props.style} />;
}

function pick(testID?: string): Mounted {
  const all = [...mounted.values()].filter((m) => testID === undefined || m.props.testID === testID);
  const found = all[all.length - 1];
  if (!found) throw new Error(`no mounted Lottie player${testID ? ` with testID ${testID}` : ''}`);
  return found;
}

export const lottieDouble = {
  /** The props of the latest render of any player, or null. */
  lastProps(): LottiePlayerProps | null {
    return lastProps;
  },
  /** Props of the players mounted now, oldest first. */
  mounted(testID?: string): LottiePlayerProps[] {
    return [...mounted.values()].filter((m) => testID === undefined || m.props.testID === testID).map((m) => m.props);
  },
  /** How often the newest player with that testID was restarted. */
  restarts(testID?: string): number {
    return pick(testID).restarts;
  },
  /** Fires the finish notice as a play-once animation reaching its end would. */
  fireFinish(testID?: string): void {
    pick(testID).props.onFinish?.();
  },
  fireFailure(testID?: string, error: Error = new Error('cannot draw')): void {
    pick(testID).props.onFailure?.(error);
  },
  reset(): void {
    mounted.clear();
    lastProps = null;
  },
};
