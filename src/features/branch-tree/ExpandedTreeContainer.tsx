import { useCallback, useEffect, useMemo, useState } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { EpisodeManifest } from '@/core/episode/types';
import { createLogger } from '@/platform/log';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { BranchTreeView } from './BranchTreeView';
import { getCachedCanvas } from './canvasCache';
import type { JourneyVisits } from './journeyGraph';
import { COLLAPSE_TIMING, EXPAND_TIMING } from './pageConstants';
import { getAssetService } from './services';
import { useLatest } from './useLatest';

const log = createLogger('BranchTree');

/** An episode as the page gets it: a loaded manifest, or a minimal record with its package address. */
export type BranchTreeEpisode = EpisodeManifest & { packageUrl?: string };

export interface ExpandedTreeContainerProps {
  episode: BranchTreeEpisode;
  bookId: string;
  /** This episode's tree is open (animating to or at its full height). */
  isExpanded: boolean;
  isCurrent: boolean;
  hasNext: boolean;
  visits?: JourneyVisits | null;
  onNodePress(nodeId: string, episodeId: string): void;
}

/** The record the package gives, fetched when the page only had a minimal one. */
async function fullRecord(bookId: string, episode: BranchTreeEpisode): Promise<EpisodeManifest | null> {
  const service = getAssetService();
  const held = service.getAssetBundle(episode.id);
  if (held?.getEpisode) return held.getEpisode();
  if (!service.loadAssetBundle) throw new Error('No package loader');
  return (await service.loadAssetBundle(bookId, episode.id, episode.packageUrl)).getEpisode();
}

/** One episode's tree under its capsule, its height animated to the canvas's. */
export function ExpandedTreeContainer({
  episode,
  bookId,
  isExpanded,
  isCurrent,
  hasNext,
  visits,
  onNodePress,
}: ExpandedTreeContainerProps) {
  const { s } = useCurrentTheme().scale;
  const [held, setHeld] = useState<{ from: BranchTreeEpisode; record: EpisodeManifest }>({ from: episode, record: episode });
  // A new prop replaces whatever the package gave for the old one.
  let record = held.record;
  if (held.from !== episode) {
    record = episode;
    setHeld({ from: episode, record: episode });
  }

  const canvas = useMemo(() => getCachedCanvas(record, visits, isCurrent, hasNext), [record, visits, isCurrent, hasNext]);

  const onNodePressRef = useLatest(onNodePress);
  const episodeId = episode.id;
  const pressNode = useCallback((nodeId: string) => onNodePressRef.current(nodeId, episodeId), [onNodePressRef, episodeId]);

  useEffect(() => {
    let live = true;
    fullRecord(bookId, episode).then(
      (full) => {
        if (live && full) setHeld((prev) => (prev.from === episode ? { from: episode, record: full } : prev));
      },
      (error: unknown) => {
        if (live) log.warn('Failed to load expanded episode asset bundle:', episode.id, error);
      },
    );
    return () => {
      live = false;
    };
  }, [bookId, episode]);

  const treeHeight = useSharedValue(0);
  const target = isExpanded ? s(canvas.height) : 0;
  useEffect(() => {
    treeHeight.value = withTiming(target, { duration: isExpanded ? EXPAND_TIMING : COLLAPSE_TIMING });
  }, [treeHeight, target, isExpanded]);
  const animated = useAnimatedStyle(() => ({ height: treeHeight.value }));

  return (
    <Animated.View
      testID={`branch-tree-container-${episode.id}`}
      style={[{ overflow: 'hidden', alignItems: 'center', alignSelf: 'stretch' }, animated]}
    >
      <BranchTreeView canvas={canvas} visits={visits} episodeId={episode.id} onNodePress={pressNode} />
    </Animated.View>
  );
}
