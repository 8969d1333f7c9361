/*
 * Turns the user's theme preference and the system colour scheme into one light or dark theme for
 * the views. The preference starts as `dark`, is replaced by a valid stored one once that is read,
 * and is saved by `setTheme`. The resolved name feeds the context value and is also pushed to the
 * style runtime through `setCurrentTheme`, which lives outside React.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { uiAppState, uiKvStore } from '../bridges';
import { setCurrentTheme } from '../styles/runtime';
import { darkColors, lightColors, type ColorTable } from '../theme/colors';
import type { ThemeName } from '../theme/types';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from '@/stores/storedKeys';

// These lines carry their own prefixes.
const log = createLogger('');

export type ThemePreference = 'light' | 'dark' | 'auto';
export const THEME_PREFERENCE_KEY = STORED_KEYS.themePreference.name;

/**
 * Drives both the `ThemeColors` type and the copying in `pick`, so a colour added here appears in
 * both; `as const` keeps the names as literal types.
 */
const PICKED = [
  'background',
  'backgroundSecondary',
  'backgroundTertiary',
  'text',
  'textSecondary',
  'textTertiary',
  'border',
  'borderLight',
  'card',
  'cardHover',
  'surface',
  'primary',
  'primaryLight',
  'primaryDark',
  'success',
  'warning',
  'error',
  'info',
  'overlay',
  'shadow',
] as const;

export type ThemeColors = Pick<ColorTable, (typeof PICKED)[number]>;

function pick(table: ColorTable): ThemeColors {
  const out = {} as Record<string, unknown>;
  for (const key of PICKED) out[key] = table[key];
  return out as ThemeColors;
}

/**
 * Built once at module load, so `colors` keeps the same identity for as long as the resolved theme
 * stays the same.
 */
const pickedDark = pick(darkColors);
const pickedLight = pick(lightColors);

export interface ThemeContextValue {
  theme: ThemePreference;
  resolvedTheme: ThemeName;
  colors: ThemeColors;
  isDark: boolean;
  setTheme: (preference: ThemePreference) => Promise<void>;
  toggleTheme: () => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * Guards the stored text: null or an unknown word leaves the current preference alone.
 */
function isPreference(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'auto';
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [theme, setPreference] = useState<ThemePreference>('dark');
  const system = useColorScheme();
  // Under `auto` only a system value of `dark` gives dark; an unknown or null scheme gives light.
  const resolvedTheme: ThemeName = theme === 'auto' ? (system === 'dark' ? 'dark' : 'light') : theme;
  // Lets the app-state listener, registered once on mount, read the newest theme rather than the
  // one from the first render.
  const resolvedRef = useRef(resolvedTheme);

  useEffect(() => {
    resolvedRef.current = resolvedTheme;
    setCurrentTheme(resolvedTheme);
  }, [resolvedTheme]);

  useEffect(() => {
    const facility = uiAppState();
    if (!facility) return;
    const sub = facility.addListener((next) => {
      // Sets the runtime theme again each time the app becomes active.
      if (next === 'active') setCurrentTheme(resolvedRef.current);
    });
    return () => sub.remove();
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await uiKvStore().getItem(THEME_PREFERENCE_KEY);
        // `alive` stops a read that finishes after unmount from setting state.
        if (alive && isPreference(stored)) setPreference(stored);
      } catch (error) {
        log.error('Failed to load theme preference:', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const setTheme = useCallback(async (preference: ThemePreference) => {
    // Applied before the write, so a failed save is logged but the choice still holds for this
    // session.
    setPreference(preference);
    try {
      await uiKvStore().setItem(THEME_PREFERENCE_KEY, preference);
    } catch (error) {
      log.error('Failed to save theme preference:', error);
    }
  }, []);

  const toggleTheme = useCallback(() => {
    // Flips what is on screen, not the preference: `auto` on a dark system becomes `light`, and
    // the automatic choice is replaced.
    void setTheme(resolvedTheme === 'light' ? 'dark' : 'light');
  }, [resolvedTheme, setTheme]);

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      resolvedTheme,
      colors: resolvedTheme === 'dark' ? pickedDark : pickedLight,
      isDark: resolvedTheme === 'dark',
      setTheme,
      toggleTheme,
    }),
    [theme, resolvedTheme, setTheme, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
