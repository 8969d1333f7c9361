import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function DeleteAccountRoute() {
  return <PlaceholderScreen screen="DeleteAccount" />;
}
