/*
 * Checks the monitor in both kinds of build by changing the global development flag and driving
 * the store directly. The flag is read at render, so each test sets it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usePlayerMonitorStore } from '@/stores/playerMonitorStore';
import { PlayerMonitorFloat } from '../PlayerMonitorFloat';

const scope = globalThis as { __DEV__?: boolean };
const savedDev = scope.__DEV__;

// Puts back the flag and the store so that one test's values do not reach the next. The reset runs
// in act because a mounted panel may draw again.
afterEach(() => {
  scope.__DEV__ = savedDev;
  act(() => usePlayerMonitorStore.getState().reset());
});

describe('PlayerMonitorFloat', () => {
  it('shows the live counters in a development build while the window is switched on', () => {
    scope.__DEV__ = true;
    render(<PlayerMonitorFloat />);
    expect(screen.queryByTestId('player-monitor-float')).toBeNull();

    // Two creations and one release leave one player alive, which the text below expects.
    act(() => {
      const monitor = usePlayerMonitorStore.getState();
      monitor.setFloatingWindowVisible(true);
      monitor.recordPlayerCreate('pager');
      monitor.recordPlayerCreate('pager');
      monitor.recordPlayerRelease('pager');
    });
    expect(screen.getByText('Players: 1 alive (2 created / 1 released)')).toBeTruthy();
    expect(screen.getByText('Memory: ~50 MB')).toBeTruthy();

    fireEvent.press(screen.getByText('Format: auto'));
    expect(usePlayerMonitorStore.getState().videoFormatOverride).toBe('mp4');

    fireEvent.press(screen.getByLabelText('Close monitor'));
    expect(screen.queryByTestId('player-monitor-float')).toBeNull();
  });

  it('draws nothing in a release build', () => {
    scope.__DEV__ = false;
    // The window is switched on, so an empty tree can come only from the build check and not from
    // the visibility flag.
    act(() => usePlayerMonitorStore.getState().setFloatingWindowVisible(true));
    render(<PlayerMonitorFloat />);
    expect(screen.toJSON()).toBeNull();
  });
});
