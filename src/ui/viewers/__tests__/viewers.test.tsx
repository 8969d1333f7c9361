/*
 * Drives both viewers through what a user can do: gestures fired by test id, presses on the close
 * button, and props changed by a rerender. Zoom is not read directly; the picture tests infer it
 * from whether a single tap closes, which it does at zoom 1 alone. The video tests watch the mock
 * player's state instead of real playback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { MockVideoPlayer } from '@test/mocks/expo-video';
import { ImageViewer } from '../ImageViewer';
import { VideoViewer } from '../VideoViewer';
import { containFit } from '../zoom';

// The real English strings are loaded because a test below finds the close button by its spoken
// name, 'Close'.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
/**
 * The ids are those the viewer gives its gestures with `withTestId`. With no event list, the
 * helper plays a whole successful gesture, so `onEnd` gets past its success check.
 */
const tap = (id: string) => act(() => fireGestureHandler(getByGestureTestId(id)));
const frame = () => flat(screen.getByTestId('image-viewer-frame').props.style);

// The window the viewer reads through useWindowDimensions.
const window = Dimensions.get('window');

describe('ImageViewer', () => {
  const url = 'https://cdn.example.com/big.jpg';

  it('a single tap at zoom 1 closes through the newest handler', () => {
    const first = jest.fn();
    const newest = jest.fn();
    const { rerender } = render(<ImageViewer visible imageUrl={url} onClose={first} />);
    // Swaps the handler while the viewer stays open; a gesture holding on to the handler of the
    // first render would call `first`.
    rerender(<ImageViewer visible imageUrl={url} onClose={newest} />);
    tap('image-viewer-tap');
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms to 2; a single tap then zooms back out instead of closing', () => {
    const onClose = jest.fn();
    render(<ImageViewer visible imageUrl={url} onClose={onClose} />);
    tap('image-viewer-double-tap');
    // This tap finds the zoom above 1 and spends itself on zooming out; the next one finds it at 1
    // and closes.
    tap('image-viewer-tap');
    expect(onClose).not.toHaveBeenCalled();
    tap('image-viewer-tap');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a pinch past 4 stops at 4, so one double tap goes back to 1', () => {
    const onClose = jest.fn();
    render(<ImageViewer visible imageUrl={url} onClose={onClose} />);
    // From zoom 1, a pinch scale of 10 asks for 10, which clampZoom cuts down. The double tap then
    // zooms out instead of in, and the single tap closing is the proof that the zoom is back at 1.
    act(() => fireGestureHandler(getByGestureTestId('image-viewer-pinch'), [{ scale: 1 }, { scale: 10 }, { scale: 10 }]));
    tap('image-viewer-double-tap');
    tap('image-viewer-tap');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button is a labelled button that closes', () => {
    const onClose = jest.fn();
    render(<ImageViewer visible imageUrl={url} onClose={onClose} />);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sizes the frame from the natural size, keeps the window frame for a zero size, and forgets it on reopening', () => {
    const props = { imageUrl: url, onClose: jest.fn() };
    const { rerender } = render(<ImageViewer visible {...props} />);
    expect(frame()).toMatchObject({ width: window.width, height: window.height });
    const image = () => screen.getByTestId('oss-image');
    // A width of 0 fails the `w > 0` check although the height is good, so the frame must stay at
    // the window's size.
    act(() => image().props.onLoad({ nativeEvent: { source: { width: 0, height: 300 } } }));
    expect(frame()).toMatchObject({ width: window.width, height: window.height });
    // The expected size is computed with the same containFit, so this checks that the loaded size
    // reaches the frame, not the fitting sum itself.
    act(() => image().props.onLoad({ nativeEvent: { source: { width: 200, height: 100 } } }));
    const fit = containFit(200, 100, window.width, window.height);
    expect(frame()).toMatchObject({ width: fit.w, height: fit.h });
    // The URL is the same both times, so the hidden step matters: the viewer's key passes through
    // null, and that makes the reopening count as new.
    rerender(<ImageViewer visible={false} {...props} />);
    rerender(<ImageViewer visible {...props} />);
    expect(frame()).toMatchObject({ width: window.width, height: window.height });
  });
});

describe('VideoViewer', () => {
  beforeEach(() => {
    // The mock keeps a static list of its players; emptying it makes `at(-1)` a player from the
    // current test.
    MockVideoPlayer.instances = [];
  });

  it('plays while shown and pauses when hidden, without looping', () => {
    const props = { videoUrl: 'https://cdn.example.com/clip.mp4', onClose: jest.fn() };
    const { rerender } = render(<VideoViewer visible {...props} />);
    const player = MockVideoPlayer.instances.at(-1)!;
    expect(player.source).toBe(props.videoUrl);
    expect(player.loop).toBe(false);
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('video-viewer-video')).toBeTruthy();
    rerender(<VideoViewer visible={false} {...props} />);
    expect(player.playing).toBe(false);
    // The same `player` object is checked at each step, so this also fails if hiding and showing
    // were to swap in another player.
    rerender(<VideoViewer visible {...props} />);
    expect(player.playing).toBe(true);
  });

  it('with an empty URL shows only the close button on the dark backdrop', () => {
    const onClose = jest.fn();
    render(<VideoViewer visible videoUrl="" onClose={onClose} />);
    expect(screen.queryByTestId('video-viewer-video')).toBeNull();
    // A player is still made for an empty URL, since the hook runs regardless; its source must be
    // null.
    expect(MockVideoPlayer.instances.at(-1)!.source).toBeNull();
    expect(flat(screen.getByTestId('video-viewer').props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.95)');
    fireEvent.press(screen.getByTestId('video-viewer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
