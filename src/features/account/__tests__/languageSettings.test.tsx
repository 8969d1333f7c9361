/*
 * Renders the language settings screen against the real i18n instance and a mocked router. A press
 * on a row only moves the mark; the language changes when Done is pressed, and the screen then
 * goes back. The current language is shared by all the tests, so it is set to English before each
 * one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { i18n, LANGUAGE_NATIVE_NAMES } from '@/core/i18n';
import { LanguageSettings } from '../screens/LanguageSettings';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

beforeEach(async () => {
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
});

test('lists the eleven languages in order and marks the current one', () => {
  render(<LanguageSettings />);
  const names = screen.getAllByRole('radio').map((row) => row.props.testID);
  expect(names).toEqual(Object.keys(LANGUAGE_NATIVE_NAMES).map((c) => `language-${c}`));
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.getByText('繁體中文')).toBeTruthy();
  expect(screen.getByTestId('language-en-mark')).toBeTruthy();
});

test('a regional current language is marked by its app language', async () => {
  // The three-part tag is not a row of its own; the mark is expected on the zh-TW row.
  await i18n.changeLanguage('zh-Hant-TW');
  render(<LanguageSettings />);
  expect(screen.getByTestId('language-zh-TW-mark')).toBeTruthy();
});

test('Done without a change makes no change-language call and goes back', async () => {
  // Spied on after the setup has already called changeLanguage('en'), so that call is not counted
  // here.
  const spy = jest.spyOn(i18n, 'changeLanguage');
  render(<LanguageSettings />);
  fireEvent.press(screen.getByText('Done'));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

test('choosing Deutsch and Done changes the language once and goes back', async () => {
  const spy = jest.spyOn(i18n, 'changeLanguage');
  render(<LanguageSettings />);
  fireEvent.press(screen.getByText('Deutsch'));
  expect(screen.getByTestId('language-de-mark')).toBeTruthy();
  fireEvent.press(screen.getByText('Done'));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith('de');
  // The spy passes calls through to the real method, which is why the language itself can be
  // checked.
  expect(i18n.language).toBe('de');
  spy.mockRestore();
});
