import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen screen="Settings" />;
}
