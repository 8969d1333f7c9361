import { SettingsScreen } from '@/features/account/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
