/*
 * Checks how a cover clip shares its place with a still picture and when it may play. A test
 * renders the component, flushes pending promises, then drives it through three outside signals:
 * player status, app state and screen focus. The effects are read back from the player behind the
 * video double and from the poster on screen, so a render must come before any read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { appStateDouble } from '@/platform/appState.double';
import { videoDouble } from '@/platform/video.double';
import { CoverVideo } from '../CoverVideo';
import { expoRouter } from '@test/support/expoRouter';

// Focus is driven by the test: the effect's cleanup is the blur.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

type Player = { playing: boolean; loop: boolean; muted: boolean; replaceCalls: unknown[]; emitStatus(status: string): void };
/**
 * Looks the first player up on every call, and so needs a component that has already rendered.
 */
const player = () => videoDouble.players()[0] as unknown as Player;

beforeEach(() => {
  expoRouter.setFocused(true);
});

describe('CoverVideo', () => {
  it('shows the cover until ready, plays only while focused, active and ready, and empties the source at unmount', async () => {
    const view = render(<CoverVideo coverVideoUrl="https://cdn/clip.mp4" coverUrl="https://cdn/cover.jpg" />);
    await act(async () => {});
    expect(player()).toMatchObject({ loop: true, muted: false, playing: false });
    expect(player().replaceCalls[0]).toMatchObject({ uri: 'https://cdn/clip.mp4', useCaching: true });
    expect(screen.getByTestId('comic-cover-poster')).toBeTruthy();

    act(() => player().emitStatus('readyToPlay'));
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId('comic-cover-poster')).toBeNull();

    act(() => appStateDouble.emit('background'));
    expect(player().playing).toBe(false);
    act(() => appStateDouble.emit('active'));
    expect(player().playing).toBe(true);

    expoRouter.setFocused(false);
    // The same props go in again, so the lost focus is the one change the component can react to.
    view.rerender(<CoverVideo coverVideoUrl="https://cdn/clip.mp4" coverUrl="https://cdn/cover.jpg" />);
    expect(player().playing).toBe(false);

    view.unmount();
    await act(async () => {});
    expect(player().playing).toBe(false);
    // A null source as the last replace call is the emptying.
    expect(player().replaceCalls.at(-1)).toBeNull();
  });

  it('keeps the cover picture when the clip never gets ready', async () => {
    render(<CoverVideo coverVideoUrl="https://cdn/broken.mp4" coverUrl="https://cdn/cover.jpg" />);
    await act(async () => {});
    act(() => player().emitStatus('error'));
    expect(screen.getByTestId('comic-cover-poster')).toBeTruthy();
    expect(player().playing).toBe(false);
  });
});
