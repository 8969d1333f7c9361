/*
 * Follows storage refusals from the health reports, through the hook, to the dialogs in the dialog
 * store. The hook draws nothing itself, so the tests read the store. Health state, the hook's
 * memory of having told, the dialogs and the language all outlive a test, so each is reset before
 * the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { de } from '@/locales/de';
import { reportStorageRefusal, reportUnkeptChoice, resetStorageHealth } from '@/platform/storageHealth';
import { useDialogStore } from '@/ui/dialog';
import { resetStorageRefusalNotice, useStorageRefusalNotice } from '../storage/useStorageRefusalNotice';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, de: { translation: de } } });
});
beforeEach(async () => {
  await i18next.changeLanguage('en');
  resetStorageHealth();
  resetStorageRefusalNotice();
  useDialogStore.setState({ dialogs: [] });
});

/**
 * Cuts each dialog down to title, message and button texts, so a whole list can be compared with
 * what the viewer would read.
 */
const shown = () => useDialogStore.getState().dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);
const NOTICE = [en.common.storageRefusedTitle, en.common.storageRefusedMessage, [en.common.ok]];

describe('the notice of a store that refuses', () => {
  it.each([
    ['the file store refused at start', 'files'],
    ['the plain store refused a write', 'plain'],
  ] as const)('tells the viewer once when %s, after the first screen, however many refusals follow', (_name, store) => {
    // Starts with nothing drawn, so the first refusal has to be held back and told on the
    // rerender. The two later reports then find the notice already told.
    const hook = renderHook(({ drawn }: { drawn: boolean }) => useStorageRefusalNotice(drawn), { initialProps: { drawn: false } });
    act(() => reportStorageRefusal(store));
    expect(shown()).toEqual([]);
    hook.rerender({ drawn: true });
    expect(shown()).toEqual([NOTICE]);
    act(() => {
      reportStorageRefusal('files');
      reportStorageRefusal('plain');
    });
    expect(shown()).toEqual([NOTICE]);
  });

  it('tells a refusal that comes while the app runs', () => {
    renderHook(() => useStorageRefusalNotice(true));
    expect(shown()).toEqual([]);
    act(() => reportStorageRefusal('plain'));
    expect(shown()).toEqual([NOTICE]);
  });

  it('a switch to German whose saving is refused says so in German', async () => {
    renderHook(() => useStorageRefusalNotice(true));
    // The runtime saves the new language as it hears of the change, before any screen draws again.
    const refuseTheSave = () => reportStorageRefusal('plain');
    // This listener runs inside changeLanguage, before React draws again. A notice worded from the
    // last render would still be English, so the text has to come from the language in force at
    // the refusal.
    i18next.on('languageChanged', refuseTheSave);
    try {
      await act(() => i18next.changeLanguage('de'));
    } finally {
      // The i18next instance is shared, so a listener left behind would report a refusal on each
      // later language change, in other tests too.
      i18next.off('languageChanged', refuseTheSave);
    }
    const [[title, message]] = shown();
    expect(title).toBe('Speichern auf diesem Gerät nicht möglich');
    expect(message).toBe(de.common?.storageRefusedMessage);
  });

  it('a switch to German that cannot be kept, once the notice was told this run, says so again in German', async () => {
    renderHook(() => useStorageRefusalNotice(true));
    act(() => reportStorageRefusal('plain'));
    expect(shown()).toEqual([NOTICE]);
    // Emptying the store stands for the viewer closing the notice. While it is still open, a
    // further report adds no second one, as the next test shows.
    act(() => useDialogStore.setState({ dialogs: [] }));
    await act(() => i18next.changeLanguage('de'));
    // An unkept choice is told even though the notice was already given this run, unlike a further
    // plain refusal.
    act(() => reportUnkeptChoice());
    expect(shown()).toEqual([[de.common?.storageRefusedTitle, de.common?.storageRefusedMessage, [de.common?.ok]]]);
  });

  it('the notice on screen is not shown twice, when the refusal and the unkept choice come together', () => {
    renderHook(() => useStorageRefusalNotice(true));
    act(() => {
      reportStorageRefusal('plain');
      reportUnkeptChoice();
    });
    expect(shown()).toEqual([NOTICE]);
  });

  it('says nothing while every store keeps what it is given', () => {
    renderHook(() => useStorageRefusalNotice(true));
    expect(shown()).toEqual([]);
  });
});
