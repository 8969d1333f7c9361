/*
 * Binds the remix-bot path to its screen; nothing is passed in from here.
 */
import { RemixBotScreen } from '@/features/remix/screens/RemixBotScreen';

export default function RemixBotScreenRoute() {
  return <RemixBotScreen />;
}
