import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function DramaDetailScreenRoute() {
  return <PlaceholderScreen screen="DramaDetailScreen" />;
}
