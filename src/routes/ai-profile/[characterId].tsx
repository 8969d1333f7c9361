/*
 * Mounts the AI profile screen without props; characterId from the path is not forwarded here.
 */
import { AIProfileScreen } from '@/features/profile/screens/AIProfileScreen';

export default function Route() {
  return <AIProfileScreen />;
}
