import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { EngineDriver, type ConversationEngineDriverOptions, type FrameScheduler } from './engineDriver';
import type { EpisodeAssetBundle } from '@/core/episode/engineServices';

/** The engine driver of one player shell; see `EngineDriver`. */
export function useConversationEngine(options: ConversationEngineDriverOptions, scheduler?: FrameScheduler) {
  const [driver] = useState(() => new EngineDriver(options, scheduler));

  useEffect(() => {
    driver.setOptions(options);
  });

  const state = useSyncExternalStore(driver.subscribe, driver.getState, driver.getState);

  // Executor callbacks attach only after the render that shows the new node.
  useEffect(() => {
    driver.bindFrame(state.currentFrame);
  }, [driver, state.currentFrame]);

  // A late load after the shell closed finds its run cancelled here.
  useEffect(() => () => driver.stopEngine(), [driver]);

  const startEngine = useCallback((bundle: EpisodeAssetBundle) => driver.startEngine(bundle), [driver]);
  const stopEngine = useCallback(() => driver.stopEngine(), [driver]);
  const skipCurrentNode = useCallback(() => driver.skipCurrentNode(), [driver]);
  const handleEndingRetry = useCallback(() => driver.handleEndingRetry(), [driver]);

  return {
    ...state,
    qteJustFailedRef: driver.qteJustFailedRef,
    qteRetrySeekTimeRef: driver.qteRetrySeekTimeRef,
    qteRetrySeekAfterLoadRef: driver.qteRetrySeekAfterLoadRef,
    depositOnNextSwapRef: driver.depositOnNextSwapRef,
    engineRef: driver.engineRef,
    animationFrameRef: driver.animationFrameRef,
    startEngine,
    stopEngine,
    skipCurrentNode,
    handleEndingRetry,
  };
}
