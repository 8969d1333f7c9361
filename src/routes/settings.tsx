/*
 * Shows the account feature's settings screen for its route, without props.
 */
import { SettingsScreen } from '@/features/account/screens/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
