import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function ComicDetailScreenRoute() {
  return <PlaceholderScreen screen="ComicDetailScreen" />;
}
