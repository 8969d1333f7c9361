import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function OnboardingPreferencesScreenRoute() {
  return <PlaceholderScreen screen="OnboardingPreferencesScreen" />;
}
