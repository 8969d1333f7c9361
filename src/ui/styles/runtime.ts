import { useMemo, useSyncExternalStore } from 'react';
import { useWindowDimensions, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { breakpoints as appBreakpoints, darkTheme, lightTheme } from '../theme/themes';
import type { AppTheme, ThemeName } from '../theme/types';

/** Any style fragment a sheet may hold; resolved styles go to views, texts and images alike. */
export type AnyStyle = ViewStyle & TextStyle & ImageStyle;
export type VariantGroups = Record<string, Record<string, AnyStyle>>;
export type SheetStyle = AnyStyle & { variants?: VariantGroups };
export type StyleSheetFn<T extends Record<string, SheetStyle>> = (theme: AppTheme) => T;
export type VariantChoice = Record<string, string | boolean | number | null | undefined>;

interface RuntimeState {
  themes: Partial<Record<ThemeName, AppTheme>>;
  breakpoints: Record<string, number>;
  current: ThemeName;
  adaptiveThemes: boolean;
}

const state: RuntimeState = { themes: {}, breakpoints: {}, current: 'dark', adaptiveThemes: false };
const listeners = new Set<() => void>();

export function registerBreakpoints(breakpoints: Record<string, number>): void {
  state.breakpoints = { ...breakpoints };
}

export function registerThemes(themes: Partial<Record<ThemeName, AppTheme>>): void {
  state.themes = { ...state.themes, ...themes };
  listeners.forEach((l) => l());
}

export function configureStyles(config: { initialTheme: ThemeName; adaptiveThemes: boolean }): void {
  state.adaptiveThemes = config.adaptiveThemes;
  setCurrentTheme(config.initialTheme);
}

export function getBreakpoints(): Readonly<Record<string, number>> {
  return state.breakpoints;
}

export function getCurrentThemeName(): ThemeName {
  return state.current;
}

/** Switches every style sheet in use to the named theme. */
export function setCurrentTheme(name: ThemeName): void {
  if (state.current === name) return;
  state.current = name;
  listeners.forEach((l) => l());
}

/** The app's themes and breakpoints; the root layout applies them (`theme/register`) before anything is drawn. */
export function applyAppThemes(): void {
  registerBreakpoints(appBreakpoints);
  registerThemes({ light: lightTheme, dark: darkTheme });
  // The theme provider decides when the system scheme matters.
  configureStyles({ initialTheme: 'dark', adaptiveThemes: false });
}

export function getCurrentTheme(): AppTheme {
  // A component drawn before the root layout applied the themes still gets them.
  if (!state.themes.dark && !state.themes.light) applyAppThemes();
  const theme = state.themes[state.current] ?? state.themes.dark ?? state.themes.light;
  if (!theme) throw new Error('No theme registered: load the theme registration first');
  return theme;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current theme record; re-renders the caller when the theme is switched. */
export function useCurrentTheme(): AppTheme {
  useSyncExternalStore(subscribe, getCurrentThemeName, getCurrentThemeName);
  return getCurrentTheme();
}

/** Marks a style-sheet function of the theme; it is returned unchanged. */
export function createStyleSheet<T extends Record<string, SheetStyle>>(fn: StyleSheetFn<T>): StyleSheetFn<T> {
  return fn;
}

function variantKey(value: string | boolean | number): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Applies the variant groups in the order the style declares them: each adds the fragment of
 * its chosen value, or its `default` fragment when none is chosen.
 */
export function resolveStyle(style: SheetStyle, choice: VariantChoice = {}): AnyStyle {
  const { variants, ...base } = style;
  if (!variants) return base;
  let out: AnyStyle = { ...base };
  for (const group of Object.keys(variants)) {
    const fragments = variants[group];
    const chosen = choice[group];
    const fragment = chosen !== undefined && chosen !== null ? (fragments[variantKey(chosen)] ?? fragments.default) : fragments.default;
    if (fragment) out = { ...out, ...fragment };
  }
  return out;
}

export type ResolvedStyles<T> = { [K in keyof T]: AnyStyle };

export function resolveSheet<T extends Record<string, SheetStyle>>(
  sheet: StyleSheetFn<T>,
  theme: AppTheme,
  choice?: VariantChoice,
): ResolvedStyles<T> {
  const raw = sheet(theme);
  const out = {} as ResolvedStyles<T>;
  for (const name of Object.keys(raw) as (keyof T)[]) out[name] = resolveStyle(raw[name], choice);
  return out;
}

/**
 * Evaluates a sheet against the current theme and the chosen variants. Evaluated again when the
 * theme, a chosen value or the window size changes (sheets scale their sizes).
 */
export function useStyles<T extends Record<string, SheetStyle>>(
  sheet: StyleSheetFn<T>,
  choice?: VariantChoice,
): { styles: ResolvedStyles<T>; theme: AppTheme } {
  const theme = useCurrentTheme();
  const { width, height } = useWindowDimensions();
  const choiceKey = choice ? JSON.stringify(choice) : '';
  const styles = useMemo(
    () => resolveSheet(sheet, theme, choice),
    // choice is compared by value through choiceKey; width and height only trigger a recompute.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sheet, theme, choiceKey, width, height],
  );
  return { styles, theme };
}
