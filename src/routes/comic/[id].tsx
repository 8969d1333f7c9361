import { ComicDetailScreen } from '@/features/detail/ComicDetailScreen';

export default function ComicDetailScreenRoute() {
  return <ComicDetailScreen />;
}
