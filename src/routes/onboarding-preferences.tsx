/*
 * Exports the onboarding preferences screen directly, so the router renders it without a wrapper.
 */
import { OnboardingPreferencesScreen } from '@/features/onboarding/screens/OnboardingPreferencesScreen';

export default OnboardingPreferencesScreen;
