/*
 * Runs the conversation player against a fake video surface, an in-memory asset service and
 * display frames that the tests step by hand. A test mounts a hand-built episode, plays the part
 * of the video by calling the callbacks in the surface's latest props, steps frames so the player
 * can act, then checks the seeks, the props, the callbacks to the parent and the stored data.
 * Nothing queued for a display frame runs until a test steps one, so a missing frame looks like a
 * missing reaction. The surface and service records are module state shared by all tests and are
 * put back before each one.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { i18n, startI18n } from '@/core/i18n';
import { video } from '@/platform/video';
import { soundPlayerDouble } from '@/platform/soundPlayer.double';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import type { BackgroundVideoPlayerProps } from '../backgroundVideo/types';
import { ConversationPlayer, choicePayload, videoFileName } from '../ConversationPlayer';
import type { ConversationPlayerHandle, ConversationPlayerProps, ConversationPlayerSeekCallback } from '../conversationPlayerTypes';
import { captureLogs } from '@test/support/logs';
import { deferred, flushAct as settle } from '@test/support/async';

// --- the video surface: its last props, its render count and a handle over a scriptable player ---

class FakePlayer {
  /**
   * Accepted positions in the order they were written. A refused write leaves no entry, so an
   * expected list such as [7] also shows that nothing else got through.
   */
  sets: number[] = [];
  /**
   * The one position that is turned down; other values are accepted meanwhile, and null accepts
   * everything.
   */
  refuse: number | null = null;
  /** How many more times the refused value is turned down. */
  refusals = 1;
  /**
   * Reads back the last accepted position, or 0 before the first, so a refused seek does not seem
   * to have moved the player.
   */
  get currentTime() {
    return this.sets[this.sets.length - 1] ?? 0;
  }
  /**
   * Throws for the refused value and lifts the refusal once its count is used up. With refusals at
   * 3, three writes throw and the fourth is recorded.
   */
  set currentTime(value: number) {
    if (value === this.refuse) {
      this.refusals -= 1;
      if (this.refusals <= 0) this.refuse = null;
      throw new Error('not seekable yet');
    }
    this.sets.push(value);
  }
}

/**
 * Jest moves mock factories above the imports and lets them use outer variables whose names begin
 * with "mock", so renaming this object would break the factory below. Its fields are read at
 * render time, after it has been initialised.
 */
const mockSurface = {
  props: null as BackgroundVideoPlayerProps | null,
  renders: 0,
  player: new FakePlayer(),
  setPlaybackRate: jest.fn(),
  /** Each render's source and what its hand-back cell read then. */
  seen: [] as { videoUrl?: string; deposit?: boolean }[],
};

// Replaces just the component and keeps the module's other exports real. React is required inside
// the factory because the factory can run before this module's own imports are ready.
jest.mock('../BackgroundVideoPlayer', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('../BackgroundVideoPlayer'),
    BackgroundVideoPlayer: forwardRef(function FakeSurface(props: BackgroundVideoPlayerProps, ref) {
      // The latest props win, so a test that wants the current callbacks has to read them again
      // after a render.
      mockSurface.props = props;
      mockSurface.renders += 1;
      // The cell is mutable, so its value is copied during the render. Reading it at the end of a
      // test would give the last value instead of the one this render saw.
      mockSurface.seen.push({ videoUrl: props.videoUrl, deposit: props.depositOnNextSwapRef?.current });
      // Without a dependency list the handle is rebuilt after each render. The player is looked up
      // when asked for, so the handle returns whichever fake player the current test has
      // installed.
      useImperativeHandle(ref, () => ({
        getPlayer: () => mockSurface.player,
        setPlaybackRate: mockSurface.setPlaybackRate,
        pause: jest.fn(),
        play: jest.fn(),
        seekAndPlay: jest.fn(),
        setOpacity: jest.fn(),
      }));
      return null;
    }),
  };
});

// --- the service container: one asset service over in-memory packages ---

const mockServices = {
  reinitializing: false,
  listeners: new Set<() => void>(),
  manifests: new Map<string, EpisodeManifest | Error>(),
  /** While set, a package read waits for it. */
  gate: null as Promise<void> | null,
  unload: jest.fn(),
};
const BASE = 'https://cdn.test/pkg';
/**
 * The smallest bundle these tests need. An https name is kept as it is, while a relative one such
 * as videos/v1.mp4 is joined to the base.
 */
const bundleOf = (manifest: EpisodeManifest) => ({
  getEpisode: () => manifest,
  getEpisodeId: () => manifest.id,
  getBasePath: () => BASE,
  resolveAssetUrl: (name: string) => ({ uri: name.startsWith('https://') ? name : `${BASE}/${name}`, cached: false, source: 'remote' }),
});
const mockAssetService = {
  getAssetBundle: () => null,
  unloadAssetBundle: (id: string) => mockServices.unload(id),
  // Resolves asynchronously even without a gate, since awaiting null still gives up the current
  // turn. This is why mounting has to settle before it can expect a node.
  loadAssetBundle: async (_book: string, episodeId: string) => {
    await mockServices.gate;
    const found = mockServices.manifests.get(episodeId);
    // A missing package rejects with its id, so a test that forgot to register an episode fails
    // with a readable reason.
    if (!found) throw new Error(`no package for ${episodeId}`);
    // An Error stored in place of a manifest becomes the load failure itself, so its message is
    // what the player has to report.
    if (found instanceof Error) throw found;
    return bundleOf(found);
  },
};
// The support module is required inside the factory because of hoisting, and the getter functions
// put off reading the mock services until the player asks for them.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getAssetService: () => mockAssetService,
    getPlayerDataManager: () => ({ mergeBranchTreeVisits: async () => undefined }),
    getPrewarmScheduler: () => ({ onNextNode: () => undefined, onDecisionActivated: () => undefined, onDecisionResolved: () => undefined }),
    // Acquiring answers "none", so an episode comes through the asset service's load and the gate
    // can hold it back.
    getEpisodePrewarmer: () => ({ acquire: () => ({ kind: 'none' }), deposit: () => undefined }),
    isReinitializing: () => mockServices.reinitializing,
    // Listeners are kept in a set that the test calls itself. The returned function removes the
    // listener again, as a subscription's cleanup expects.
    subscribeReinitializing: (listener: () => void) => {
      mockServices.listeners.add(listener);
      return () => mockServices.listeners.delete(listener);
    },
  }),
);

// --- display frames, stepped by the test ---

beforeAll(() => startI18n());

/**
 * Callbacks waiting for the next display frame, by request id. The map keeps insertion order, so
 * they run in the order they were requested.
 */
let frameQueue = new Map<number, (time: number) => void>();
let frameId = 0;
beforeEach(() => {
  // Fake timers go in before the frame functions are replaced, because they can install a
  // requestAnimationFrame of their own that would overwrite the queue.
  jest.useFakeTimers();
  frameQueue = new Map();
  globalThis.requestAnimationFrame = (callback: (time: number) => void) => {
    frameQueue.set(++frameId, callback);
    return frameId;
  };
  globalThis.cancelAnimationFrame = (id: number | null | undefined) => {
    // Clearing a frame that was never requested passes null or undefined, which is ignored. Id 0
    // is not handed out, as the counter is raised before use.
    if (id != null) frameQueue.delete(id);
  };
  mockSurface.props = null;
  mockSurface.renders = 0;
  // A fresh player drops the accepted seeks and any refusal left by the test before.
  mockSurface.player = new FakePlayer();
  mockSurface.setPlaybackRate.mockReset();
  mockSurface.seen = [];
  mockServices.reinitializing = false;
  mockServices.listeners.clear();
  mockServices.manifests.clear();
  mockServices.gate = null;
  mockServices.unload.mockReset();
  // The store lives at module level and outlasts an unmounted player, so tracks or a fixed
  // language from one test would otherwise reach the next.
  useAudioTrackStore.setState({ availableTracks: [], currentLanguage: null, preference: { mode: 'auto' } });
  jest.spyOn(video, 'play').mockImplementation(() => undefined);
  for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(captureLogs(), method).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** One display frame, `ms` after the last. */
function frame(ms = 16) {
  // Time moves first, so timers that fall due run before the frame callbacks. The queue is copied
  // and emptied before the callbacks run: one that requests another frame lands in the next step
  // instead of looping within this one.
  act(() => {
    jest.advanceTimersByTime(ms);
    const due = [...frameQueue.values()];
    frameQueue.clear();
    // Date.now() follows the fake clock, so the time passed to a callback moves by exactly the
    // milliseconds given to this step.
    for (const callback of due) callback(Date.now());
  });
}
/**
 * Each frame has its own act, so state updates and effects from one frame are applied before the
 * next begins.
 */
const frames = (n: number) => {
  for (let i = 0; i < n; i++) frame();
};
/**
 * Throws when nothing has been drawn, so a test fails here with a clear message and not on a
 * property of null.
 */
const surface = () => {
  if (!mockSurface.props) throw new Error('no video surface');
  return mockSurface.props;
};
const fire = (fn: () => void) => act(fn);

// --- episodes ---

const video_ = (id: string, extra: object = {}) => ({ type: 'VideoNode', id, videoUrl: `videos/${id}.mp4`, ...extra }) as AnyNode;
/**
 * Has no retry node unless one is passed in extra, and that difference decides whether the card
 * offers a retry.
 */
const ending = (id: string, extra: object = {}) =>
  ({ type: 'EndingNode', id, endingType: 'bad', endingTitle: `End ${id}`, videoUrl: `videos/${id}.mp4`, ...extra }) as AnyNode;
/**
 * The default branch is a single video named after the option, so option "a" leads to after_a and
 * a test can tell from the node id which branch was entered. Fields in extra are spread last and
 * can replace the content or add a timer.
 */
const option = (id: string, index: number, extra: object = {}, next: AnyNode[] = [video_(`after_${id}`)]) =>
  ({ type: 'OptionNode', id, index, content: `Option ${id}`, sequence: { type: 'SequenceNode', nodes: next }, ...extra }) as AnyNode;
/**
 * Has no video of its own by default, so the choice lies over whatever video was playing before
 * it, if there was one.
 */
const selection = (id: string, options: AnyNode[], extra: object = {}) =>
  ({ type: 'SelectionNode', id, nodes: options, ...extra }) as AnyNode;

/**
 * Builds the node map from the tree so that jumps by id, such as a retry or a resume, can find
 * nodes nested in options. The version defaults to 2.0.0; fields in extra are applied last, which
 * is how tests select the behaviour of older packages.
 */
function episode(nodes: AnyNode[], extra: Partial<EpisodeManifest> = {}, id = 'ep1'): EpisodeManifest {
  const nodeMap: Record<string, AnyNode> = {};
  const walk = (list: AnyNode[]) => {
    for (const n of list) {
      // A node without an id is left out of the map but its children are still visited. If two
      // nodes share an id, the later one in walk order replaces the earlier.
      if (n.id) nodeMap[n.id] = n;
      const kids = (n as { nodes?: AnyNode[] }).nodes;
      if (kids) walk(kids);
      // An option keeps its branch in a sequence object with nodes, while a quick-time node may
      // have a plain array of phases there. An array has no nodes property, so phases are not
      // walked or entered in the map.
      const seq = (n as { sequence?: { nodes?: AnyNode[] } }).sequence;
      if (seq?.nodes) walk(seq.nodes);
    }
  };
  walk(nodes);
  return { id, bookId: 'book', version: '2.0.0', rootNode: { type: 'SequenceNode', id: 'root', nodes }, nodeMap, ...extra };
}

type Props = Partial<ConversationPlayerProps>;

/**
 * Mounts the player on a package and runs it to its first node; with `start: false` the package
 * arrives only at `arrive()`.
 */
async function mount(manifest: EpisodeManifest | Error, props: Props = {}, { start = true } = {}) {
  // A failing package has no manifest to take an id from, so it is registered under a fixed one
  // that the player then asks for.
  const episodeId = manifest instanceof Error ? 'broken' : manifest.id;
  mockServices.manifests.set(episodeId, manifest);
  const held = deferred<void>();
  // The gate must be set before rendering, because the player may ask for its package as soon as
  // it mounts.
  if (!start) mockServices.gate = held.promise;
  const arrive = () => act(async () => held.resolve());
  const ref = createRef<ConversationPlayerHandle>();
  let current: ConversationPlayerProps = { bookId: 'book', episodeId, ...props };
  const view = render(<ConversationPlayer ref={ref} {...current} />);
  // Merges into the props given so far, so a test names just what changes and the same ref and
  // callbacks stay attached.
  const update = async (next: Props) => {
    current = { ...current, ...next };
    view.rerender(<ConversationPlayer ref={ref} {...current} />);
    await settle();
  };
  // The load and the updates that follow it take several asynchronous turns, and the first node is
  // entered on a display frame. A test that mounts with start false has to repeat these steps
  // after the package arrives.
  if (start) {
    await settle();
    await settle();
    frame();
  }
  return { ref, view, update, arrive };
}

/** The video of the current node loaded and drew its first frame. */
function videoShows(size = { width: 720, height: 1280 }) {
  // Started comes before ready, and each is fired in its own act on freshly read props, since the
  // first may cause a render that replaces the second callback.
  fire(() => surface().onVideoStarted?.());
  fire(() => surface().onVideoReady?.(size));
}

describe('ready for display', () => {
  // A start position of 5 is not waited for, while 5.5 is. Progress at 5.1 is 0.4 s short and not
  // enough; 5.2 is 0.3 s short and counts as having arrived.
  it.each([
    [undefined, 0, true],
    [5, 0, true],
    [5.5, 5.1, false],
    [5.5, 5.2, true],
  ])('initialPosition %p: after a progress time of %p, ready = %p', async (initialPosition, progressTime, ready) => {
    const onReadyForDisplay = jest.fn();
    await mount(episode([video_('v1')]), { initialPosition, onReadyForDisplay });
    expect(surface().initialTime).toBe(initialPosition);
    videoShows();
    // A progress time of 0 in the table means that no progress event is sent, so those rows become
    // ready from the video callbacks alone.
    if (progressTime > 0) fire(() => surface().onProgress?.(progressTime));
    expect(onReadyForDisplay).toHaveBeenCalledTimes(ready ? 1 : 0);
  });

  // An ending cannot be resumed: the episode starts at its first video and the saved 30 s is
  // dropped with the node. The first row keeps the 30 s, so it is not ready until progress comes
  // near it; the second is ready as soon as its video shows.
  it.each([
    ['a video of the episode', 'v2', 'videos/v2.mp4', 30],
    ['an ending', 'end', 'videos/v1.mp4', undefined],
  ])('a resume at %s: the node and its position, or the beginning without it', async (_name, resumeNodeId, firstVideo, initialTime) => {
    const onReadyForDisplay = jest.fn();
    await mount(episode([video_('v1'), video_('v2'), ending('end')]), { initialPosition: 30, resumeNodeId, onReadyForDisplay });
    frame();
    expect(surface().videoUrl).toBe(firstVideo);
    expect(surface().initialTime).toBe(initialTime);
    videoShows();
    expect(onReadyForDisplay).toHaveBeenCalledTimes(initialTime === undefined ? 1 : 0);
  });

  // The wait for the start position belongs to the load and not to each video. Progress at 29.8
  // ends it for the first video, and the second then reports ready with no progress event at all.
  it('a second video in the same load reports its size at once, without waiting for the seek again', async () => {
    const onReadyForDisplay = jest.fn();
    const onVideoReady = jest.fn();
    await mount(episode([video_('v1'), video_('v2')]), { initialPosition: 30, onReadyForDisplay, onVideoReady });
    videoShows({ width: 1, height: 2 });
    expect(onReadyForDisplay).not.toHaveBeenCalled();
    fire(() => surface().onProgress?.(29.8));
    expect(onReadyForDisplay).toHaveBeenCalledTimes(1);

    fire(() => surface().onVideoCompleted?.());
    frames(2);
    expect(surface().videoUrl).toBe('videos/v2.mp4');
    videoShows({ width: 3, height: 4 });
    expect(onReadyForDisplay).toHaveBeenCalledTimes(2);
    expect(onVideoReady.mock.calls).toEqual([[{ width: 1, height: 2 }], [{ width: 3, height: 4 }]]);
  });

  // With no video there is no callback from the surface to wait for, so readiness has to come from
  // the choice itself. The test fires none.
  it('a choice with no video behind it is ready at once', async () => {
    const onReadyForDisplay = jest.fn();
    await mount(episode([selection('sel', [option('a', 0)])], { version: '1.0.0' }), { onReadyForDisplay });
    frame();
    expect(surface().videoUrl).toBeUndefined();
    expect(onReadyForDisplay).toHaveBeenCalledTimes(1);
  });
});

describe('seeks', () => {
  it('a seek asked before the video surface exists lands at the first frame that has one; __seekHandler queues the same way', async () => {
    // The parent's callback doubles as a channel back: the player attaches __seekHandler to this
    // function object, so the same function must be the one passed as the prop.
    const onSeek: ConversationPlayerSeekCallback = () => undefined;
    const { ref, arrive } = await mount(episode([video_('v1')]), { onSeek }, { start: false });
    expect(mockSurface.props).toBeNull();
    act(() => ref.current!.seek(12));
    // A frame passes with no surface present. The seek must survive it, as it could not be applied
    // yet.
    frame();
    expect(mockSurface.player.sets).toEqual([]);
    await arrive();
    await settle();
    await settle();
    frame();
    expect(mockSurface.player.sets).toEqual([12]);

    act(() => onSeek.__seekHandler!(20));
    frame();
    expect(mockSurface.player.sets).toEqual([12, 20]);
  });

  // The fake refuses 7 once. The first frame logs the error and keeps the seek, and the second
  // writes it without the test asking again.
  it('a seek the player refuses stays pending and is tried again at the next frame', async () => {
    const { ref } = await mount(episode([video_('v1')]));
    mockSurface.player.refuse = 7;
    act(() => ref.current!.seek(7));
    frame();
    expect(mockSurface.player.sets).toEqual([]);
    expect(captureLogs().texts('error')).toContain('[ConversationPlayer] Seek error:');
    frame();
    expect(mockSurface.player.sets).toEqual([7]);
  });

  // Both the retry and the caller want to move the video. Alone, the retry goes to the first
  // phase's start at 0.5 s; with a seek to 9 pending, 9 is the one position written and 0.5 is not
  // written at all.
  it.each([
    ['without a pending seek, the failed event starts again from its first phase', false, [0.5]],
    ['with a seek pending, the seek wins over that retry', true, [9]],
  ])('a two-phase quick-time node whose video ends before its second phase: %s', async (_name, pending, expected) => {
    const phases = [
      { id: 'p1', qteType: 'Click', startTime: 0.5, duration: 3 },
      { id: 'p2', qteType: 'Click', startTime: 50, duration: 3 },
    ];
    const node = { type: 'QteNode', id: 'q1', qteType: 'Click', videoUrl: 'videos/q1.mp4', sequence: phases } as AnyNode;
    const onInteractQte = jest.fn();
    const { ref } = await mount(episode([node, video_('v_after')]), { onInteractQte });
    fire(() => surface().onVideoStarted?.());
    // Reaching 0.5 s opens the first phase. The second starts at 50 s, a time this test never
    // reports, so completing the video leaves the event unfinished.
    fire(() => surface().onProgress?.(0.5));
    frames(2);
    const target = screen.getByTestId('qte-click-target');
    fireEvent(target, 'pressIn');
    fireEvent.press(target);
    // Gives the completed press time to clear the event view; the checks below confirm that the
    // first phase is over before the failure is set up.
    frame(600);
    frames(2);
    expect(onInteractQte).toHaveBeenCalledWith('Click');
    expect(screen.queryByTestId('qte-view')).toBeNull();
    if (pending) {
      // The seek stays pending over the frames in which the node starts again.
      mockSurface.player.refuse = 9;
      // Three refusals keep the seek pending while the node restarts. The five frames below leave
      // room for the fourth attempt, which is accepted.
      mockSurface.player.refusals = 3;
      act(() => ref.current!.seek(9));
    }
    // The second phase never came: the event fails and runs again.
    fire(() => surface().onVideoCompleted?.());
    frames(5);
    expect(mockSurface.player.sets).toEqual(expected);
  });

  // The event would start at 50 s and no progress is reported, so the end of the video is all that
  // happens here. The second round shows that the restart is not a one-off.
  it('a looping QteINode restarts its video at 0 when it ends', async () => {
    const qte = {
      type: 'QteINode',
      id: 'q',
      qteType: 'Click',
      videoUrl: 'videos/q.mp4',
      loop: true,
      startTime: 50,
      duration: 2,
    } as AnyNode;
    await mount(episode([qte]));
    expect(surface().loop).toBe(true);
    fire(() => surface().onVideoCompleted?.());
    frame();
    expect(mockSurface.player.sets).toEqual([0]);
    fire(() => surface().onVideoCompleted?.());
    frame();
    expect(mockSurface.player.sets).toEqual([0, 0]);
  });

  // The choice has no video of its own and loops a part of the one before it. Each return to 3 is
  // paired with one play call, so the two counts must rise together.
  it('a choice below 2.0.0 looping 3 to 8 is sent to 3 at registration, on reaching 8 and at the end, and plays after each', async () => {
    const sel = selection('sel', [option('a', 0)], { loopStart: 3, loopEnd: 8 });
    await mount(episode([video_('v1'), sel], { version: '1.0.0' }));
    fire(() => surface().onVideoCompleted?.());
    frames(3);
    expect(mockSurface.player.sets).toEqual([3]);
    expect(video.play).toHaveBeenCalledTimes(1);

    // Progress at 5 lies inside the loop and causes nothing; 8 is the loop end and sends the video
    // back. Two events therefore add one seek.
    for (const t of [5, 8]) fire(() => surface().onProgress?.(t));
    frames(2);
    expect(mockSurface.player.sets).toEqual([3, 3]);
    expect(video.play).toHaveBeenCalledTimes(2);

    fire(() => surface().onVideoCompleted?.());
    frame();
    expect(mockSurface.player.sets).toEqual([3, 3, 3]);
    expect(video.play).toHaveBeenCalledTimes(3);
  });
});

describe('the play position', () => {
  // The second phase starts at a time the test does not report, so the video's end fails the event
  // and the retry goes back to the first phase at 4 s.
  const phased = {
    type: 'QteNode',
    id: 'q1',
    qteType: 'Click',
    videoUrl: 'videos/q1.mp4',
    sequence: [
      { id: 'p1', qteType: 'Click', startTime: 4, duration: 3 },
      { id: 'p2', qteType: 'Click', startTime: 50, duration: 3 },
    ],
  } as AnyNode;
  // Failing leads to a separate video node, whose nextId returns here. The retry therefore has to
  // wait until this node's own video has loaded again.
  const branching = {
    type: 'QteNode',
    id: 'q1',
    qteType: 'Click',
    videoUrl: 'videos/q1.mp4',
    startTime: 4,
    duration: 2,
    branching: true,
    failNextId: 'fail',
    failBehavior: 'retry',
  } as AnyNode;
  // Each row carries its own steps for failing and returning; the shared body opens the event
  // before them and checks the retry after them. Neither row reports a progress time after the
  // failure, so the event can reopen only from the seek target.
  it.each([
    [
      'phased node whose video ended before its second phase, run again at once',
      [phased, video_('v_after')],
      () => {
        const target = screen.getByTestId('qte-click-target');
        fireEvent(target, 'pressIn');
        fireEvent.press(target);
        frame(600);
        frames(2);
        fire(() => surface().onVideoCompleted?.());
        frames(3);
      },
    ],
    [
      'branching node that timed out, back from its failure video once its own video loads',
      [branching, video_('fail', { nextId: 'q1' }), video_('v_after')],
      () => {
        // Thirty frames of 100 ms make 3 s, longer than the event's 2 s, so it times out and the
        // player moves on to the failure video.
        for (let i = 0; i < 30; i++) frame(100);
        fire(() => surface().onVideoStarted?.());
        fire(() => surface().onVideoCompleted?.());
        frames(3);
        expect(surface().videoUrl).toBe('videos/q1.mp4');
        // The url has already changed back, but the event's video counts as loaded only with this
        // callback.
        fire(() => surface().onVideoStarted?.());
        frames(2);
      },
    ],
  ])(
    'a quick-time %s: the retry seeks to 4 s and the event opens there at once, before the video reports a time',
    async (_name, nodes, failAndRetry) => {
      await mount(episode(nodes));
      fire(() => surface().onVideoStarted?.());
      fire(() => surface().onProgress?.(4));
      frames(2);
      expect(screen.getByTestId('qte-view')).toBeTruthy();
      failAndRetry();
      expect(mockSurface.player.sets).toEqual([4]);
      expect(screen.getByTestId('qte-view')).toBeTruthy();
    },
  );

  const progressKey = 'dramaProgress_book';
  // Returns undefined when nothing was written, which keeps "no record" apart from a record with
  // wrong values.
  const stored = () => {
    const raw = kvStoreDouble.entries()[progressKey];
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  // Cached as the parent moved the player on to the next episode.
  const leftEp1 = { dramaId: 'book', episodeId: 'ep1', episodeIndex: 1, position: 6, duration: 20, nodeId: 'v1' };
  // Moving to another file of the same episode writes nothing, so no record is expected. Moving to
  // another episode leaves the record of the first one, 6 s of 20 s, and leaving before the new
  // video reports a time must not replace it.
  it.each([
    ['the next video file of the episode', 'the player goes', 'file', 'unmount', undefined],
    ['the next video file of the episode', 'the page stops being the active one', 'file', 'inactive', undefined],
    ['the next episode, on a video of the same file name', 'the player goes', 'episode', 'unmount', leftEp1],
    ['the next episode, on a video of the same file name', 'the page stops being the active one', 'episode', 'inactive', leftEp1],
  ] as const)(
    'after %s, when %s before that video reports a time, no progress is cached at the position of the video before',
    async (_next, _leave, next, leave, record) => {
      // The second episode reuses both the node id and the file name of the first, so neither the
      // url nor the node tells the two videos apart.
      mockServices.manifests.set('ep2', episode([video_('v1')], {}, 'ep2'));
      const onEpisodeLoaded = jest.fn();
      const { view, update } = await mount(episode([video_('v1'), video_('v2')]), { isActive: true, onEpisodeLoaded });
      videoShows();
      fire(() => surface().onDuration?.(20));
      fire(() => surface().onProgress?.(6));
      if (next === 'episode') {
        await update({ episodeId: 'ep2' });
        await settle();
        frame();
      } else {
        fire(() => surface().onVideoCompleted?.());
        frames(2);
      }
      // The url is the same in both episodes, so the list of loaded ids is what proves that the
      // second one really took over.
      expect(onEpisodeLoaded.mock.calls.map(([loaded]) => loaded.id)).toEqual(next === 'episode' ? ['ep1', 'ep2'] : ['ep1']);
      expect(surface().videoUrl).toBe(next === 'episode' ? 'videos/v1.mp4' : 'videos/v2.mp4');
      // The new video has loaded, and its time has not come in yet.
      fire(() => surface().onDuration?.(30));
      if (leave === 'unmount') view.unmount();
      else await update({ isActive: false });
      await settle();
      // The danger is a mix of the old position and the new duration, such as 6 s of 30 s, saved
      // under the new node or episode.
      expect(stored()).toEqual(record);
    },
  );
});

describe('overlays and reports', () => {
  // The order matters to a parent that reacts to both reports: the ending's id arrives before
  // completion. The video is then held paused under the card.
  it('an ending without a retry node reports the ending, then completion, and keeps its card without a retry control', async () => {
    const order: string[] = [];
    await mount(episode([ending('end_x')]), {
      onEndingReached: (payload) => order.push(`ending ${payload.ending_id}`),
      onComplete: () => order.push('complete'),
    });
    expect(screen.queryByTestId('ending-view')).toBeNull();
    fire(() => surface().onVideoCompleted?.());
    frames(3);
    // The ending card loads its fonts.
    await settle();
    expect(order).toEqual(['ending end_x', 'complete']);
    expect(screen.getByTestId('ending-view')).toBeTruthy();
    expect(screen.queryByTestId('ending-retry-image')).toBeNull();
    expect(surface().paused).toBe(true);
  });

  it.each([
    [
      "with a retry holds the engine's hand-back cell, which the video surface's prop reads held as the ending's video arrives",
      { retryNodeId: 'v1' },
      true,
    ],
    ['without one leaves the cell as it was', {}, false],
  ])('an ending %s', async (_name, extra, held) => {
    // The cell is taken from the props while the first video plays and must still be false, as the
    // ending has not been reached.
    await mount(episode([video_('v1'), ending('end_x', extra)]));
    const cell = surface().depositOnNextSwapRef;
    expect(cell?.current).toBe(false);
    fire(() => surface().onVideoCompleted?.());
    frames(3);
    expect(surface().videoUrl).toBe('videos/end_x.mp4');
    // One cell for the player's life, the one the engine holds.
    expect(surface().depositOnNextSwapRef).toBe(cell);
    // Finds the first render that carries the ending's url. The cell has to be set by then, since
    // a value set in a later render would come after the surface had already been handed the new
    // video.
    expect(mockSurface.seen.find((r) => r.videoUrl === 'videos/end_x.mp4')?.deposit).toBe(held);
  });

  it.each([
    ['a card with a retry plays its branch again, as its Retry does', { retryNodeId: 'v1' }, true],
    ['a card without one is left as it is', {}, false],
  ])("the handle's retryEnding: %s", async (_name, extra, retried) => {
    const onEndingRestart = jest.fn();
    const onCurrentNodeChange = jest.fn();
    const { ref } = await mount(episode([video_('v1'), ending('end_x', extra)]), { onEndingRestart, onCurrentNodeChange });
    // No card is showing yet, so the handle declines and says so with false.
    expect(ref.current?.retryEnding()).toBe(false);
    fire(() => surface().onVideoCompleted?.());
    frames(3);
    // The first completion ended the video before the ending; this one ends the ending's own
    // video, which brings up the card.
    fire(() => surface().onVideoCompleted?.());
    frames(3);
    expect(screen.getByTestId('ending-view')).toBeTruthy();
    // Drops the nodes entered on the way to the card, so the last check sees just what the retry
    // entered.
    onCurrentNodeChange.mockClear();
    let answer: boolean | undefined;
    // The answer is passed out through a variable because the callback has to run inside act,
    // which does not hand back its result directly.
    fire(() => {
      answer = ref.current?.retryEnding();
    });
    frames(3);
    expect(answer).toBe(retried);
    expect(onEndingRestart).toHaveBeenCalledTimes(retried ? 1 : 0);
    expect(screen.queryByTestId('ending-view') === null).toBe(retried);
    expect(onCurrentNodeChange.mock.calls.map(([id]) => id)).toEqual(retried ? ['v1'] : []);
  });

  // A render must not restart the countdown. The loop makes 38 steps of 250 ms, 9.5 s in all,
  // during which nothing may be chosen; the further 600 ms pass the 10 s mark. A timer restarted
  // by the renders would still be far from done.
  it('a 10 s option timer chooses 10 s after the choice showed, while the dub feed re-renders the player every 250 ms', async () => {
    const sel = selection('sel', [option('a', 0), option('b', 1, { timer: 10 })], { videoUrl: 'videos/sel.mp4', loop: true });
    const onInteractChoice = jest.fn();
    await mount(episode([sel], { audioTracks: [{ videoName: 'sel.mp4', audioTracks: ['https://cdn.test/a/sel_en.m4a'] }] }), {
      onInteractChoice,
    });
    frame();
    // The dub loads once the choice shows.
    await settle();
    expect(screen.getByTestId('selection-view')).toBeTruthy();
    let renders = mockSurface.renders;
    for (let t = 0.25; t <= 9.5; t += 0.25) {
      act(() => jest.advanceTimersByTime(250));
      fire(() => surface().onProgress?.(t));
    }
    // Guards the premise of the test: if progress stopped causing renders, the timer check would
    // pass without proving anything.
    expect(mockSurface.renders - renders).toBeGreaterThan(30);
    expect(onInteractChoice).not.toHaveBeenCalled();
    renders = mockSurface.renders;
    act(() => jest.advanceTimersByTime(600));
    expect(onInteractChoice).toHaveBeenCalledWith({ node_id: 0, choice_id: 1, choice_content: 'Option b' });
  });

  // The id "12" is reported as the number 12. The content goes out as its raw key, and the node
  // changes show the choice first and its branch second.
  it('a press on an option enters its branch and reports the choice after the executor took it', async () => {
    const sel = selection('12', [option('a', 0, { content: 'choice.left' }), option('b', 1)], { videoUrl: 'videos/sel.mp4', loop: true });
    const onInteractChoice = jest.fn();
    const onCurrentNodeChange = jest.fn();
    await mount(episode([sel]), { onInteractChoice, onCurrentNodeChange });
    frame();
    fireEvent.press(screen.getByTestId('selection-option-0'));
    frames(3);
    expect(onInteractChoice).toHaveBeenCalledWith({ node_id: 12, choice_id: 0, choice_content: 'choice.left' });
    expect(onCurrentNodeChange.mock.calls).toEqual([
      ['12', 'SelectionNode'],
      ['after_a', 'VideoNode'],
    ]);
    expect(surface().videoUrl).toBe('videos/after_a.mp4');
  });

  // An id counts as a number only when the whole of it is one: "42" gives 42, while "sel-7" and
  // the empty id give 0. Content is turned into a string, and a missing one becomes the empty
  // string.
  it.each([
    ['sel-7', { content: 'choice.key' }, { node_id: 0, choice_content: 'choice.key' }],
    ['42', { content: 7 }, { node_id: 42, choice_content: '7' }],
    ['', { content: undefined }, { node_id: 0, choice_content: '' }],
  ])('the choice payload of selection %p and option %p', (id, fields, expected) => {
    const opt = { type: 'OptionNode', id: 'o', index: 3, ...fields } as never;
    // The option's own index, 3, is reported in preference to the position 0 passed as the third
    // argument.
    expect(choicePayload(id, opt, 0)).toEqual({ choice_id: 3, ...expected });
  });

  // Both reports start with a single false, even though the package arrives after the mount. A
  // parent can therefore rely on a first value without getting repeats while the episode loads.
  it('reports quick-time activity and the choice state after mount and on each change', async () => {
    const onQteActiveChange = jest.fn();
    const onSelectionActiveChange = jest.fn();
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', videoUrl: 'videos/q.mp4', startTime: 0.5, duration: 3 } as AnyNode;
    const { arrive } = await mount(episode([qte]), { onQteActiveChange, onSelectionActiveChange }, { start: false });
    await arrive();
    await settle();
    expect(onQteActiveChange.mock.calls).toEqual([[false]]);
    expect(onSelectionActiveChange.mock.calls).toEqual([[false]]);
    frame();
    fire(() => surface().onVideoStarted?.());
    // Progress at 1 s is past the start at 0.5 s, so the event opens although that exact time was
    // not reported.
    fire(() => surface().onProgress?.(1));
    frames(3);
    expect(onQteActiveChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('qte-view')).toBeTruthy();
    // The video holds while the event is active.
    expect(surface().paused).toBe(true);
  });
});

describe('dubs', () => {
  // On failure the sound creations are held open, so the test decides when the first one rejects.
  // This has to be set before the mount that asks for the sound.
  const dubbed = (tracks: string[], fail = false) => {
    if (fail) soundPlayerDouble.holdCreates(true);
    return episode([video_('v1')], { audioTracks: [{ videoName: 'v1.mp4', audioTracks: tracks }] });
  };

  // One track leaves the video's own sound on even when it has loaded. With two tracks the video
  // is muted, but not when the audio fails, as that would leave the episode silent.
  it.each([
    ['one loaded track', ['https://cdn.test/a/v1_en.m4a'], false, false],
    ['two loaded tracks', ['https://cdn.test/a/v1_en.m4a', 'https://cdn.test/a/v1_ja.m4a'], false, true],
    ['two tracks whose audio fails', ['https://cdn.test/a/v1_en.m4a', 'https://cdn.test/a/v1_ja.m4a'], true, false],
  ])('%s: the video is muted = %p', async (_name, tracks, fail, muted) => {
    await mount(dubbed(tracks, fail));
    await settle();
    if (fail) {
      await act(async () => soundPlayerDouble.created()[0].reject(new Error('404')));
    }
    // Just the English file is requested in every row; having a second language does not load it.
    expect(soundPlayerDouble.created().map((c) => c.url)).toEqual(['https://cdn.test/a/v1_en.m4a']);
    expect(surface().muted).toBe(muted);
  });

  // The choice's video does not loop, so it stops at its end while the choice stays up. The dub is
  // a separate player and would run on by itself unless it were paused too.
  it('a shown choice that holds the video pauses the dub', async () => {
    const sel = selection('sel', [option('a', 0)], { videoUrl: 'videos/sel.mp4' });
    await mount(episode([sel], { audioTracks: [{ videoName: 'sel.mp4', audioTracks: ['https://cdn.test/a/sel_en.m4a'] }] }));
    await settle();
    const [entry] = soundPlayerDouble.created();
    expect(entry.player!.playing).toBe(true);
    // The choice waits for the end of its own video, then holds it.
    fire(() => surface().onVideoCompleted?.());
    await settle();
    expect(surface().paused).toBe(true);
    expect(entry.player!.playing).toBe(false);
  });

  // Clearing the tracks of a video must not be mistaken for the user giving up a language. The
  // current language becomes null while the fixed preference "en" stays, both in the store and in
  // the saved entries.
  it('a video without dubs after one with dubs clears the store and plays no dub, leaving the saved choice alone', async () => {
    await useAudioTrackStore.getState().selectLanguage('en');
    const saved = kvStoreDouble.entries();
    await mount(
      episode([video_('v1'), video_('v2')], { audioTracks: [{ videoName: 'v1.mp4', audioTracks: ['https://cdn.test/a/v1_en.m4a'] }] }),
    );
    await settle();
    // Kept from before the switch, so that the sound of the first video can be checked for
    // unloading after the second has taken over.
    const [entry] = soundPlayerDouble.created();
    fire(() => surface().onVideoCompleted?.());
    frames(2);
    await settle();
    expect(surface().videoUrl).toBe('videos/v2.mp4');
    expect(entry.unloaded).toBe(true);
    expect(useAudioTrackStore.getState().availableTracks).toEqual([]);
    expect(useAudioTrackStore.getState().currentLanguage).toBeNull();
    expect(useAudioTrackStore.getState().preference).toEqual({ mode: 'fixed', fixedLanguage: 'en' });
    expect(kvStoreDouble.entries()).toEqual(saved);
    expect(soundPlayerDouble.created()).toHaveLength(1);
  });
});

describe('failures, unload, progress records and renders', () => {
  // The parent takes over the display of the failure, so the player hands it the code and the
  // message and renders null.
  it('a package failure with onError sends "2001" with its message and draws nothing', async () => {
    const onError = jest.fn();
    const { view } = await mount(new Error('bad zip'), { onError });
    expect(onError).toHaveBeenCalledWith({ code: '2001', detail: 'bad zip' });
    expect(view.toJSON()).toBeNull();
  });

  // Only the leading word is translated; the failure's own message is shown unchanged.
  it.each([
    ['en', 'Error: zip: bad central directory'],
    ['es', 'Error: zip: bad central directory'],
    ['ja', 'エラー: zip: bad central directory'],
  ])('without onError a package failure shows the error word of %s, a colon and its message', async (language, line) => {
    await i18n.changeLanguage(language);
    // The language is global, so it is put back even when an assertion fails; otherwise later
    // tests would look for English text on a Japanese screen.
    try {
      await mount(new Error('zip: bad central directory'));
      expect(screen.getByTestId('conversation-player-error')).toHaveTextContent(line);
    } finally {
      // The player is still mounted and redraws in English.
      await act(async () => {
        await i18n.changeLanguage('en');
      });
    }
  });

  // The node points to itself and has no video, so following it would go round without end. Five
  // frames show that the failure is sent once and not again on each frame.
  it('a graph that stops at a video node without a video sends "2002" once with onError, and says it cannot play without', async () => {
    // A function, so that each of the two mounts gets a manifest and node of its own.
    const broken = () => episode([{ type: 'VideoNode', id: 'v_loop', nextId: 'v_loop' } as AnyNode]);
    const onError = jest.fn();
    const withParent = await mount(broken(), { onError });
    frames(5);
    expect(onError.mock.calls).toEqual([[{ code: '2002', detail: 'Node v_loop has no video' }]]);
    expect(withParent.view.toJSON()).toBeNull();
    // Removed before the second mount, so that two players do not share the frame queue and
    // services.
    withParent.view.unmount();

    await mount(broken());
    frames(2);
    expect(screen.getByTestId('conversation-player-error')).toBeTruthy();
    expect(screen.getByText("This episode can't be played")).toBeTruthy();
  });

  const progressKey = 'dramaProgress_book';
  // The position is known, 4 s, but no duration was reported. A position without a length is not
  // worth a record, so nothing is written.
  it('unmounting while the duration is 0 writes no progress record', async () => {
    const { view } = await mount(episode([video_('v1')]));
    fire(() => surface().onProgress?.(4));
    view.unmount();
    await settle();
    expect(kvStoreDouble.entries()[progressKey]).toBeUndefined();
  });

  // The record has to follow the node that is playing. If it kept the first node's id, resuming
  // would apply 6 s to the wrong video.
  it("a record cached while the episode's second video plays names that video's node", async () => {
    const { view } = await mount(episode([video_('v1'), video_('v2')]));
    fire(() => surface().onVideoCompleted?.());
    frames(2);
    fire(() => surface().onDuration?.(20));
    fire(() => surface().onProgress?.(6));
    view.unmount();
    await settle();
    expect(JSON.parse(kvStoreDouble.entries()[progressKey])).toEqual({
      dramaId: 'book',
      episodeId: 'ep1',
      episodeIndex: 1,
      position: 6,
      duration: 20,
      nodeId: 'v2',
    });
  });

  // Progress reaches the parent through its callback, 50 times over 10 s of fake time, without
  // going through a render. With a dub playing the player does render on progress, so this holds
  // for videos without one.
  it('50 progress events on a video without dubs render the player not once', async () => {
    const onProgress = jest.fn();
    await mount(episode([video_('v1')]), { onProgress });
    videoShows();
    const renders = mockSurface.renders;
    for (let i = 1; i <= 50; i++) {
      act(() => jest.advanceTimersByTime(200));
      fire(() => surface().onProgress?.(i * 0.2));
    }
    expect(onProgress).toHaveBeenCalledTimes(50);
    expect(mockSurface.renders).toBe(renders);
  });

  // A step of 0.005 is too small to be sent through the surface's handle, while a step of 0.5 is.
  // The prop itself carries the exact new value in both cases.
  it.each([
    [1.005, []],
    [1.5, [[1.5]]],
  ])('playbackRate from 1 to %p sets the rate on the surface: %p', async (rate, calls) => {
    const { update } = await mount(episode([video_('v1')]), { playbackRate: 1 });
    await update({ playbackRate: rate });
    expect(mockSurface.setPlaybackRate.mock.calls).toEqual(calls);
    expect(surface().playbackRate).toBe(rate);
  });

  // The asset service is asked to release the package by episode id, so the player has to remember
  // which one it loaded until it goes.
  it('the bundle is unloaded from the asset service when the player goes', async () => {
    const { view } = await mount(episode([video_('v1')]));
    view.unmount();
    expect(mockServices.unload).toHaveBeenCalledWith('ep1');
  });
});

describe('services', () => {
  it('draws nothing while the container re-initialises and plays once it is back', async () => {
    mockServices.reinitializing = true;
    await mount(episode([video_('v1')]));
    expect(mockSurface.props).toBeNull();
    // The flag is lowered before the listeners run, because they carry no value and a subscriber
    // has to read the flag again to learn what changed.
    mockServices.reinitializing = false;
    act(() => mockServices.listeners.forEach((l) => l()));
    // The player now mounts and reads its stored preferences.
    await settle();
    frame();
    expect(surface().videoUrl).toBe('videos/v1.mp4');
  });
});

// The name is the last part of the path, without the query. A url that ends in a slash has no last
// part, so it gives null just as a missing url does.
it.each([
  ['videos/intro.mp4', 'intro.mp4'],
  ['episode://videos/choice.mp4', 'choice.mp4'],
  ['https://cdn.test/x/door.mp4?token=1', 'door.mp4'],
  ['https://cdn.test/x/', null],
  [undefined, null],
])('the file name of %p is %p', (url, name) => {
  expect(videoFileName(url)).toBe(name);
});
