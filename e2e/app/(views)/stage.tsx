import { useLocalSearchParams } from 'expo-router';
import { StagePage } from '../../pages/StagePage';

/** /stage?drama=…&episode=…&package=…[&node=…]: an episode's nodes in the stage views, from a node. */
export default function StageRoute() {
  const params = useLocalSearchParams<{ drama?: string; episode?: string; package?: string; node?: string }>();
  return <StagePage drama={params.drama ?? ''} episode={params.episode ?? ''} packageUrl={params.package} startNode={params.node} />;
}
