import { useLocalSearchParams } from 'expo-router';
import { EpisodePage } from '../../pages/EpisodePage';

/** /episode?drama=…&episode=…&package=…[&node=…]: one episode from its package, optionally from a node. */
export default function EpisodeRoute() {
  const params = useLocalSearchParams<{ drama?: string; episode?: string; package?: string; node?: string }>();
  return <EpisodePage drama={params.drama ?? ''} episode={params.episode ?? ''} packageUrl={params.package} startNode={params.node} />;
}
