import { RemixBotScreen } from '@/features/remix/RemixBotScreen';

export default function RemixBotScreenRoute() {
  return <RemixBotScreen />;
}
