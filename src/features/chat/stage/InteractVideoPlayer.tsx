/*
 * Stacks two video players and leaves it to one scheduler to decide what each plays and which is
 * in sight. Player events and the parent's commands go into the scheduler; it answers through
 * callbacks that switch the visible view or wait for a render after a source change. The order of
 * the effects matters: callbacks are handed over first, then listeners are attached, then playback
 * starts.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { InteractVideoScheduler, randomShuffle, type Shuffle } from './InteractVideoScheduler';
import type { InteractiveVideoData, InteractVideoPlayerHandle, StagePlayer } from './interactVideoTypes';

export interface InteractVideoPlayerProps {
  data?: InteractiveVideoData | null;
  style?: StyleProp<ViewStyle>;
  /**
   * Like shuffle, it is read only when the scheduler is created, so a later change of the prop has
   * no effect.
   */
  historyCount?: number;
  onReady?: () => void;
  onInteractStart?: () => void;
  onInteractEnd?: () => void;
  /** Order of the candidates; tests seed it. */
  shuffle?: Shuffle;
}

export const InteractVideoPlayer = forwardRef<InteractVideoPlayerHandle, InteractVideoPlayerProps>(function InteractVideoPlayer(
  { data, style, historyCount = 5, onReady, onInteractStart, onInteractEnd, shuffle = randomShuffle },
  ref,
) {
  const playerA = useVideoPlayer(null);
  const playerB = useVideoPlayer(null);
  const [inSight, setInSight] = useState<'A' | 'B'>('A');
  const schedulerRef = useRef<InteractVideoScheduler | null>(null);
  // Built behind a check because an argument to useRef is evaluated on every render, which would
  // construct a scheduler each time.
  if (!schedulerRef.current) {
    schedulerRef.current = new InteractVideoScheduler(
      playerA as unknown as StagePlayer,
      playerB as unknown as StagePlayer,
      {},
      historyCount,
      shuffle,
    );
  }
  const scheduler = schedulerRef.current;
  // A render after each source change, so the views hold the new source before a clip starts.
  const [renders, rerender] = useReducer((n: number) => n + 1, 0);
  const waiting = useRef<(() => void)[]>([]);
  // Effects run after the commit, so by now the views have been rendered again. The splice empties
  // the list first, so each waiter is released once, and several requests batched into one render
  // are released together.
  useEffect(() => {
    const done = waiting.current.splice(0);
    done.forEach((resolve) => resolve());
  }, [renders]);
  // The resolver is queued before the render is requested, and the counter's new value makes sure
  // React does not skip that render.
  const afterSourceChange = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        rerender();
      }),
    [],
  );
  // Declared above the effect that calls start, so the callbacks are in place by then. New handler
  // props only replace the callbacks and do not restart playback.
  useEffect(() => {
    scheduler.setCallbacks({ onReady, onInteractStart, onInteractEnd, onShownChange: setInSight, afterSourceChange });
  }, [scheduler, onReady, onInteractStart, onInteractEnd, afterSourceChange]);

  useImperativeHandle(
    ref,
    () => ({
      interact: (id?: string) => scheduler.interact(id),
      setFocusState: (focused: boolean) => scheduler.setFocusState(focused),
      setData: (next) => scheduler.setData(next),
      setMuted: (muted: boolean) => scheduler.setMuted(muted),
      stop: () => scheduler.stop(),
    }),
    [scheduler],
  );

  // Keeps the data of the first render, so the effect below need not depend on the prop; otherwise
  // each new data object would unmount and restart the scheduler.
  const initialData = useRef(data);
  useEffect(() => {
    const a = playerA as unknown as StagePlayer;
    const b = playerB as unknown as StagePlayer;
    const subs = [
      playerA.addListener('playToEnd', () => scheduler.onFinish(a)),
      playerB.addListener('playToEnd', () => scheduler.onFinish(b)),
      playerA.addListener('statusChange', ({ status }) => scheduler.onStatusChange(a, status)),
      playerB.addListener('statusChange', ({ status }) => scheduler.onStatusChange(b, status)),
    ];
    // Called after the listeners are attached, so status changes that the start brings about reach
    // the scheduler.
    scheduler.start(initialData.current);
    return () => {
      scheduler.unmount();
      subs.forEach((s) => s.remove());
    };
  }, [playerA, playerB, scheduler]);

  // View A never moves. View B is the later sibling and lies on top, so it covers A when in sight,
  // and shifting it aside uncovers A.
  return (
    <View style={[styles.root, style]} pointerEvents="none">
      <VideoView testID="stage-video-a" player={playerA} style={styles.fill} contentFit="cover" nativeControls={false} />
      <VideoView
        testID="stage-video-b"
        player={playerB}
        style={[styles.fill, inSight === 'A' && styles.away]}
        contentFit="cover"
        nativeControls={false}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // Sized explicitly: the web video element otherwise keeps its natural size.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  // Kept laid out and decoding, just out of sight.
  away: { transform: [{ translateX: -1000 }] },
});
