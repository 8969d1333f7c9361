import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function LiveRoomScreenRoute() {
  return <PlaceholderScreen screen="LiveRoomScreen" />;
}
