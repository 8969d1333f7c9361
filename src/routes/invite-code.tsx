import { InviteCodeScreen } from '@/features/remix/InviteCodeScreen';

export default function InviteCodeScreenRoute() {
  return <InviteCodeScreen />;
}
