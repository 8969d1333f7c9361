import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function RemixBotScreenRoute() {
  return <PlaceholderScreen screen="RemixBotScreen" />;
}
