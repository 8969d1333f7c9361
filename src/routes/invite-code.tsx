import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function InviteCodeScreenRoute() {
  return <PlaceholderScreen screen="InviteCodeScreen" />;
}
