import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function GameScreenRoute() {
  return <PlaceholderScreen screen="GameScreen" />;
}
