/*
 * Mounts the conversation player for one episode and mirrors its callbacks into text lines laid
 * over it. Each node change also triggers a lookup in the loaded asset bundle, which turns the
 * node into the address of its video. The page's measured height is passed to the player, and the
 * overlay ignores touches so the player stays usable beneath it. The player is left out when the
 * drama or episode id is empty.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getAssetService } from '@/core/di';
import { ConversationPlayer } from '@/features/interactive-player/ConversationPlayer';
import { getNodeById, resolvePlaybackUrl, videoSourceFromNode, type AnyNode, type EpisodeManifest } from '@/features/player/engine';

export interface EpisodePageProps {
  drama: string;
  episode: string;
  packageUrl?: string;
  startNode?: string;
}

/** The resolved address of a node's own video, read from the loaded package. */
function nodeVideo(episode: string, nodeId: string | null): string | null {
  // Each missing step, whether node id, bundle, node or video source, ends in null, so callers
  // have a single "no address" case to handle.
  if (!nodeId) return null;
  try {
    const bundle = getAssetService().getAssetBundle(episode);
    // The bundle is looked up by episode id at the time of the call, so a node can be resolved
    // only once that episode's package is available from the asset service.
    const node = bundle ? (getNodeById(bundle.getEpisode() as EpisodeManifest, nodeId) as AnyNode | undefined) : undefined;
    const source = node ? videoSourceFromNode(node) : null;
    return bundle && source ? resolvePlaybackUrl(bundle, source) : null;
  } catch {
    // A lookup that throws is treated like a node without a video, so it can't break the player's
    // node callback that called it.
    return null;
  }
}

/**
 * One episode played by the interactive player, as a page of the series player mounts it. Lines at
 * the top show what the player reported (the node, its video, the first frame's size, the quick-time
 * results, a load failure), so a test can see where play went.
 */
export function EpisodePage({ drama, episode, packageUrl, startNode }: EpisodePageProps) {
  // Undefined until the first layout, so the player's first render has no height and the measured
  // one follows.
  const [containerHeight, setContainerHeight] = useState<number | undefined>(undefined);
  // Null shows as `loading`, or as `error` once a failure is reported. After a node has been
  // reported its id stays on the line, even if an error follows.
  const [nodeId, setNodeId] = useState<string | null>(null);
  const [videoLine, setVideoLine] = useState('');
  const [ready, setReady] = useState('');
  const [qteActive, setQteActive] = useState(false);
  // Grows by one entry per reported result, in order and with repeats kept, so two of the same
  // kind show as two.
  const [successes, setSuccesses] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);

  return (
    <View style={styles.page} onLayout={(e: LayoutChangeEvent) => setContainerHeight(e.nativeEvent.layout.height)} testID="episode-page">
      {drama && episode ? (
        <ConversationPlayer
          bookId={drama}
          episodeId={episode}
          episodePackageUrl={packageUrl}
          startNodeId={startNode}
          containerHeight={containerHeight}
          onCurrentNodeChange={(id) => {
            setNodeId(id);
            const address = nodeVideo(episode, id);
            // Updated only when an address was found: a node without its own video leaves the
            // previous address on the line.
            if (address) setVideoLine(address);
          }}
          onVideoReady={(size) => setReady(`${size.width}x${size.height}`)}
          onQteActiveChange={setQteActive}
          onInteractQte={(kind) => setSuccesses((list) => [...list, kind])}
          onError={(e) => setError(`${e.code} ${e.detail ?? ''}`)}
        />
      ) : null}
      <View style={styles.status} pointerEvents="none">
        <Text style={styles.line} testID="episode-node">{`node: ${nodeId ?? (error ? 'error' : 'loading')}`}</Text>
        <Text style={styles.line} testID="episode-video">{`video: ${videoLine}`}</Text>
        <Text style={styles.line} testID="episode-video-ready">{`ready: ${ready}`}</Text>
        <Text style={styles.line} testID="episode-qte-state">{`qte: ${qteActive ? 'active' : ''}`}</Text>
        <Text style={styles.line} testID="episode-qte-successes">{`successes: ${successes.join(',')}`}</Text>
        {error ? (
          <Text style={styles.line} testID="episode-error">
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The small status block is pinned to the top left, above the player.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  status: { position: 'absolute', left: 8, top: 8, zIndex: 100 },
  line: { color: '#FFFFFF', fontSize: 11 },
});
