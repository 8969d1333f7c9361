import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '@/core/i18n';
import { getFeedRecommendationGateState, resetFeedRecommendationGate } from '@/features/feed/recommendationGate';
import { kvStore } from '@/platform/kvStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { ThemeProvider } from '@/ui/contexts';
import { hasHandledOnboardingPreferences } from '../onboardingGate';
import { OnboardingPreferencesScreen } from '../OnboardingPreferencesScreen';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(async () => {
  await i18n.changeLanguage('en');
  resetFeedRecommendationGate();
  mockRouter.back.mockReset();
  useLoginDataStore.getState().setLoginData({
    uid: 'u5',
    isNewUser: true,
    nickname: '',
    avatar: '',
    token: 't',
    newbieTask: 0,
    category: [],
    credentials: null,
  });
});

it('Continue marks the onboarding handled for the user, releases the feed and goes back', async () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <OnboardingPreferencesScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Make Sorvane yours')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Continue')));
  await expect(hasHandledOnboardingPreferences('u5')).resolves.toBe(true);
  expect(await kvStore.getItem('@sorvane:onboarding_preferences_handled:u5')).toBe('true');
  expect(getFeedRecommendationGateState()).toBe('released');
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
