/*
 * Shows the comic detail screen; the path's id is not passed as a prop.
 */
import { ComicDetailScreen } from '@/features/detail/screens/ComicDetailScreen';

export default function ComicDetailScreenRoute() {
  return <ComicDetailScreen />;
}
