/*
 * Shows the drama detail screen; renaming the [id] file would rename the route parameter.
 */
import { DramaDetailScreen } from '@/features/detail/screens/DramaDetailScreen';

export default function DramaDetailScreenRoute() {
  return <DramaDetailScreen />;
}
