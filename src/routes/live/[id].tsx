import { LiveRoomScreen } from '@/features/live/LiveRoomScreen';

export default function LiveRoomScreenRoute() {
  return <LiveRoomScreen />;
}
