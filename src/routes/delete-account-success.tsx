import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function DeleteAccountSuccessRoute() {
  return <PlaceholderScreen screen="DeleteAccountSuccess" />;
}
