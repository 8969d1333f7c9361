/*
 * Checks the contact screen's two ways of reaching support, and that the terms screen shows its
 * text. Test doubles for links and the clipboard record what the screen asked for, so no mail app
 * is needed. Fake timers let the toast's lifetime be measured exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { SUPPORT_EMAIL } from '@/core/config';
import { useToastStore } from '@/ui/dialog';
import { clipboardDouble } from '@/platform/clipboard.double';
import { linksDouble } from '@/platform/links.double';
import { ContactUs } from '../screens/ContactUs';
import { TermsOfService } from '../screens/TermsOfService';
import { expoRouter } from '@test/support/expoRouter';

jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ canGoBack: false });

describe('contact', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 'address' is only a name for the case: that control is found by the support address itself,
  // the other by its visible text.
  test.each(['Send Email', 'address'])('%s opens the mail app with the support address', async (control) => {
    render(<ContactUs />);
    await act(async () => {
      fireEvent.press(control === 'address' ? screen.getByText(SUPPORT_EMAIL) : screen.getByText(control));
    });
    expect(linksDouble.opened).toEqual([`mailto:${SUPPORT_EMAIL}`]);
    expect(clipboardDouble.copied).toEqual([]);
  });

  // The two advances probe both sides of the limit: after 1999 ms the note is still there, and 1
  // ms later, at 2000, it is gone.
  test('with no mail app the address is copied and "Email copied" shows for 2000 ms', async () => {
    linksDouble.canOpen = () => false;
    render(<ContactUs />);
    // A function, so each expectation reads the store afresh rather than a value taken before the
    // press.
    const note = () => useToastStore.getState().current?.text;
    await act(async () => {
      fireEvent.press(screen.getByText('Send Email'));
    });
    expect(clipboardDouble.copied).toEqual([SUPPORT_EMAIL]);
    expect(note()).toBe('Email copied');
    act(() => jest.advanceTimersByTime(1999));
    expect(note()).toBe('Email copied');
    act(() => jest.advanceTimersByTime(1));
    expect(note()).toBeUndefined();
  });
});

test('the terms screen shows its title and the six paragraphs', () => {
  render(<TermsOfService />);
  expect(screen.getByText('Terms of Use')).toBeTruthy();
  for (let i = 1; i <= 6; i++) expect(screen.getByTestId(`terms-content${i}`)).toBeTruthy();
  expect(screen.getByTestId('terms-content5')).toHaveTextContent(/\/legal\/privacy\.html/);
});
