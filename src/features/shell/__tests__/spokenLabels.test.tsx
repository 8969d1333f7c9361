/*
 * Renders the back button and the offline picture in four languages and checks the labels a screen
 * reader gets.
 */
import { act, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { BackButton } from '@/ui/navigation';
import { NetworkErrorIllustration } from '../network/NetworkErrorIllustration';

jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

// The language belongs to an i18n instance shared by the tests, so it goes back to English after
// each. act() covers components that redraw on the change.
afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

test.each([
  ['en', 'Back', 'Connection problem'],
  ['ko', '뒤로', '연결 문제'],
  ['zh-TW', '返回', '連線異常'],
  ['ru', 'Назад', 'Проблема с подключением'],
])('in %s a screen reader hears the back arrow and the offline picture by name', async (code, back, picture) => {
  await act(async () => {
    await i18n.changeLanguage(code);
  });
  render(
    <>
      <BackButton testID="back" />
      <NetworkErrorIllustration width={170} height={150} />
    </>,
  );
  expect(screen.getByTestId('back').props.accessibilityLabel).toBe(back);
  expect(screen.getByLabelText(picture)).toBeTruthy();
});
