export { OnboardingPreferencesScreen } from '../OnboardingPreferencesScreen';
