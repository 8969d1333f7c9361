import { DramaDetailScreen } from '@/features/detail/DramaDetailScreen';

export default function DramaDetailScreenRoute() {
  return <DramaDetailScreen />;
}
