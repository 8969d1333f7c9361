/*
 * Renders a small label that prints readiness, language and one translated word, and uses it to
 * check how the hook reacts to language changes, late tables, unmounting and a new namespace. The
 * first test uses the shared i18next instance; the others create their own, so their set-up stays
 * apart. Where loading matters, a held backend keeps each read open until the test answers it,
 * which makes the waiting state observable.
 */
import { Suspense, useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import i18next, { type BackendModule, type i18n as I18n } from 'i18next';
import { en } from '@/locales/en';
import { de } from '@/locales/de';
import { useTranslation, type UseTranslationOptions } from '../useTranslation';

function Label({ ns, options, onT }: { ns?: string; options?: UseTranslationOptions; onT?: (t: unknown) => void }) {
  const { t, i18n, ready } = useTranslation(ns, options);
  // Runs on mount and then only when the identity of t changes, so the number of calls counts
  // distinct t functions.
  useEffect(() => onT?.(t), [t, onT]);
  return <Text testID="label">{`${ready ? 'ready' : 'waiting'}:${i18n.language}:${t('common.cancel')}`}</Text>;
}

const label = () => screen.getByTestId('label').props.children as string;

/** A backend that answers when the test says so. */
function heldBackend(): { module: BackendModule; answer: (table: object) => void } {
  // Reads wait here until answered. Answering empties the queue before sending, so no read is
  // answered twice.
  const waiting: ((table: object) => void)[] = [];
  const module = {
    type: 'backend',
    init: () => {},
    read: (_lng: string, _ns: string, done: (e: unknown, t: object) => void) => waiting.push((table) => done(null, table)),
  } as unknown as BackendModule;
  return { module, answer: (table) => waiting.splice(0).forEach((send) => send(table)) };
}

describe('useTranslation', () => {
  it('re-renders the shared instance users with a new t on a language change, the same t while it stands', async () => {
    await i18next.init({ lng: 'en', resources: { en: { translation: en }, de: { translation: de } } });
    const ts: unknown[] = [];
    // The braces matter: push returns a number, which the effect in Label would otherwise hand to
    // React as its clean-up.
    const onT = (t: unknown) => {
      ts.push(t);
    };
    const view = render(<Label onT={onT} />);
    expect(label()).toBe('ready:en:Cancel');
    // Nothing in the hook's snapshot has changed, so the cached one is returned and the effect
    // doesn't run again.
    view.rerender(<Label onT={onT} />);
    expect(ts).toHaveLength(1);

    await act(() => i18next.changeLanguage('de'));
    expect(label()).toBe('ready:de:Abbrechen');
    expect(ts).toHaveLength(2);
    expect(ts[1]).not.toBe(ts[0]);
  });

  it("suspends while a lazily loaded language's table is on its way, as the app's start-up sets it up", async () => {
    // The app's web set-up: English bundled, the others through a backend (dynamic imports, held here).
    const backend = heldBackend();
    const i18n = i18next.createInstance().use(backend.module);
    // Not awaited, since it can't complete until the German table is answered further down.
    // partialBundledLanguages lets i18next ask the backend although resources are given.
    void i18n.init({
      lng: 'de',
      resources: { en: { translation: en } },
      fallbackLng: 'en',
      partialBundledLanguages: true,
      initAsync: false,
    });
    render(
      <Suspense fallback={<Text testID="fallback">…</Text>}>
        <Label options={{ i18n }} />
      </Suspense>,
    );
    // Reads the whole output, because the label isn't there to query while the component is
    // suspended.
    const shown = () => JSON.stringify(screen.toJSON());
    expect(shown()).toContain('…');
    expect(shown()).not.toContain('ready');
    await act(async () => backend.answer(de));
    // The boundary's tree is rendered anew, so it is read from the output, not by a held node.
    await waitFor(() => expect(shown()).toContain('ready:de:Abbrechen'));
    expect(shown()).not.toContain('…');
  });

  it('returns ready: false without suspense and renders again once the namespace loads', async () => {
    const backend = heldBackend();
    const i18n: I18n = i18next.createInstance().use(backend.module);
    // This can be awaited: the default namespace is bundled, and "episode" is first requested by
    // the hook.
    await i18n.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: en } }, partialBundledLanguages: true });
    render(<Label ns="episode" options={{ i18n, useSuspense: false }} />);
    // Until the namespace arrives, t gives back the key itself.
    expect(label()).toBe('waiting:en:common.cancel');
    await act(async () => backend.answer({ common: { cancel: 'Abort' } }));
    expect(label()).toBe('ready:en:Abort');
  });

  it('stops listening to the instance when the component unmounts', async () => {
    const i18n = i18next.createInstance();
    await i18n.init({ lng: 'en', resources: { en: { translation: en }, de: { translation: de } } });
    // Spied before rendering, because the hook subscribes as the component mounts. The spies still
    // call the real methods.
    const on = jest.spyOn(i18n, 'on');
    const off = jest.spyOn(i18n, 'off');
    const view = render(<Label options={{ i18n }} />);
    const added = on.mock.calls.filter(([event]) => event === 'languageChanged').map(([, listener]) => listener);
    expect(added).toHaveLength(1);
    view.unmount();
    // Removal works by function identity, so off must get the very listener that on received.
    expect(off).toHaveBeenCalledWith('languageChanged', added[0]);
    await i18n.changeLanguage('de');
  });

  it('gives the t of a new namespace when the caller switches to it', async () => {
    const i18n = i18next.createInstance();
    // Same key path as in the English table, so only the namespace tells "Skip" from "Cancel".
    // Both are bundled, and nothing suspends.
    const episode = { common: { cancel: 'Skip' } };
    await i18n.init({ lng: 'en', resources: { en: { translation: en, episode } } });
    const view = render(<Label options={{ i18n }} />);
    expect(label()).toBe('ready:en:Cancel');
    // No language event fires here; the hook notices because the namespace is part of what it
    // compares before reusing a t.
    view.rerender(<Label ns="episode" options={{ i18n }} />);
    expect(label()).toBe('ready:en:Skip');
  });
});
