/*
 * Tests the series pager as a whole with its real stores, hooks and selection sheet, while the
 * episode page and the data services are replaced. The page double draws nothing and records the
 * props it was last given, so a test plays the part of a page by calling them. Results are read
 * from the stores, the pager's data and the service mocks. Timers are fake: mount and settle push
 * time and promises on in small steps, and tests about delays move the clock themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { captureLogs } from '@/../jest/support/logs';
import type { DramaSendMessage } from '@/core/chat/chatRecords';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { en } from '@/locales/en';
import { appStateDouble } from '@/platform/appState.double';
import { trackVideoPlay } from '@/sdk/tracking/analyticsEvents';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { usePlayerStore } from '@/stores/playerStore';
import type { EpisodeVideoItemProps } from '../../episode/EpisodeVideoItem';
import { DramaSeriesPlayer, type DramaSeriesPlayerProps } from '../DramaSeriesPlayer';
import { isEnteringBackground, isReturningToForeground, isWithinBackground } from '../appStateTransitions';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Keeps the last props of each page by episode id. Entries outlive their page, so tests that mount
 * again clear the map first; otherwise page() could answer with props from the earlier pager.
 */
const mockPages = new Map<string, EpisodeVideoItemProps>();
// Jest lifts these calls above the imports and lets a factory refer to outer variables only if
// their names start with mock, hence the prefix on the doubles.
jest.mock('../../episode/EpisodeVideoItem', () => ({
  EpisodeVideoItem: (props: EpisodeVideoItemProps) => {
    mockPages.set(props.episode.id, props);
    return null;
  },
}));
jest.mock('../../sheets/EpisodeModal', () => ({ EpisodeModal: () => null }));
jest.mock('@/features/detail/DramaDetail', () => ({ DramaDetail: () => null }));
// The support module is required inside the factory, because a lifted factory may not use the
// imported name.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ canGoBack: false });
// Only trackVideoPlay is replaced; the module's other exports stay real.
jest.mock('@/sdk/tracking/analyticsEvents', () => ({ ...jest.requireActual('@/sdk/tracking/analyticsEvents'), trackVideoPlay: jest.fn() }));

/**
 * Wrapped in an object so that a test can swap the list; the mocked hook reads it anew at each
 * draw.
 */
const mockCharacters: { list: { id: string }[] } = { list: [{ id: 'char-lin' }] };
jest.mock('@/core/data/hooks', () => ({
  ...jest.requireActual('@/core/data/hooks'),
  useListDataFetch: () => ({ data: mockCharacters.list }),
}));
jest.mock('@/core/data', () => ({ getDataManager: () => ({ getCachedData: () => undefined }) }));

/**
 * What the fake storage holds. The two writers below only ever raise count, so a lower number
 * written later is ignored.
 */
const mockStored = { count: 0, readFails: false, statuses: new Map<string, { unlocked: boolean }>() };
const mockData = {
  getInteractiveCompletedEpisodeCount: jest.fn(async () => {
    if (mockStored.readFails) throw new Error('storage');
    return mockStored.count;
  }),
  setInteractiveCompletedEpisodeCount: jest.fn(async (_id: string, n: number) => {
    if (n > mockStored.count) mockStored.count = n;
  }),
  markInteractiveEpisodeCompleted: jest.fn(async (_id: string, n: number) => {
    if (n > mockStored.count) mockStored.count = n;
  }),
  getCharacterStatus: jest.fn(async (id: string) => mockStored.statuses.get(id) ?? null),
  unlockCharacter: jest.fn(async () => {}),
};
/**
 * The server's side of the completed count, which the gate weighs against the local one.
 */
const mockHistory = { items: [] as { story: { id: string }; completed_count?: number }[] };
const mockApi = { getUserHistory: jest.fn(async () => mockHistory), completeStory: jest.fn(async () => {}) };
const mockChat = { addBubbleToUnreadQueue: jest.fn(async () => {}) };
const mockLoader = { triggerCleanup: jest.fn(async () => {}) };
const mockAssets = { onEpisodeContextChange: jest.fn() };
const mockPrewarmer = { setCurrent: jest.fn(), release: jest.fn() };
// The services are handed out through functions, so the constants above are read when a service is
// asked for, not when the lifted call runs.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getPlayerDataManager: () => mockData,
    getApiCall: () => mockApi,
    getLocalChatService: () => mockChat,
    getEpisodePackageLoader: () => mockLoader,
    getAssetService: () => mockAssets,
    getEpisodePrewarmer: () => mockPrewarmer,
  }),
);

/**
 * Calling ids(3) gives e1, e2 and e3, so in these dramas episode eN sits at index N - 1.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `e${i + 1}`);
const drama = (over: Partial<Drama> = {}): Drama => ({ id: 'story-1', title: 'Midnight Signal', episodes: ids(8), ...over });
/**
 * Given up front, because SafeAreaProvider draws its children only once it has metrics, and no
 * native side reports them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

async function mount(props: Partial<DramaSeriesPlayerProps> = {}) {
  const all: DramaSeriesPlayerProps = { drama: drama(), ...props };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DramaSeriesPlayer {...all} />
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}
/**
 * Each round advances 20 ms and lets resolved promises run, so chains that mix timers and awaits
 * get through. The 60 ms in all stay below the 200 ms resume delay.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}
const pager = () => screen.getByTestId('series-pager');
/** Lays the pager out a screen high, so it draws the pages around the current one. */
async function layoutPager() {
  // FlatList works out which rows to draw from its layout and content size. No native layout
  // happens in a test, so both events are sent by hand.
  fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(pager(), 'contentSizeChange', 390, 844 * 8);
  await settle();
}
/**
 * The episodes the list was given, whether or not their pages have been drawn.
 */
const pagerIds = () => (pager().props.data as { id: string }[]).map((e) => e.id);
const current = () => usePlayerStore.getState().currentIndex;
/**
 * Fails with the episode id when the page was never drawn, which says more than a handler called
 * on undefined.
 */
const page = (id: string) => {
  const p = mockPages.get(id);
  if (!p) throw new Error(`no page ${id}`);
  return p;
};

let scrollToIndex: jest.SpyInstance;

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

// clearAllMocks forgets recorded calls but keeps the implementations, so the plain objects those
// read are set back by hand. The stores live at module level and would otherwise carry one test's
// page or pause into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockPages.clear();
  mockStored.count = 0;
  mockStored.readFails = false;
  mockStored.statuses.clear();
  mockHistory.items = [];
  mockCharacters.list = [{ id: 'char-lin' }];
  usePlayerStore.getState().resetForNewPlay();
  usePlayerGestureStore.getState().reset();
  // Scrolls are recorded without happening, so tests read the page a move leads to from the
  // store's currentIndex.
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The expected flags stand for entering the background, returning to the foreground and moving
// within the background, in that order. Going inactive already counts as entering.
test.each([
  ['active', 'background', [true, false, false]],
  ['active', 'inactive', [true, false, false]],
  ['background', 'active', [false, true, false]],
  ['inactive', 'background', [false, false, true]],
  ['active', 'active', [false, false, false]],
] as const)('app state %s → %s', (a, b, expected) => {
  expect([isEnteringBackground(a, b), isReturningToForeground(a, b), isWithinBackground(a, b)]).toEqual(expected);
});

describe('order rule', () => {
  // Episode e6 has index 5, but with a count of 2 the highest open index is 2, so the pager starts
  // there.
  it('with 2 of 8 completed holds pages 1 to 3, locks 4 to 8 in the sheet and opens a route to 6 at 3', async () => {
    mockStored.count = 2;
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e6' });
    expect(pagerIds()).toEqual(['e1', 'e2', 'e3']);
    expect(current()).toBe(2);
    act(() => page('e3').onOpenEpisodeModal!());
    const opacity = (i: number) => StyleSheet.flatten(screen.getByTestId(`episode-item-${i}`).props.style).opacity;
    // Only locked rows carry an opacity of their own; indexes 0 to 2 have none.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(opacity)).toEqual([undefined, undefined, undefined, 0.45, 0.45, 0.45, 0.45, 0.45]);
    // Index 5 is locked, so the press moves nothing and the sheet stays open.
    fireEvent.press(screen.getByTestId('episode-5'));
    expect(current()).toBe(2);
    expect(screen.getByTestId('episode-selection-modal')).toBeTruthy();
  });

  it('finishing 3 raises the count to 3 and moves to 4; finishing 1 again leaves 2 and moves to 2', async () => {
    mockStored.count = 2;
    const view = await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e3' });
    await act(async () => {
      await page('e3').onEpisodeComplete!();
    });
    await settle();
    expect(mockData.markInteractiveEpisodeCompleted).toHaveBeenCalledWith('story-1', 3);
    // A count of 3 opens four pages, and the move goes to index 3, the page that has just been
    // added.
    expect(pagerIds()).toHaveLength(4);
    expect(current()).toBe(3);
    // Unmounting resets the player store, while the stored count of 3 stays for the second mount.
    view.unmount();
    mockPages.clear();
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e1' });
    expect(current()).toBe(0);
    await act(async () => {
      await page('e1').onEpisodeComplete!();
    });
    await settle();
    // Finishing e1 again writes 1, which does not lower the stored 3: four pages remain, and the
    // pager moves on by one page.
    expect(mockData.markInteractiveEpisodeCompleted).toHaveBeenLastCalledWith('story-1', 1);
    expect(pagerIds()).toHaveLength(4);
    expect(current()).toBe(1);
  });

  test.each([
    [2, 5, 5],
    [2, 1, 2],
  ])('a local count %p and a server count %p give %p', async (local, server, expected) => {
    // The larger count wins, and the other story's 7 must not be taken, as it would open all eight
    // pages. The route to e8 asks for index 7 and is pulled back to the count itself: 5 gives six
    // pages and index 5, 2 gives three pages and index 2.
    mockStored.count = local;
    mockHistory.items = [
      { story: { id: 'other' }, completed_count: 7 },
      { story: { id: 'story-1' }, completed_count: server },
    ];
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e8' });
    expect(pagerIds()).toHaveLength(expected + 1);
    expect(current()).toBe(expected);
  });

  it('opens the gate at 0 when the local count cannot be read, and keeps a next move inside it', async () => {
    // A failed read must not keep the pager from appearing. The count becomes 0, which leaves one
    // page, so a next move has nowhere to go.
    mockStored.readFails = true;
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e4' });
    expect(pagerIds()).toEqual(['e1']);
    act(() => page('e1').onNextEpisode!());
    expect(current()).toBe(0);
  });
});

describe('pages', () => {
  it('plays one page "ep1" for a drama without ids, and starts an unknown initial id at 0', async () => {
    await mount({ drama: drama({ episodes: [] }) });
    expect(pagerIds()).toEqual(['ep1']);
    // The one entry is first and last at once, so there is no next id.
    expect(page('ep1')).toMatchObject({ isActive: true, totalEpisodes: 1, isLastEpisode: true, nextEpisodeId: undefined });
    mockPages.clear();
    await mount({ initialEpisodeId: 'nope' });
    expect(current()).toBe(0);
  });

  it('hands the resume and its node to the initial page while current, never after it was left', async () => {
    await mount({ initialEpisodeId: 'e1', initialTime: 42, initialStartNodeId: 'v2', episodePackageUrl: 'https://cdn.test/fallback' });
    expect(page('e1')).toMatchObject({
      initialTime: 42,
      initialStartNodeId: 'v2',
      episodePackageUrl: 'https://cdn.test/fallback',
      nextEpisodeId: 'e2',
    });
    act(() => page('e1').onNextEpisode!());
    await settle();
    expect(current()).toBe(1);
    // This brings e1 back on screen after it was left; it must not receive the 42 s a second time.
    act(() => usePlayerStore.getState().setCurrentIndex(0));
    await settle();
    expect(page('e1').initialTime).toBeUndefined();
    expect(page('e1').initialStartNodeId).toBeUndefined();
  });

  it('an interactive drama resumes only with the node its position belongs to', async () => {
    // With 3 completed, e1 is open in each mount, so only the resume differs: 42 without a node is
    // dropped, and 42 with v2 is passed on whole.
    mockStored.count = 3;
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e1', initialTime: 42 });
    expect(page('e1').initialTime).toBeUndefined();
    mockPages.clear();
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e1', initialTime: 42, initialStartNodeId: 'v2' });
    expect(page('e1')).toMatchObject({ initialTime: 42, initialStartNodeId: 'v2' });
    mockPages.clear();
    // A node left too early to seek into starts at its beginning.
    await mount({ drama: drama({ isInteractiveDrama: true }), initialEpisodeId: 'e1', initialStartNodeId: 'sel' });
    expect(page('e1')).toMatchObject({ initialTime: undefined, initialStartNodeId: 'sel' });
  });
});

describe('messages and the end', () => {
  // By default the message is due at 30 s of e1 and comes from a listed character; a test
  // overrides only what it is about.
  const message = (over: Partial<DramaSendMessage>): DramaSendMessage => ({
    id: 'm1',
    topicId: 'topic-1',
    characterId: 'char-lin',
    content: 'hello',
    options: [],
    dramaId: 'story-1',
    episodeId: 'e1',
    episodeTime: 30,
    maxReplies: 1,
    ...over,
  });
  // Reports a position as the page's player would; the async act lets the awaits of a delivery
  // finish before the checks.
  const progress = async (s: number, id = 'e1') => {
    await act(async () => {
      page(id).onPlayerProgress!(s, id);
    });
  };

  it('fires inside the half-second window once, and logs a second report', async () => {
    const logs = captureLogs();
    await mount({ drama: drama({ sendMessages: [message({})] }) });
    // The message is due at 30 and needs a distance under 0.5 s: 29.5 is exactly 0.5 away and
    // stays out, while 29.6 is 0.4 away and fires. 29.8 is inside as well but finds the message
    // already sent.
    await progress(29.5);
    expect(mockChat.addBubbleToUnreadQueue).not.toHaveBeenCalled();
    await progress(29.6);
    expect(mockChat.addBubbleToUnreadQueue).toHaveBeenCalledWith('char-lin', expect.objectContaining({ id: 'm1' }));
    expect(mockData.unlockCharacter).toHaveBeenCalledWith('char-lin', 'story-1');
    expect(logs.texts()).toContain('[DramaSeriesPlayer] Added message to unread queue: topic-1');
    await progress(29.8);
    expect(mockChat.addBubbleToUnreadQueue).toHaveBeenCalledTimes(1);
    expect(logs.texts()).toContain('[DramaSeriesPlayer] message already triggered');
  });

  it('a message at 0 or without a time fires only at the end; an unlocked character is not unlocked again', async () => {
    mockStored.statuses.set('char-lin', { unlocked: true });
    await mount({ drama: drama({ sendMessages: [message({ id: 'a', episodeTime: 0 }), message({ id: 'b', episodeTime: undefined })] }) });
    // Both reports lie within half a second of 0, so the message timed at 0 would fire here if it
    // were matched like the others.
    await progress(0);
    await progress(0.2);
    expect(mockChat.addBubbleToUnreadQueue).not.toHaveBeenCalled();
    await act(async () => {
      await page('e1').onEpisodeComplete!();
    });
    // Both messages go out when the episode ends, in the order the drama lists them.
    expect((mockChat.addBubbleToUnreadQueue.mock.calls as unknown as [string, DramaSendMessage][]).map(([, m]) => m.id)).toEqual([
      'a',
      'b',
    ]);
    expect(mockData.unlockCharacter).not.toHaveBeenCalled();
  });

  it('warns for a character not listed and delivers at a later report once it is', async () => {
    const logs = captureLogs();
    mockCharacters.list = [];
    const view = await mount({ drama: drama({ sendMessages: [message({})] }) });
    // This failed attempt must not mark the message as sent, or the report at 30.1 would find it
    // used up.
    await progress(30);
    expect(logs.texts('warn')).toContain("[DramaSeriesPlayer] can't find character");
    mockCharacters.list = [{ id: 'char-lin' }];
    // The mocked hook reads its list during a draw, so the pager sees the new character only after
    // this one.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <DramaSeriesPlayer drama={drama({ sendMessages: [message({})] })} />
      </SafeAreaProvider>,
    );
    await settle();
    await progress(30.1);
    expect(mockChat.addBubbleToUnreadQueue).toHaveBeenCalledTimes(1);
  });

  it('the end of the last episode sends one complete per end, without a body, and the pager stays', async () => {
    await mount({ initialEpisodeId: 'e8' });
    expect(current()).toBe(7);
    // Two ends are not folded into one: each sends its own call, with the story id as the sole
    // argument.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        await page('e8').onEpisodeComplete!();
      });
    }
    expect(mockApi.completeStory.mock.calls).toEqual([['story-1'], ['story-1']]);
    expect(current()).toBe(7);
  });
});

describe('moves and app state', () => {
  it('a sheet choice four pages away jumps without animation, three away animates; a locked index does nothing', async () => {
    await mount();
    // From index 0 to 4 is four pages and jumps; from 4 back to 1 is three pages and animates.
    act(() => page('e1').onOpenEpisodeModal!());
    fireEvent.press(screen.getByTestId('episode-4'));
    expect(current()).toBe(4);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 4, animated: false });
    // The sheet opener belongs to the pager and not to a page, so the props recorded for e1 still
    // work while index 4 is current.
    act(() => page('e1').onOpenEpisodeModal!());
    fireEvent.press(screen.getByTestId('episode-1'));
    expect(current()).toBe(1);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
  });

  it('a newer branch-tree jump survives the old page consuming its request late', async () => {
    const logs = captureLogs();
    await mount({ drama: drama({ episodes: ids(2) }) });
    // The list is laid out first because e2 has to be drawn for the request to be seen in its
    // props.
    await layoutPager();
    act(() => page('e1').onBranchTreeJumpToEpisode!('e2', 'n1'));
    await settle();
    expect(current()).toBe(1);
    expect(page('e2').branchTreeJumpRequest).toEqual({ requestId: 1, episodeId: 'e2', nodeId: 'n1' });
    expect(page('e1').branchTreeJumpRequest).toBeUndefined();
    // A second jump is asked for before the first is consumed. Request ids count up, so the late
    // consume of 1 does not match and request 2 stays for e1.
    act(() => page('e2').onBranchTreeJumpToEpisode!('e1', 'n2'));
    await settle();
    act(() => page('e2').onBranchTreeJumpConsumed!(1));
    await settle();
    expect(page('e1').branchTreeJumpRequest).toEqual({ requestId: 2, episodeId: 'e1', nodeId: 'n2' });
    act(() => page('e1').onBranchTreeJumpConsumed!(2));
    await settle();
    expect(page('e1').branchTreeJumpRequest).toBeUndefined();
    act(() => page('e1').onBranchTreeJumpToEpisode!('zz', 'n'));
    expect(logs.texts('warn')).toContain('[BranchTree] target episode not found:');
  });

  it('pauses at once in the background and plays 200 ms after the return; leaving again within them keeps it paused', async () => {
    await mount();
    act(() => appStateDouble.emit('background'));
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    expect(mockLoader.triggerCleanup).toHaveBeenCalledTimes(1);
    act(() => appStateDouble.emit('active'));
    // 199 ms is one short of the resume delay; the next single millisecond completes it.
    act(() => jest.advanceTimersByTime(199));
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    act(() => appStateDouble.emit('background'));
    act(() => appStateDouble.emit('active'));
    // The app leaves again 100 ms into the wait, which has to cancel the resume. The 500 ms that
    // follow would be ample for a leftover timer to start playback.
    act(() => jest.advanceTimersByTime(100));
    act(() => appStateDouble.emit('inactive'));
    act(() => jest.advanceTimersByTime(500));
    expect(usePlayerStore.getState().isPlaying).toBe(false);
  });

  it('"active" → "inactive" → "active" pauses, resumes and sends "video_play" again without the clean-up', async () => {
    await mount();
    // Mounting may send play events of its own, so the one for the resume is counted from here.
    const plays = jest.mocked(trackVideoPlay).mock.calls.length;
    act(() => appStateDouble.emit('inactive'));
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    act(() => appStateDouble.emit('active'));
    act(() => jest.advanceTimersByTime(200));
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    expect(jest.mocked(trackVideoPlay).mock.calls.length).toBe(plays + 1);
    // The episode number sent counts from one: index 0 of eight goes out as 1 and 8.
    expect(jest.mocked(trackVideoPlay).mock.calls.at(-1)![0]).toMatchObject({ story_id: 'story-1', video_curepisode: 1, video_episode: 8 });
    expect(mockLoader.triggerCleanup).not.toHaveBeenCalled();
  });

  it('while a quick-time event or a choice shows, the pager does not scroll and back is blocked', async () => {
    await mount();
    expect(pager().props.scrollEnabled).toBe(true);
    // The event ends before the choice begins, so each of the two is shown to block without the
    // other.
    act(() => page('e1').onQteQteActive!(true));
    expect(pager().props.scrollEnabled).toBe(false);
    expect(usePlayerGestureStore.getState().isInteractiveBlocked).toBe(true);
    act(() => page('e1').onQteQteActive!(false));
    act(() => page('e1').onSelectionActive!(true));
    expect(usePlayerGestureStore.getState().isInteractiveBlocked).toBe(true);
    act(() => page('e1').onSelectionActive!(false));
    expect(usePlayerGestureStore.getState().isInteractiveBlocked).toBe(false);
  });

  it('a choice from a sheet closes the episode list sheet too; a branch-tree jump into another episode plays it', async () => {
    await mount();
    // The other sheet's flag is raised straight in the store; choosing an episode has to lower it.
    act(() => usePlayerStore.setState({ showEpisodeModal: true }));
    act(() => page('e1').onOpenEpisodeModal!());
    fireEvent.press(screen.getByTestId('episode-2'));
    expect(current()).toBe(2);
    expect(usePlayerStore.getState().showEpisodeModal).toBe(false);
    // Paused first, so that playing afterwards can only come from the jump.
    act(() => usePlayerStore.setState({ isPlaying: false }));
    act(() => page('e1').onBranchTreeJumpToEpisode!('e4', 'n1'));
    expect(current()).toBe(3);
    expect(usePlayerStore.getState().isPlaying).toBe(true);
  });

  it('opens out of full screen, plays a landscape video in landscape, and on closing puts the store back and lets every episode go', async () => {
    const view = await mount();
    expect(usePlayerStore.getState().isFullscreen).toBe(false);
    // Landscape play is refused for a portrait video, so the store is first told that the video is
    // wide.
    act(() => usePlayerStore.setState({ isLandscapeVideo: true }));
    // The settle timer starts only after the lock's promise resolves, so promises run in this step
    // and the clock moves in the next.
    await act(async () => {
      page('e1').onLandscapePlay!();
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(usePlayerStore.getState()).toMatchObject({ isLandscapeMode: true, isFullscreen: true });
    // These values differ from the defaults, so the reset at unmount shows. Full screen ends as
    // true because that is the store's own default, which the pager turns off on opening.
    act(() => usePlayerStore.setState({ currentIndex: 4, isPlaying: false }));
    view.unmount();
    expect(usePlayerStore.getState()).toMatchObject({
      currentIndex: 0,
      isPlaying: true,
      isLandscapeMode: false,
      isLandscapeVideo: false,
      isFullscreen: true,
    });
    // Every episode is released, in list order, although this test never moved the pager through
    // them.
    expect(mockPrewarmer.release.mock.calls.map(([id]) => id)).toEqual(ids(8));
  });

  it('keeps the assets of the current episode and its neighbours', async () => {
    await mount({ initialEpisodeId: 'e1' });
    act(() => page('e1').onNextEpisode!());
    await settle();
    // The window reaches one episode to each side of e2 and includes e2 itself.
    expect(mockAssets.onEpisodeContextChange).toHaveBeenLastCalledWith('e2', ['e1', 'e2', 'e3']);
    expect(mockPrewarmer.setCurrent).toHaveBeenLastCalledWith('e2');
  });
});
