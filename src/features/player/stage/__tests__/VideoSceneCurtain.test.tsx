/*
 * Checks three parts of the stage: the video player view, the scene background and the curtain.
 * The video tests mount the view with a real or a fake executor and push events through a mock
 * player, then look at the calls, the player's state and the captured logs. The scene tests
 * control when and how the image prefetch answers. The curtain tests advance a fake clock around
 * the slide time and compare panel offsets with the reported states.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { SceneType } from '@/core/episode/vocabulary';
import { VIDEO_BUFFER_OPTIONS } from '@/core/config/video';
import type { PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { VideoExecutor } from '@/features/player/engine/executors/VideoExecutor';
import { fakeBundle, QteWrapper } from '@test/support/qteHarness';
import { captureLogs, type LogCapture } from '@test/support/logs';
import { MockVideoPlayer } from '@test/mocks/expo-video';
import { SceneView } from '../SceneView';
import { StageCurtain } from '../StageCurtain';
import { VideoView, type VideoViewProps } from '../VideoView';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  // The list is shared by all tests in the file, so it is emptied first; otherwise the check that
  // no player was created would count players from earlier tests.
  MockVideoPlayer.instances = [];
});
afterEach(() => jest.useRealTimers());
/**
 * Matches the whole text including the tag. Values logged after the message are kept apart in
 * args.
 */
const logged = (text: string) => logs.lines.filter((l) => l.text === text);

/**
 * Records calls but never invokes the callbacks it receives. Tests that need the fade or the
 * completion to come back use the real VideoExecutor.
 */
function fakeExecutor() {
  return { setCallbacks: jest.fn(), setVideoDuration: jest.fn(), triggerFadeIn: jest.fn(), handleVideoCompleted: jest.fn() };
}

function mountVideo(props: Partial<VideoViewProps> & { bundle?: PlayerAssetBundle } = {}) {
  const executor = props.executor ?? new VideoExecutor();
  // The bundle belongs to the surrounding wrapper; the other props go to the view and override the
  // defaults.
  const { bundle, ...rest } = props;
  const all: VideoViewProps = { videoNode: { videoUrl: 'videos/intro.mp4' }, executor, ...rest };
  const view = render(
    <QteWrapper bundle={bundle}>
      <VideoView {...all} />
    </QteWrapper>,
  );
  // Looks up the newest player at each call, so keep the returned object if it is needed after an
  // unmount or a change of source.
  const player = () => MockVideoPlayer.instances[MockVideoPlayer.instances.length - 1];
  return { view, executor, player };
}

describe('VideoView', () => {
  test('plays toCachedSource of the resolved address with the buffer options, no looping', () => {
    const { player } = mountVideo();
    expect(player().source).toEqual({ uri: 'https://cdn.test/ep-qte/videos/intro.mp4', useCaching: true });
    expect(player().bufferOptions).toEqual(VIDEO_BUFFER_OPTIONS);
    expect(player().loop).toBe(false);
    expect(player().playing).toBe(true);
    expect(logged('[VideoView] Setting up VideoView for videos/intro.mp4')).toHaveLength(1);
  });

  test('the first readyToPlay reports the duration and starts the fade-in; a second one after buffering repeats neither', () => {
    const executor = fakeExecutor();
    const { player } = mountVideo({ executor });
    // Set before the event, because the view reads the duration at the moment the player becomes
    // ready.
    player().duration = 12.5;
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    // Imitates a pause for buffering between two ready reports.
    act(() => player().emit('statusChange', { status: 'loading' }));
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    // Comparing the whole call list proves both the value and that there was just one call.
    expect(executor.setVideoDuration.mock.calls).toEqual([[12.5]]);
    expect(executor.triggerFadeIn).toHaveBeenCalledTimes(1);
  });

  // Undefined and 0 both fall back to 0.2 s, which is 200 ms; 1.5 s becomes 1500 ms.
  test.each([
    [undefined, 200],
    [0, 200],
    [1.5, 1500],
  ])('fadeInDuration %p fades in over %p ms and plays', (fadeInDuration, ms) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { player } = mountVideo({ videoNode: { videoUrl: 'videos/intro.mp4', fadeInDuration } });
    // Mounting has already started playback. Pausing here means that the later playing state can
    // only come from the start made with the fade-in.
    player().pause();
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual([ms]);
    expect(logged('[VideoView] Fade in started for video videos/intro.mp4')).toHaveLength(1);
    expect(player().playing).toBe(true);
    timing.mockRestore();
  });

  test('the end of play ends the node through its executor, and onComplete follows', () => {
    const onComplete = jest.fn();
    const { executor, player } = mountVideo({ onComplete });
    act(() => player().emit('playToEnd', {}));
    // The cast is needed because the view's prop type exposes only the four methods it uses, not
    // finished.
    expect((executor as VideoExecutor).finished).toBe(true);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('an address that fails to resolve is logged and the raw videoUrl played', () => {
    const bundle: PlayerAssetBundle = {
      ...fakeBundle(),
      // Throws during the render, where the view must catch it and fall back to the raw address.
      resolveAssetUrl: () => {
        throw new Error('bad name');
      },
    };
    const { player } = mountVideo({ bundle, videoNode: { videoUrl: 'videos/odd.mp4' } });
    expect(player().source).toEqual({ uri: 'videos/odd.mp4', useCaching: true });
    const errors = logged('[VideoView] Failed to resolve video URL:');
    expect(errors).toHaveLength(1);
    // The error object travels as an extra log argument, so it is checked apart from the message.
    expect(errors[0].args[0]).toEqual(new Error('bad name'));
  });

  test('a file:// address is played as it is', () => {
    const bundle: PlayerAssetBundle = {
      ...fakeBundle(),
      resolveAssetUrl: () => ({ uri: 'file:///cache/intro.mp4', cached: true, source: 'episode' }),
    };
    const { player } = mountVideo({ bundle });
    // A plain string is expected here, not the object with useCaching that a remote address gets.
    expect(player().source).toBe('file:///cache/intro.mp4');
  });

  test('removal drops the listeners, detaches the executor and releases the player', () => {
    const executor = fakeExecutor();
    const { view, player } = mountVideo({ executor });
    // Holds on to the player so that an event can still be sent after the view is gone.
    const mounted = player();
    view.unmount();
    expect(mounted.released).toBe(true);
    expect(executor.setCallbacks).toHaveBeenLastCalledWith({});
    expect(logged('[VideoView] Unmounting VideoView videos/intro.mp4')).toHaveLength(1);
    // A late end event must reach nobody, which shows that the listener was really removed.
    mounted.emit('playToEnd', {});
    expect(executor.handleVideoCompleted).not.toHaveBeenCalled();
  });

  test('a refused play() neither throws nor stops the fade-in', () => {
    // The prototype is replaced because the view calls play() while mounting, before the test can
    // get hold of the instance.
    const play = jest.spyOn(MockVideoPlayer.prototype, 'play').mockImplementation(() => {
      throw new Error('NotAllowedError');
    });
    const executor = fakeExecutor();
    const { player } = mountVideo({ executor });
    act(() => player().emit('statusChange', { status: 'readyToPlay' }));
    expect(executor.triggerFadeIn).toHaveBeenCalledTimes(1);
    expect(logged('[VideoView] Playback refused:').length).toBeGreaterThan(0);
    // The prototype is shared, so later tests need the real mock method back.
    play.mockRestore();
  });
});

describe('SceneView', () => {
  test('"image" without a backgroundImage calls onSceneLoaded at once and shows nothing', () => {
    const onSceneLoaded = jest.fn();
    const prefetch = jest.spyOn(Image, 'prefetch');
    render(<SceneView sceneType={SceneType.Image} onSceneLoaded={onSceneLoaded} />);
    expect(onSceneLoaded).toHaveBeenCalledTimes(1);
    expect(prefetch).not.toHaveBeenCalled();
    expect(screen.getByTestId('scene-view').children).toHaveLength(0);
    prefetch.mockRestore();
  });

  test('an image scene waits on a black stage for its prefetch, then shows the picture', async () => {
    // Keeps the promise's resolve function outside, so the test decides when the prefetch ends.
    let resolve: (ok: boolean) => void = () => {};
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => new Promise<boolean>((r) => (resolve = r)));
    const onSceneLoaded = jest.fn();
    render(<SceneView backgroundImage="https://cdn.test/bg.jpg" onSceneLoaded={onSceneLoaded} />);
    expect(prefetch).toHaveBeenCalledWith(['https://cdn.test/bg.jpg'], 'disk');
    expect(screen.getByTestId('scene-loading')).toBeTruthy();
    expect(onSceneLoaded).not.toHaveBeenCalled();
    // The async act lets the promise's follow-up work and the resulting render finish before the
    // checks.
    await act(async () => resolve(true));
    expect(onSceneLoaded).toHaveBeenCalledTimes(1);
    // Searching the serialized source avoids depending on the exact shape the image component
    // gives it.
    expect(JSON.stringify(screen.getByTestId('scene-image').props.source)).toContain('https://cdn.test/bg.jpg');
    prefetch.mockRestore();
  });

  // Each row holds a function, so the rejected promise is created only when prefetch is called and
  // something is there to handle it.
  test.each([
    ['rejects', () => Promise.reject(new Error('404'))],
    ['answers false', () => Promise.resolve(false)],
  ])('a prefetch that %s is logged and still completes the scene', async (_, answer) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(answer as () => Promise<boolean>);
    const onSceneLoaded = jest.fn();
    render(<SceneView backgroundImage="https://cdn.test/missing.jpg" onSceneLoaded={onSceneLoaded} />);
    // Nothing is done inside; waiting lets the already settled promise be handled.
    await act(async () => {});
    expect(onSceneLoaded).toHaveBeenCalledTimes(1);
    expect(logged('[SceneView] Failed to load scene resources:')).toHaveLength(1);
    prefetch.mockRestore();
  });

  test('"video" keeps an empty area and creates no player; "component" shows the component', () => {
    const view = render(<SceneView sceneType={SceneType.Video} backgroundVideo="https://cdn.test/bg.mp4" />);
    expect(screen.getByTestId('scene-video')).toBeTruthy();
    expect(MockVideoPlayer.instances).toHaveLength(0);
    // It draws nothing and has no test id, so it has to be found by its type.
    const Marker = () => null;
    view.rerender(<SceneView sceneType={SceneType.Component} sceneComponent={<Marker />} />);
    expect(screen.UNSAFE_getByType(Marker)).toBeTruthy();
  });
});

describe('StageCurtain', () => {
  // Only this group needs the fake clock; the scene tests wait on real promises. The file's
  // afterEach restores real timers.
  beforeEach(() => jest.useFakeTimers());
  // Reads a panel's sideways offset from the first transform entry: 0 means it covers its half,
  // 195 either way means it is off the stage.
  const shift = (side: 'left' | 'right') =>
    (StyleSheet.flatten(screen.getByTestId(`stage-curtain-${side}`).props.style).transform as Record<string, number>[])[0].translateX;
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  test('"closing" reports "closed" after 500 ms with both panels covering their halves; "opening" reports "open" with both off the stage', () => {
    const onAnimationComplete = jest.fn();
    const view = render(<StageCurtain state="closing" onAnimationComplete={onAnimationComplete} />);
    expect([shift('left'), shift('right')]).toEqual([-195, 195]);
    // 450 ms is still short of the 500 ms slide; another 100 makes 550 and passes it.
    advance(450);
    expect(onAnimationComplete).not.toHaveBeenCalled();
    advance(100);
    expect(onAnimationComplete.mock.calls).toEqual([['closed']]);
    expect([shift('left'), shift('right')]).toEqual([0, 0]);
    view.rerender(<StageCurtain state="opening" onAnimationComplete={onAnimationComplete} />);
    advance(550);
    expect(onAnimationComplete.mock.calls).toEqual([['closed'], ['open']]);
    expect([shift('left'), shift('right')]).toEqual([-195, 195]);
  });

  // In a 390-point window each half is 195 wide, so the right panel starts at 195 and ends at the
  // window's edge.
  test('panels are half the window wide, let touches through and lie above the stage', () => {
    render(<StageCurtain state="open" />);
    expect(screen.getByTestId('stage-curtain').props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(screen.getByTestId('stage-curtain-right').props.style)).toMatchObject({
      left: 195,
      width: 195,
      top: 0,
      bottom: 0,
    });
  });

  test('a slide cut short still reports; an unknown state changes and reports nothing; removal reports nothing', () => {
    const onAnimationComplete = jest.fn();
    const view = render(<StageCurtain state="closing" onAnimationComplete={onAnimationComplete} />);
    // Stops 200 ms into a 500 ms slide. The change to "opening" makes the interrupted slide report
    // "closed" at once, and the new slide reports "open" after its own time.
    advance(200);
    view.rerender(<StageCurtain state="opening" onAnimationComplete={onAnimationComplete} />);
    expect(onAnimationComplete.mock.calls).toEqual([['closed']]);
    advance(600);
    expect(onAnimationComplete.mock.calls).toEqual([['closed'], ['open']]);
    view.rerender(<StageCurtain state="ajar" onAnimationComplete={onAnimationComplete} />);
    advance(600);
    expect(onAnimationComplete).toHaveBeenCalledTimes(2);
    // With 300 ms to run, removal after 100 ms leaves a report pending; the 600 ms that follow
    // show that it never arrives.
    view.rerender(<StageCurtain state="closed" duration={300} onAnimationComplete={onAnimationComplete} />);
    advance(100);
    view.unmount();
    advance(600);
    expect(onAnimationComplete).toHaveBeenCalledTimes(2);
  });

  // A state that needs no visible slide still reports, and only after its duration: not at 250 ms,
  // but by 350 ms for a duration of 300.
  test.each([
    ['closed', 'closed'],
    ['open', 'open'],
  ])('mounted "%s" reports "%s" after the duration', (state, reported) => {
    const onAnimationComplete = jest.fn();
    render(<StageCurtain state={state} duration={300} onAnimationComplete={onAnimationComplete} />);
    advance(250);
    expect(onAnimationComplete).not.toHaveBeenCalled();
    advance(100);
    expect(onAnimationComplete.mock.calls).toEqual([[reported]]);
  });
});
