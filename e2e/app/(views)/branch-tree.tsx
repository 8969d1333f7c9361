/*
 * Builds the branch tree canvas of a single episode from its manifest and stored visits, then
 * renders it and records which nodes get pressed. One effect does the work in strict order: wait
 * for the services, load the manifest, merge the given patches, read the visits back and lay out
 * the canvas. Its outcome lands in `loaded`, which picks between the message page and the tree.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { getAssetService, getPlayerDataManager, isServicesInitialized } from '@/core/di';
import { whenServicesReady } from '@/core/data';
import type { BranchTreeVisits, BranchTreeVisitsPatch } from '@/core/playerData/types';
import { BranchTreeView, getTimelineCanvasForEpisode, type TimelineCanvas } from '@/features/branch-tree';

type Loaded =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'ready'; canvas: TimelineCanvas; visits: BranchTreeVisits | null };

/**
 * Resolves immediately if the container is up, otherwise races its start against a timeout, so a
 * failed start surfaces as an error.
 */
async function servicesReady(timeoutMs = 20000): Promise<void> {
  if (isServicesInitialized()) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('services did not start')), timeoutMs);
  });
  try {
    await Promise.race([whenServicesReady(), late]);
  } finally {
    // Cancels the timeout on success and failure alike.
    clearTimeout(timer);
  }
}

/**
 * One episode's branch tree over its package manifest and the visits stored for it.
 * `played` (JSON list of visit patches) is merged through the player data first, in order, as
 * the player records them while the episode plays.
 */
export default function BranchTreePage() {
  const {
    drama = 'story-midnight-signal',
    episode = 'ep1',
    played,
  } = useLocalSearchParams<{ drama?: string; episode?: string; played?: string }>();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Pressed node ids in press order, repeats kept: pressing `n1`, `n2`, `n1` shows `n1,n2,n1`.
  const [pressed, setPressed] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    // Everything that can fail, the JSON parsing included, runs inside this async function, so the
    // single catch below turns it into the error state.
    (async () => {
      await servicesReady();
      const bundle = await getAssetService().loadAssetBundle(drama, episode);
      const manifest = bundle.getEpisode();
      // The manifest's own book id wins over the route's drama. Merging and reading must both use
      // this id, or the patches just written wouldn't be found.
      const storyId = manifest.bookId ?? drama;
      const patches = played ? (JSON.parse(played) as BranchTreeVisitsPatch[]) : [];
      for (const patch of patches) await getPlayerDataManager().mergeBranchTreeVisits(storyId, manifest.id, patch);
      // Visits come back for the whole story, keyed by episode id; an episode without any gives
      // null.
      const visits = (await getPlayerDataManager().getAllBranchTreeVisits(storyId))[manifest.id] ?? null;
      // The canvas and the view get the same visits, so layout and highlighting can't disagree on
      // what was played.
      const canvas = getTimelineCanvasForEpisode(manifest, visits, { forceFirstVideo: true });
      if (live) setLoaded({ status: 'ready', canvas, visits });
    })().catch((err: unknown) => {
      if (live) setLoaded({ status: 'error', message: String(err) });
    });
    return () => {
      // Stops a slow load from replacing the state of a newer one or of an unmounted page.
      live = false;
    };
  }, [drama, episode, played]);

  if (loaded.status !== 'ready') {
    return (
      <View style={styles.page} testID={`branch-tree-page-${loaded.status}`}>
        <Text style={styles.text}>{loaded.status === 'error' ? loaded.message : 'Loading...'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="branch-tree-page">
      <Text style={styles.text} testID="branch-tree-pressed">
        {pressed.join(',')}
      </Text>
      <ScrollView contentContainerStyle={styles.scroll}>
        <BranchTreeView
          canvas={loaded.canvas}
          visits={loaded.visits}
          episodeId={episode}
          onNodePress={(nodeId) => setPressed((list) => [...list, nodeId])}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B10' },
  scroll: { alignItems: 'center', paddingVertical: 16 },
  text: { color: '#FFFFFF', fontSize: 12, minHeight: 16, paddingHorizontal: 8 },
});
