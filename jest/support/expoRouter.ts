/**
 * `expo-router` for unit tests: a router whose calls the test reads, route parameters, path and
 * focus the test sets. In a test file:
 *
 *   jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
 *   import { expoRouter } from '@test/support/expoRouter';
 *
 * `expoRouter.configure(...)` at the top of the file sets what every test of the file starts with;
 * jest/setup.d/expoRouter.ts puts that back (and clears the router's calls) before each test.
 */
import type { ComponentType, ReactNode } from 'react';

type RouteParams = Record<string, string | string[] | undefined>;
type FocusEffect = () => void | (() => void);

export interface RouterDefaults {
  canGoBack: boolean;
  params: RouteParams;
  pathname: string;
  segments: string[];
  focused: boolean;
}

const INITIAL: RouterDefaults = { canGoBack: true, params: {}, pathname: '/', segments: [], focused: true };

/** The router every screen gets, `useRouter()` and the `router` export alike. */
export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => state.canGoBack),
  dismiss: jest.fn(),
  dismissAll: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => false),
  setParams: jest.fn(),
  prefetch: jest.fn(),
  reload: jest.fn(),
};

/** What `useNavigation()` answers; `addListener` hands back its unsubscribe. */
export const navigation = {
  setOptions: jest.fn(),
  addListener: jest.fn(() => () => undefined),
  removeListener: jest.fn(),
  goBack: jest.fn(),
  navigate: jest.fn(),
  dispatch: jest.fn(),
  isFocused: jest.fn(() => state.focused),
  canGoBack: jest.fn(() => state.canGoBack),
};

let defaults: RouterDefaults = { ...INITIAL };
let state: RouterDefaults = { ...INITIAL };
let lastFocusEffect: FocusEffect | null = null;
// Read at render, as the tests' own stand-ins did: a change shows at the next render.
const useFocused = (): boolean => state.focused;

export const expoRouter = {
  router,
  navigation,
  /** What each test of this file starts with (the rest as a fresh app: can go back, at "/", focused). */
  configure(next: Partial<RouterDefaults>): void {
    defaults = { ...defaults, ...next };
    state = { ...defaults };
  },
  /** The current route's parameters, local and global alike. */
  setParams(params: RouteParams): void {
    state.params = params;
  },
  setPathname(pathname: string): void {
    state.pathname = pathname;
  },
  /** Focuses or blurs the screen from its next render: focus effects run again or clean up. */
  setFocused(focused: boolean): void {
    state.focused = focused;
  },
  /** The effect the screen last handed to `useFocusEffect`, for a test that calls it itself. */
  get lastFocusEffect(): FocusEffect | null {
    return lastFocusEffect;
  },
  /** Clears every call and puts the file's defaults back. */
  reset(): void {
    for (const fn of [...Object.values(router), ...Object.values(navigation)]) fn.mockReset();
    router.canGoBack.mockImplementation(() => state.canGoBack);
    router.canDismiss.mockImplementation(() => false);
    navigation.addListener.mockImplementation(() => () => undefined);
    navigation.isFocused.mockImplementation(() => state.focused);
    navigation.canGoBack.mockImplementation(() => state.canGoBack);
    state = { ...defaults, params: { ...defaults.params } };
    lastFocusEffect = null;
  },
};

function Passthrough({ children }: { children?: ReactNode }) {
  return (children ?? null) as never;
}
const Screen = () => null;
const navigator = (name: string) =>
  Object.assign(Passthrough.bind(null), { Screen, displayName: name }) as ComponentType<{ children?: ReactNode }> & {
    Screen: typeof Screen;
  };

function Link({ href, children, ...rest }: { href: unknown; children?: ReactNode; [prop: string]: unknown }) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return createElement(Text, { ...rest, onPress: () => router.push(href) }, children);
}

/**
 * The module surface; `overrides` replace single hooks for a test that needs its own
 * (they may read the test's `mock…` variables).
 */
export function expoRouterModule(overrides: Record<string, unknown> = {}) {
  return {
    router,
    useRouter: () => router,
    useNavigation: () => navigation,
    useLocalSearchParams: () => state.params,
    useGlobalSearchParams: () => state.params,
    usePathname: () => state.pathname,
    useSegments: () => state.segments,
    useIsFocused: useFocused,
    // Runs while the screen is focused, again when the effect changes, and cleans up on blur.
    useFocusEffect: (effect: FocusEffect) => {
      const { useEffect } = jest.requireActual<typeof import('react')>('react');
      const focused = useFocused();
      lastFocusEffect = effect;
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
    Link,
    Redirect: () => null,
    Stack: navigator('Stack'),
    Tabs: navigator('Tabs'),
    Slot: Passthrough,
    ...overrides,
  };
}
