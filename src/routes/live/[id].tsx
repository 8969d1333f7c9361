/*
 * Shows the live room screen; the room's id stays in the path, not in props.
 */
import { LiveRoomScreen } from '@/features/live/screens/LiveRoomScreen';

export default function LiveRoomScreenRoute() {
  return <LiveRoomScreen />;
}
