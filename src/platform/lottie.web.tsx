import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { frameForProgress, isDrawableDocument } from './lottie.shared';
import type { LottieDocument, LottiePlayerProps } from './lottie.types';

export type { LottieDocument, LottiePlayerHandle, LottiePlayerProps } from './lottie.types';

/** Where the web export keeps the renderer (copied from the installed package at build time). */
export const LOTTIE_WASM_PATH = '/lottie/dotlottie-player.wasm';

// Set before the first animation, so the renderer loads from the page's own origin, never a CDN.
if (typeof window !== 'undefined' && window.location) {
  setWasmUrl(new URL(LOTTIE_WASM_PATH, window.location.origin).href);
}

const LAYOUT = { fit: 'contain' as const, align: [0.5, 0.5] as [number, number] };
const ids = new WeakMap<object, number>();
let nextId = 1;
const sourceId = (source: object) => {
  let id = ids.get(source);
  if (id === undefined) ids.set(source, (id = nextId++));
  return id;
};

/** dotLottie's renderer over a canvas; one instance per source, so a new source never finishes the old. */
export function LottiePlayer(props: LottiePlayerProps) {
  const { source, style, testID, onFailure } = props;
  const drawable = isDrawableDocument(source);
  const latest = useRef(onFailure);
  useLayoutEffect(() => {
    latest.current = onFailure;
  });
  useEffect(() => {
    if (!drawable) latest.current?.(new Error('not a drawable Lottie document'));
  }, [drawable, source]);
  return (
    <View style={style} testID={testID} pointerEvents="none">
      {drawable ? <Player key={sourceId(source)} {...props} source={source} /> : null}
    </View>
  );
}

function Player({
  source,
  loop = false,
  autoPlay = true,
  speed = 1,
  progress,
  onFinish,
  onFailure,
  ref,
}: LottiePlayerProps & { source: LottieDocument }) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const driven = progress !== undefined;
  const handlers = useRef({ onFinish, onFailure, loop, driven });
  useLayoutEffect(() => {
    handlers.current = { onFinish, onFailure, loop, driven };
  });
  // The renderer reads its config once; later changes go through its methods below.
  const [initial] = useState(() => ({ loop: driven ? false : loop, autoplay: driven ? false : autoPlay, speed }));

  useImperativeHandle(ref, () => ({
    restart() {
      if (!player) return;
      player.setFrame(0);
      player.play();
    },
  }));

  useEffect(() => {
    if (!player) return;
    const complete = () => {
      const h = handlers.current;
      // The renderer also completes on stop; only the end of a play-once run counts.
      if (h.loop || h.driven) return;
      if (player.currentFrame < player.totalFrames - 1.5) return;
      h.onFinish?.();
    };
    const failed = (event: { error?: Error }) => handlers.current.onFailure?.(event.error ?? new Error('Lottie render failed'));
    player.addEventListener('complete', complete);
    player.addEventListener('loadError', failed);
    player.addEventListener('renderError', failed);
    return () => {
      player.removeEventListener('complete', complete);
      player.removeEventListener('loadError', failed);
      player.removeEventListener('renderError', failed);
    };
  }, [player]);

  useEffect(() => {
    if (!player) return;
    player.setSpeed(speed > 0 ? speed : 1);
  }, [player, speed]);

  useEffect(() => {
    if (!player || driven) return;
    player.setLoop(loop);
  }, [player, loop, driven]);

  useEffect(() => {
    if (!player || progress === undefined) return;
    const apply = () => {
      if (player.isPlaying) player.pause();
      player.setFrame(frameForProgress(progress, player.totalFrames));
    };
    if (player.isLoaded) apply();
    player.addEventListener('load', apply);
    return () => player.removeEventListener('load', apply);
  }, [player, progress]);

  return (
    <DotLottieReact
      data={source}
      loop={initial.loop}
      autoplay={initial.autoplay}
      speed={initial.speed}
      layout={LAYOUT}
      dotLottieRefCallback={setPlayer}
      style={CANVAS_STYLE}
    />
  );
}

// A DOM canvas takes a plain style object.
const CANVAS_STYLE = { width: '100%', height: '100%', display: 'block' } as const;
