/*
 * Binds the invite-code path to a screen kept in the remix feature.
 */
import { InviteCodeScreen } from '@/features/remix/screens/InviteCodeScreen';

export default function InviteCodeScreenRoute() {
  return <InviteCodeScreen />;
}
