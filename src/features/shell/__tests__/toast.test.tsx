/*
 * Shows toasts through the real store and host on a faked clock. The store holds one current toast
 * and ends it by itself; the host only draws what is there. Timing is therefore checked both on
 * screen and in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/ui/contexts';
import { darkColors } from '@/ui/theme/colors';
import { AppToastHost, hideToast, toast, TOAST_DURATION_MS, useToastStore } from '@/ui/dialog';

/**
 * Fixed measurements spare the provider from waiting for a native layout. The bottom inset of 24
 * comes back in the position check of the last test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 24 } };
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <AppToastHost />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The current toast lives in a module-level store, so one left by an earlier test would show up
  // in the next host.
  hideToast();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it.each([
    ['success', () => toast.success('Saved')],
    ['error', () => toast.error('Save failed, please retry')],
    ['info', () => toast.info('Link copied')],
  ] as const)('a %s toast shows its one line for 2 s, then goes', (type, show) => {
    renderHost();
    act(() => void show());
    expect(screen.getByTestId(`app-toast-${type}`)).toBeTruthy();
    // Stops one millisecond short of the limit, where the toast must still stand; the single
    // millisecond after it must remove it.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByTestId('app-toast-text').props.numberOfLines).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId(`app-toast-${type}`)).toBeNull();
  });

  it('a new toast takes the place of the one on show and gets its own full time', () => {
    renderHost();
    act(() => void toast.info('first'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => void toast.error('second'));
    // The clock is now at 3000 ms. The first toast's timer would have fired at 2000 and taken the
    // second away, had it not been dropped. The second has had 1500 ms and needs 500 more.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('app-toast-text').props.children).toBe('second');
    act(() => jest.advanceTimersByTime(500));
    expect(useToastStore.getState().current).toBeNull();
  });

  it('folds a text into one line and ignores an empty one', () => {
    renderHost();
    act(() => void toast.success('  Saved.\n  Translating   other languages…  '));
    expect(screen.getByTestId('app-toast-text').props.children).toBe('Saved. Translating other languages…');
    // Text that is blank after trimming leaves the toast on show untouched: it neither replaces
    // nor hides it.
    act(() => void toast.info('   '));
    expect(screen.getByTestId('app-toast-text').props.children).toBe('Saved. Translating other languages…');
  });

  it('ends on time while no host is mounted, and a tap hides it at once', () => {
    act(() => void toast.info('shown while the screen went back'));
    // No host is rendered yet, so the countdown must belong to the store. Otherwise an old toast
    // would appear as soon as a host mounts.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(useToastStore.getState().current).toBeNull();

    renderHost();
    act(() => void toast.error('tap me'));
    fireEvent.press(screen.getByTestId('app-toast-error'));
    expect(screen.queryByTestId('app-toast-error')).toBeNull();
  });

  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['info', 'info'],
  ] as const)("a %s toast is drawn in the theme's %s colour, above the tab bar and the safe area", (type, token) => {
    renderHost();
    act(() => void toast[type]('hello'));
    expect(flat(screen.getByTestId(`app-toast-${type}`).props.style).borderColor).toBe(darkColors[token]);
    // 24 is the bottom inset from the metrics above, to which the layer adds 96.
    expect(flat(screen.getByTestId('app-toast-layer').props.style).bottom).toBe(24 + 96);
  });
});
