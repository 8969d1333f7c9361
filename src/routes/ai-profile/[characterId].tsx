import { AIProfileScreen } from '@/features/profile/AIProfileScreen';

export default function Route() {
  return <AIProfileScreen />;
}
