/*
 * Opens each kind of dialog in the real store and host, then tries the two ways of leaving it
 * without pressing a button. Both must give the same outcome: whether the dialog is still open,
 * and which button handlers ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AppDialogHost } from '../AppDialogHost';
import { showAppDialog, useDialogStore, type DialogButton } from '../dialogStore';

const later = jest.fn();
const restart = jest.fn();
const ok = jest.fn();

/**
 * runs lists the handlers expected after a dismissal. A lone OK button has no cancel style, so the
 * dialog closes without calling its handler.
 */
const CASES: { dialog: string; buttons: DialogButton[]; cancelable: boolean; closes: boolean; runs: jest.Mock[] }[] = [
  { dialog: 'an answer with OK alone', buttons: [{ text: 'OK', onPress: ok }], cancelable: true, closes: true, runs: [] },
  {
    dialog: 'an offer with a cancel button',
    buttons: [
      { text: 'Later', style: 'cancel', onPress: later },
      { text: 'Restart Now', onPress: restart },
    ],
    cancelable: true,
    closes: true,
    runs: [later],
  },
  { dialog: 'a mandatory restart', buttons: [{ text: 'Restart Now', onPress: restart }], cancelable: false, closes: false, runs: [] },
];

// The store lives at module level, so dialogs left by one test would show up in the next.
beforeEach(() => {
  useDialogStore.setState({ dialogs: [] });
  for (const fn of [later, restart, ok]) fn.mockClear();
});

describe.each(CASES)('$dialog', ({ buttons, cancelable, closes, runs }) => {
  const open = () => {
    render(<AppDialogHost />);
    act(() => void showAppDialog({ title: 'Title', message: 'Message', buttons, cancelable }));
    expect(screen.getByTestId('app-dialog')).toBeTruthy();
  };
  // Compares the handlers themselves, so a wrong one fails as clearly as a missing one.
  const outcome = () => ({
    open: useDialogStore.getState().dialogs.length === 1,
    ran: [later, restart, ok].filter((fn) => fn.mock.calls.length > 0),
  });

  it(`${closes ? 'closes' : 'stays'} on Escape or the back button`, () => {
    open();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(outcome()).toEqual({ open: !closes, ran: runs });
  });

  it(`${closes ? 'closes' : 'stays'} on a tap outside it`, () => {
    open();
    fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
    expect(outcome()).toEqual({ open: !closes, ran: runs });
  });
});
