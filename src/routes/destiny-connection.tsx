import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function DestinyConnectionModalRoute() {
  return <PlaceholderScreen screen="DestinyConnectionModal" />;
}
