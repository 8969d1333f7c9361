/*
 * Loads a series, replays given visit patches into the player data and then shows the branch tree
 * modal beside a dummy player slot. The loading effect ends in one of the `Loaded` states, and the
 * modal is mounted only in the ready one. A node jump from the modal updates two states together:
 * `player`, which remounts the slot, and `playing`, which tells the modal the current node. The
 * jump leaves the effect's dependencies alone, so the series isn't loaded again.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { getApiCall, getAssetService, getPlayerDataManager, isServicesInitialized } from '@/core/di';
import { whenServicesReady } from '@/core/data';
import type { BranchTreeVisitsPatch } from '@/core/playerData/types';
import { BranchTreeModal, type BranchTreeEpisode } from '@/features/branch-tree';

type Loaded =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; bookId: string; episodes: BranchTreeEpisode[] };

/** What the episode page would start its player with; a jump mounts a fresh one. */
interface PlayerMount {
  episodeId: string;
  /**
   * Null means no chosen node, which the slot prints as `ep1:start`; a jump to node `n3` prints
   * `ep1:n3`.
   */
  startNodeId: string | null;
  /**
   * Starts at 1 and grows with each jump. It is the slot's React key, so even a jump to the same
   * node mounts a new one.
   */
  mounts: number;
}

/**
 * Returns at once when the container is already up; otherwise waits for it, but fails after
 * `timeoutMs` so the page shows an error instead of loading forever.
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
    // Runs whichever side wins the race, so no timer stays pending after the services came up.
    clearTimeout(timer);
  }
}

/** The series as the episode page passes it: bare records, the playing episode's loaded manifest. */
async function loadSeries(
  drama: string,
  current: string,
  played: Record<string, BranchTreeVisitsPatch[]>,
): Promise<{ bookId: string; episodes: BranchTreeEpisode[] }> {
  await servicesReady();
  const story = await getApiCall().getStory(drama);
  const ids = story.extend?.episodes ?? [];
  // Missing episode data falls back to an empty list or map, which leaves the modal with no
  // episodes rather than failing here.
  const packages = story.extend?.episodePackages ?? {};
  const bundle = await getAssetService().loadAssetBundle(drama, current, packages[current]);
  // Keeps the story's order, and only the current episode carries real nodes. With ids `ep1`,
  // `ep2` and current `ep1`, `ep2` becomes an empty record with index 1.
  const episodes = ids.map((id, index): BranchTreeEpisode => {
    if (id === current) return bundle.getEpisode();
    return { id, bookId: drama, title: '', index, packageUrl: packages[id], rootNode: { type: 'SequenceNode', id: '', nodes: [] } };
  });
  // Patches are merged one after another, so later ones build on earlier ones, and all are stored
  // before the series is returned and the modal can be opened.
  for (const [episodeId, patches] of Object.entries(played)) {
    for (const patch of patches) await getPlayerDataManager().mergeBranchTreeVisits(drama, episodeId, patch);
  }
  return { bookId: drama, episodes };
}

/** `played` as a list of patches for the current episode, or episode id to its patches. */
function parsePlayed(played: string | undefined, current: string): Record<string, BranchTreeVisitsPatch[]> {
  if (!played) return {};
  const parsed = JSON.parse(played) as BranchTreeVisitsPatch[] | Record<string, BranchTreeVisitsPatch[]>;
  // A bare list belongs to the current episode: `[p1]` with current `ep1` becomes `{ ep1: [p1] }`.
  // A map passes through unchanged.
  return Array.isArray(parsed) ? { [current]: parsed } : parsed;
}

/**
 * The branch tree modal over the sample drama, as the episode page mounts it. `played` (JSON visit
 * patches) is what the player stored before the viewer opened the tree; `node` and `nodeType` are
 * the node on screen at that moment.
 */
export default function BranchTreeModalPage() {
  const {
    drama = 'story-midnight-signal',
    episode = 'ep1',
    played,
    node,
    nodeType,
  } = useLocalSearchParams<{ drama?: string; episode?: string; played?: string; node?: string; nodeType?: string }>();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [visible, setVisible] = useState(false);
  const [player, setPlayer] = useState<PlayerMount>({ episodeId: episode, startNodeId: null, mounts: 1 });
  // Seeded from the route parameters on the first render only; after that, jumps alone change it.
  const [playing, setPlaying] = useState<{ id: string | null; type: string | null }>({ id: node ?? null, type: nodeType ?? null });

  useEffect(() => {
    let live = true;
    loadSeries(drama, episode, parsePlayed(played, episode)).then(
      (series) => live && setLoaded({ status: 'ready', ...series }),
      (err: unknown) => live && setLoaded({ status: 'error', message: String(err) }),
    );
    return () => {
      // A load that finishes after unmounting or a parameter change must not overwrite the state.
      live = false;
    };
  }, [drama, episode, played]);

  if (loaded.status !== 'ready') {
    return (
      <View style={styles.page} testID={`branch-tree-modal-page-${loaded.status}`}>
        <Text style={styles.text}>{loaded.status === 'error' ? loaded.message : 'Loading...'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="branch-tree-modal-page">
      <View key={player.mounts} style={styles.player} testID="player-slot">
        <Text style={styles.text} testID="player-start">
          {`${player.episodeId}:${player.startNodeId ?? 'start'}`}
        </Text>
        <Text style={styles.text} testID="player-mounts">
          {String(player.mounts)}
        </Text>
      </View>
      <Pressable testID="open-branch-tree" accessibilityRole="button" style={styles.button} onPress={() => setVisible(true)}>
        <Text style={styles.text}>Branch tree</Text>
      </Pressable>
      <BranchTreeModal
        visible={visible}
        onClose={() => setVisible(false)}
        bookId={loaded.bookId}
        currentEpisodeId={player.episodeId}
        currentNodeId={playing.id}
        currentNodeType={playing.type}
        episodes={loaded.episodes}
        onNodeJump={(nodeId, episodeId) => {
          setPlayer((p) => ({ episodeId, startNodeId: nodeId, mounts: p.mounts + 1 }));
          // The modal's callback gives only ids, so the type of the new node is unknown and the
          // old one must not linger.
          setPlaying({ id: nodeId, type: null });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B10', paddingTop: 40 },
  player: { height: 200, margin: 16, backgroundColor: '#1A1A22', justifyContent: 'center', alignItems: 'center' },
  button: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#3A3A46', borderRadius: 18 },
  text: { color: '#FFFFFF', fontSize: 14, minHeight: 16, paddingHorizontal: 8 },
});
