import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import i18next, { type i18n as I18n, type TFunction } from 'i18next';

/**
 * The app's translation hook on i18next's shared instance. A module of its own with no other
 * imports, so first-screen code takes it without the runtime's set-up or a binding library.
 */
export interface UseTranslationOptions {
  /** Suspends while the namespace of the current language loads (default); `false` returns `ready: false` instead. */
  useSuspense?: boolean;
  keyPrefix?: string;
  /** Another instance than the shared one (tests, isolated previews). */
  i18n?: I18n;
}

export interface UseTranslationResult {
  t: TFunction;
  i18n: I18n;
  ready: boolean;
}

interface Snapshot {
  t: TFunction;
  ready: boolean;
  lng: string;
  revision: number;
  ns: string;
  keyPrefix: string | undefined;
}

const DEFAULT_NAMESPACE = 'translation';

function namespaceOf(i18n: I18n, ns: string | undefined): string {
  const fromOptions = i18n.options?.defaultNS;
  return ns || (typeof fromOptions === 'string' ? fromOptions : undefined) || DEFAULT_NAMESPACE;
}

function isLoaded(i18n: I18n, ns: string): boolean {
  if (!(i18n.isInitialized || i18n.initializedStoreOnce)) return false;
  // No language yet: nothing to wait for, as the binding library had it.
  if (!i18n.languages || i18n.languages.length === 0) return true;
  return i18n.hasLoadedNamespace(ns);
}

/** Resolves once the namespace is loaded and the instance has finished its own start. */
function loadNamespace(i18n: I18n, ns: string, done: () => void): void {
  void i18n.loadNamespaces(ns, () => {
    if (i18n.isInitialized) {
      done();
      return;
    }
    const onInitialized = (): void => {
      i18n.off('initialized', onInitialized);
      done();
    };
    i18n.on('initialized', onInitialized);
  });
}

export function useTranslation(ns?: string, options: UseTranslationOptions = {}): UseTranslationResult {
  const { useSuspense = true, keyPrefix } = options;
  const i18n = options.i18n ?? i18next;
  const namespace = namespaceOf(i18n, ns);
  const revision = useRef(0);
  const last = useRef<Snapshot | undefined>(undefined);

  // A language change re-renders every user with a new `t`; the tables' own events do not.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        revision.current += 1;
        onChange();
      };
      i18n.on('languageChanged', listener);
      return () => i18n.off('languageChanged', listener);
    },
    [i18n],
  );

  const getSnapshot = useCallback((): Snapshot => {
    const ready = isLoaded(i18n, namespace);
    const lng = i18n.language;
    const prev = last.current;
    const same =
      prev?.ready === ready &&
      prev.lng === lng &&
      prev.revision === revision.current &&
      prev.ns === namespace &&
      prev.keyPrefix === keyPrefix;
    if (prev && same) return prev;
    const t = i18n.getFixedT(lng, namespace, keyPrefix) as unknown as TFunction;
    const next = { t, ready, lng, revision: revision.current, ns: namespace, keyPrefix };
    last.current = next;
    return next;
  }, [i18n, namespace, keyPrefix]);

  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    if (snapshot.ready || useSuspense) return;
    let live = true;
    loadNamespace(i18n, namespace, () => {
      if (live) setLoads((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [i18n, namespace, snapshot.ready, useSuspense, loads]);

  const result = useMemo(() => ({ t: snapshot.t, i18n, ready: snapshot.ready }), [snapshot.t, i18n, snapshot.ready]);

  if (useSuspense && !snapshot.ready) {
    throw new Promise<void>((resolve) => loadNamespace(i18n, namespace, resolve));
  }
  return result;
}
