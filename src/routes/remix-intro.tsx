/*
 * Gives the remix introduction a path of its own, separate from remix-bot.
 */
import { RemixIntroScreen } from '@/features/remix/screens/RemixIntroScreen';

export default function RemixIntroScreenRoute() {
  return <RemixIntroScreen />;
}
