import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function AIProfileScreenRoute() {
  return <PlaceholderScreen screen="AIProfileScreen" />;
}
