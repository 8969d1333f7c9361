// The surface's controllers for one component: made once, fed the props after each render in the
// order the steps must run (the source step before the paint, so the swap it asks for is drawn in
// the same frame), and released at close.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type ForwardedRef } from 'react';
import type { Animated } from 'react-native';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { BufferingWatch } from './buffering';
import { RATE_THRESHOLD } from './constants';
import { watchPlayer } from './playerEvents';
import { QualitySwitch } from './qualitySwitch';
import { VideoSwap, type LiveProps } from './videoSwap';
import type { BackgroundVideoPlayerHandle, BackgroundVideoPlayerProps } from './types';
import { useSurfaceOpacity } from './useSurfaceOpacity';

export interface SurfaceProps extends LiveProps {
  playbackRate: number;
  opacity: number;
  clientBandwidthHint?: number;
}

interface Inputs {
  props: BackgroundVideoPlayerProps;
  live: LiveProps;
}

function makeControllers(inputs: Inputs, firstRate: number) {
  const props = () => inputs.props;
  const live = () => inputs.live;
  const buffering = new BufferingWatch(live, (shown) => props().onBufferingChange?.(shown));
  const quality = new QualitySwitch((...args) => props().onQualitySwitching?.(...args));
  const swap = new VideoSwap({ props, live, quality }, firstRate);
  const feed = (next: Inputs) => {
    inputs.props = next.props;
    inputs.live = next.live;
  };
  return { feed, buffering, quality, swap, props, live };
}

export function useVideoSurface(
  ref: ForwardedRef<BackgroundVideoPlayerHandle>,
  props: BackgroundVideoPlayerProps,
  surface: SurfaceProps,
  bundle: PlayerAssetBundle | null,
  surfaceOpacity: Animated.Value,
) {
  const { videoUrl, videoM3u8, active, paused, muted, loop, playbackRate, opacity, clientBandwidthHint } = surface;
  const live: LiveProps = { paused, muted, loop, active, videoUrl, videoM3u8 };
  const [c] = useState(() => makeControllers({ props, live }, playbackRate));
  const { swap, buffering } = c;
  const { current, resolved, loadRuns, cover } = useSyncExternalStore(swap.subscribe, swap.getState, swap.getState);

  // The one place the props reach the controllers, before any step of this commit reads them.
  useLayoutEffect(() => {
    c.feed({ props, live: { paused, muted, loop, active, videoUrl, videoM3u8 } });
  });

  useLayoutEffect(() => {
    swap.sourceStep(videoUrl, videoM3u8, active, clientBandwidthHint, bundle);
  }, [swap, videoUrl, videoM3u8, active, clientBandwidthHint, bundle]);
  // The slots empty after the render that draws a new current player, with that render's bundle.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs per drawn player only, with the bundle as it stands
  useEffect(() => swap.swapDrawn(current, bundle), [swap, current]);
  useEffect(() => swap.loadStep(resolved, current, active), [swap, resolved, current, active, loadRuns]);
  useEffect(
    () => (current && resolved ? watchPlayer({ ...c, videoUrl: () => c.live().videoUrl }, current) : undefined),
    [c, current, resolved],
  );

  // Buffering resets while the page is hidden.
  useEffect(() => {
    if (!active) buffering.reset();
  }, [buffering, active]);
  useEffect(() => {
    if (!current || !resolved || swap.getState().current !== current) return;
    swap.applyPause(paused, current, resolved);
    buffering.evaluate();
  }, [swap, buffering, paused, current, resolved]);
  useEffect(() => swap.applyMuted(muted, current, resolved), [swap, muted, current, resolved]);
  useEffect(() => swap.applyLoop(loop, current, resolved), [swap, loop, current, resolved]);
  useEffect(() => swap.applyRate(playbackRate, RATE_THRESHOLD), [swap, playbackRate]);

  const opacityAnim = useRef<Animated.CompositeAnimation | null>(null);
  const animateOpacity = useSurfaceOpacity(surfaceOpacity, opacityAnim, opacity);
  // A taken-over player that drew here before is not reported by its view again.
  useEffect(() => swap.scheduleReplay(paused), [swap, paused, current, resolved, loadRuns]);
  useEffect(
    () => () => {
      swap.dispose();
      opacityAnim.current?.stop();
      buffering.dispose();
      c.quality.dispose();
    },
    [swap, buffering, c],
  );
  useImperativeHandle(
    ref,
    () => ({
      getPlayer: () => swap.getState().current,
      pause: () => swap.pause(),
      play: () => swap.play(),
      seekAndPlay: (seconds: number) => swap.seekAndPlay(seconds),
      setOpacity: (toValue: number, duration?: number) => animateOpacity(toValue, duration),
      setPlaybackRate: (rate: number) => swap.setPlaybackRate(rate),
    }),
    [swap, animateOpacity],
  );

  return { current, resolved, cover, swap };
}
