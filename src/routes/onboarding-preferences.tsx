import { OnboardingPreferencesScreen } from '@/features/onboarding/OnboardingPreferencesScreen';

export default OnboardingPreferencesScreen;
