// The episode page's test set-up: its children and services replaced by recorders, the stores
// reset before each test, and the helpers that drive it. Imported first by each of its tests.
import { act } from '@testing-library/react-native';
import i18next from 'i18next';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { en } from '@/locales/en';
import { trackVideoPlayEnd } from '@/sdk/tracking/analyticsEvents';
import { resetEpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import { usePlayerStore } from '@/stores/playerStore';
import type { PlayerControlAction } from '../../controls/playerControlAction';
import { players } from './episodeSupport';
import { expoRouter } from '@test/support/expoRouter';
// The getter puts off loading the fake until the component is read. The support module imports the
// page itself, so requiring it while this factory runs could lead back into the unfinished mock.
jest.mock('@/features/interactive-player/ConversationPlayer', () => ({
  get ConversationPlayer() {
    return require('./episodeSupport').FakeConversationPlayer;
  },
}));

/**
 * Jest lifts jest.mock calls above the rest of the module and lets their factories use outer
 * variables only when the name starts with "mock". Renaming these recorders without that prefix
 * breaks the set-up.
 */
export const mockPortrait = require('./episodeSupport').recorder();
export const mockLandscape = require('./episodeSupport').recorder();
export const mockCover = require('./episodeSupport').recorder();
export const mockTree = require('./episodeSupport').recorder();
export const mockShare = require('./episodeSupport').recorder();
export const mockComments = require('./episodeSupport').recorder();
// The arrow function reads the recorder at draw time. The factory can run while the imports load,
// before the recorder's constant is assigned, so passing its Component directly would fail.
jest.mock('../../controls/PortraitControls', () => ({ PortraitControls: (p: object) => mockPortrait.Component(p) }));
jest.mock('../../controls/LandscapeControls', () => ({ LandscapeControls: (p: object) => mockLandscape.Component(p) }));
jest.mock('@/ui/video/VideoCoverOverlay', () => ({ VideoCoverOverlay: (p: object) => mockCover.Component(p) }));
jest.mock('@/features/branch-tree', () => ({ BranchTreeModal: (p: object) => mockTree.Component(p) }));
jest.mock('@/ui/share/ShareModal', () => ({ ShareModal: (p: object) => mockShare.Component(p) }));
jest.mock('@/features/comments', () => ({ CommentSheet: (p: object) => mockComments.Component(p) }));
export const mockReportTask = jest.fn(async (..._args: unknown[]) => false);
jest.mock('@/ui/navigation/useTaskReport', () => ({ useTaskReport: () => ({ reportIncrementalTask: mockReportTask }) }));

jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// Set once when the module loads. The reset before each test touches only the focus, so a test
// that changes this has to put it back.
expoRouter.configure({ canGoBack: false });
export const mockGotoAuthorPage = jest.fn();
jest.mock('@/ui/navigation/useAppRouter', () => ({ useAppRouter: () => ({ gotoAuthorPage: mockGotoAuthorPage }) }));

export const mockUpdateProgress = jest.fn();
jest.mock('@/ui/contexts', () => ({
  ...jest.requireActual('@/ui/contexts'),
  // Only this hook is replaced; the other contexts stay real through the spread above.
  useDrama: () => ({ dramas: [], updateProgress: mockUpdateProgress }),
}));

jest.mock('@/sdk/tracking/analyticsEvents', () => {
  const actual = jest.requireActual('@/sdk/tracking/analyticsEvents');
  // Names listed here become bare mocks and the module's other exports stay real. An event that a
  // test wants to inspect has to be added to this list first.
  const names = [
    'startTimedEvent',
    'trackVideoPlayEnd',
    'trackVideoPlaySeek',
    'trackInteractShow',
    'trackInteractChoice',
    'trackInteractQte',
    'trackVideoEnding',
    'trackVideoRestart',
    'trackShareClick',
  ];
  // The mocks are spread last so that they win over the real functions of the same name.
  return { ...actual, ...Object.fromEntries(names.map((n) => [n, jest.fn()])) };
});

export const mockScheduler = {
  setCurrent: jest.fn(),
  release: jest.fn(),
  onCurrentReady: jest.fn(),
  requestNextEpisode: jest.fn(),
  requestNextEpisodeMedia: jest.fn(),
  getEpisodePosterUri: jest.fn((): string | null => null),
};
export const mockAssets = {
  preloadBundle: jest.fn(async () => {}),
  unloadAssetBundle: jest.fn(),
  getAssetBundle: jest.fn((_id?: unknown): unknown => null),
};
export const mockApi = { getComments: jest.fn() };
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    // Getters hand over the doubles when a service is asked for, not when the factory runs, at
    // which point the constants may not be assigned yet.
    getPrewarmScheduler: () => mockScheduler,
    getAssetService: () => mockAssets,
    getApiCall: () => mockApi,
  }),
);

/**
 * Needs no "mock" prefix, as no factory refers to it: it reaches the page through the store, where
 * the reset before each test puts it.
 */
export const saveHistory = jest.fn(async () => {});

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

beforeEach(() => {
  // Clears recorded calls but keeps the default implementations given above, such as the poster
  // lookup that returns null.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Emptied in place, because the fake player pushes to this same exported array.
  players.length = 0;
  for (const rec of [mockPortrait, mockLandscape, mockCover, mockTree, mockShare, mockComments]) rec.reset();
  expoRouter.setFocused(true);
  usePlayerStore.getState().reset();
  // Has to follow the reset, which would otherwise overwrite these starting values.
  usePlayerStore.setState({ isPlaying: true, playbackRate: 1 });
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {}, saveHistory });
  resetEpisodeWatchTracker();
});

afterEach(() => {
  // Runs what is still scheduled while the fake clock is installed, inside act because a callback
  // may set state. Timers that those callbacks schedule are not run, so a repeating one cannot
  // loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Undoes spies made within a test, such as the one on the back button's listeners.
  jest.restoreAllMocks();
});

/**
 * Reads the cover's last drawn props, so it throws if the cover has not been drawn since the
 * reset.
 */
export const coverReady = () => (mockCover.props as { ready: boolean }).ready;
/**
 * Sends the action through the portrait controls' handler, so those controls must have been drawn
 * in this test.
 */
export const act$ = (action: PlayerControlAction) =>
  act(() => (mockPortrait.props as { onAction: (a: PlayerControlAction) => void }).onAction(action));
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The page keeps its props across a parent's draw; a store it reads draws it. */
export const redraw = () => {
  // Two acts, so that the open state is drawn before it is taken back. In one act the store could
  // settle at its old value with no draw between. The drawer ends up closed whatever it was
  // before.
  act(() => usePlayerStore.getState().setShowOptionsDrawer(true));
  act(() => usePlayerStore.getState().setShowOptionsDrawer(false));
};
/**
 * Gives the first argument of each call in sending order, counted from the start of the current
 * test.
 */
export const playEnds = () => jest.mocked(trackVideoPlayEnd).mock.calls.map(([p]) => p as Record<string, unknown>);
