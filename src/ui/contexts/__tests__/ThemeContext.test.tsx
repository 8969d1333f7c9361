/*
 * Mounts the theme provider over an in-memory store and a hand-driven app state, then checks which
 * preference is loaded, how it resolves, when it is applied and what is stored. The system scheme
 * comes from a module variable behind a spy, so a test changes the variable and renders again.
 * Later groups check the errors of context hooks used without a provider, and the starting values
 * of the navigation bar and tab contexts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as RN from 'react-native';
import type { ReactNode } from 'react';
import '../../theme/register';
import { configureUi, resetUiBridges } from '../../bridges';
import * as runtime from '../../styles/runtime';
import { ThemeProvider, useTheme, THEME_PREFERENCE_KEY } from '../ThemeContext';
import { fakeAppState, memoryKv } from './support';
import { captureLogs } from '@test/support/logs';

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;
/**
 * The spy reads this on every call, so a new value is seen at the next render; assigning it does
 * not cause one.
 */
let scheme: RN.ColorSchemeName | null = 'dark';

beforeEach(() => {
  scheme = 'dark';
  jest.spyOn(RN, 'useColorScheme').mockImplementation(() => scheme as RN.ColorSchemeName);
});
// Spies and configured bridges outlive a single test, so both are put back before the next one
// starts.
afterEach(() => {
  jest.restoreAllMocks();
  resetUiBridges();
});

/**
 * A null argument means that nothing is stored, which differs from storing a text. The bridges are
 * configured before the hook renders, so that the provider finds them when it mounts.
 */
async function mountWith(stored: string | null) {
  const kv = memoryKv(stored === null ? {} : { [THEME_PREFERENCE_KEY]: stored });
  const appState = fakeAppState();
  configureUi({ kvStore: kv, appState });
  const hook = renderHook(() => useTheme(), { wrapper });
  // The stored preference is read asynchronously; this empty act lets the read settle, so callers
  // see the loaded value and not the first render.
  await act(async () => {});
  return { ...hook, kv, appState };
}

describe('ThemeProvider', () => {
  // Apart from 'light' and 'auto', the rows all end at 'dark', the missing value included.
  it.each([
    ['light', 'light'],
    ['auto', 'auto'],
    ['Dark', 'dark'],
    ['system', 'dark'],
    [null, 'dark'],
  ])('stored %p gives the preference %p', async (stored, expected) => {
    const { result } = await mountWith(stored);
    expect(result.current.theme).toBe(expected);
  });

  it('follows the system scheme under auto and toggles to an explicit, stored choice', async () => {
    const apply = jest.spyOn(runtime, 'setCurrentTheme');
    const { result, rerender, kv } = await mountWith('auto');
    expect(result.current.resolvedTheme).toBe('dark');
    // Changing the variable alone does nothing; the rerender makes the hook ask for the scheme
    // again.
    scheme = 'light';
    rerender({});
    expect(result.current).toMatchObject({ resolvedTheme: 'light', isDark: false });
    expect(apply).toHaveBeenLastCalledWith('light');
    // A system that reports no scheme also resolves to 'light' at this point.
    scheme = null;
    rerender({});
    expect(result.current.resolvedTheme).toBe('light');
    // The toggle starts from the resolved 'light' and so picks 'dark', which replaces 'auto' as
    // the preference. The async act gives the write time to reach the store before it is read
    // below.
    await act(async () => result.current.toggleTheme());
    expect(result.current.theme).toBe('dark');
    expect(kv.data.get(THEME_PREFERENCE_KEY)).toBe('dark');
  });

  it('applies the resolved theme again on each return to the foreground', async () => {
    const { appState } = await mountWith('light');
    // Spying only after the mount keeps the provider's first application out of the count, so the
    // check after 'background' can expect no call.
    const apply = jest.spyOn(runtime, 'setCurrentTheme');
    act(() => appState.emit('background'));
    expect(apply).not.toHaveBeenCalled();
    act(() => appState.emit('active'));
    expect(apply).toHaveBeenCalledWith('light');
  });

  it('keeps a new preference in memory when storing it fails, and logs both failures', async () => {
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    // The store is built by hand because both failures must be switched on before the mount, when
    // the preference is read.
    const kv = memoryKv();
    kv.failGet = true;
    kv.failSet = true;
    configureUi({ kvStore: kv, appState: fakeAppState() });
    const { result, unmount } = renderHook(() => useTheme(), { wrapper });
    await act(async () => {});
    expect(error).toHaveBeenCalledWith('Failed to load theme preference:', expect.any(Error));
    await act(async () => result.current.setTheme('light'));
    expect(result.current.theme).toBe('light');
    expect(error).toHaveBeenCalledWith('Failed to save theme preference:', expect.any(Error));
    unmount();
  });

  it('ends its app-state subscription when removed', async () => {
    const { unmount, appState } = await mountWith(null);
    // The size is the number of live listeners, so going from 1 to 0 shows that the provider
    // removed its own.
    expect(appState.size).toBe(1);
    unmount();
    expect(appState.size).toBe(0);
  });
});

describe('accessors outside their providers', () => {
  it.each([
    ['useTheme', () => require('../ThemeContext').useTheme(), 'useTheme must be used within ThemeProvider'],
    ['useDrama', () => require('../DramaContext').useDrama(), 'useDrama must be used within a DramaProvider'],
    ['useNavBar', () => require('../NavBarContext').useNavBar(), 'useNavBar must be used within NavBarProvider'],
    ['useTab', () => require('../TabContext').useTab(), 'useTab must be used within TabProvider'],
  ])('%s fails word for word', (_name, hook, message) => {
    jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(message);
  });
});

describe('navigation bar and tab contexts', () => {
  it('start at 68 and "feed" and take new values', async () => {
    const { NavBarProvider, useNavBar } = require('../NavBarContext');
    const { TabProvider, useTab } = require('../TabContext');
    const both = ({ children }: { children: ReactNode }) => (
      <NavBarProvider>
        <TabProvider>{children}</TabProvider>
      </NavBarProvider>
    );
    // Both hooks run in one callback, so a single result shows the two contexts side by side.
    const { result } = renderHook(() => ({ nav: useNavBar(), tab: useTab() }), { wrapper: both });
    expect(result.current.nav.navBarHeight).toBe(68);
    expect(result.current.tab.currentTab).toBe('feed');
    act(() => {
      result.current.nav.setNavBarHeight(83);
      result.current.tab.setCurrentTab('chat');
    });
    await waitFor(() => expect(result.current.nav.navBarHeight).toBe(83));
    expect(result.current.tab.currentTab).toBe('chat');
  });
});
