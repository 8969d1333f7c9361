/*
 * Tests the modal from opening to closing: reading the visit records, merging the node now
 * playing, warming snapshots, and passing on presses. Player data, image prefetching and the asset
 * service are replaced, so each case chooses what the read returns and which bundles are loaded.
 * Timers are fake, and a promise or delay moves on only when a test settles or advances it. The
 * merge and preload helpers are also called directly where a case needs exact input or timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { prefetchImages } from '@/core/data/providers/imagePrefetch';
import type { EpisodeManifest } from '@/core/episode/types';
import type { BranchTreeVisits } from '@/core/playerData/types';
import { setLogSink, type LogLine } from '@/platform/log';
import { BranchTreeModal, type BranchTreeModalProps } from '../BranchTreeModal';
import { resetCanvasCache } from '../canvasCache';
import { mergeCurrentNodeVisit, preloadCurrentEpisodeSnapshots } from '../modalData';
import { configureBranchTreeAssetService } from '../services';
import { resetThumbnailCache } from '../thumbnailCache';
import { advance, bareEpisode, designWindow, episode, initEnglish, record, settle } from './pageSupport';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock". The object is read inside a getter, so it is already assigned
 * when first needed.
 */
const mockPlayerData = { getAllBranchTreeVisits: jest.fn(), mergeBranchTreeVisits: jest.fn() };
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getPlayerDataManager: () => mockPlayerData }));
jest.mock('@/core/data/providers/imagePrefetch', () => ({ prefetchImages: jest.fn() }));
const prefetched = prefetchImages as jest.MockedFunction<typeof prefetchImages>;

const OSS = 'https://media.oss-cn-hangzhou.aliyuncs.com/pkg';
const bundle = { resolveAssetUrl: (name: string) => ({ uri: `${OSS}/${name}` }) };
/**
 * Looked up on every getAssetBundle call, so a test can replace it halfway and the service sees
 * the new value.
 */
let loadedBundles: Record<string, typeof bundle> = {};

const EP1 = episode('ep1');
const EPISODES: EpisodeManifest[] = [EP1, bareEpisode('ep2', 1)];

/**
 * Each log line lands here. Tests look for one line with toContain because other warnings may be
 * present as well.
 */
let lines: LogLine[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(initEnglish);
beforeEach(() => {
  jest.useFakeTimers();
  designWindow();
  // Both caches outlive a single render, so they are emptied to keep one test's canvases and
  // thumbnails out of the next.
  resetCanvasCache();
  resetThumbnailCache();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  lines = [];
  // setLogSink returns the sink it replaces, which afterEach puts back.
  restoreSink = setLogSink((line) => lines.push(line));
  // The default story: only ep1_v1 is stored as visited. mockReset also drops results queued by an
  // earlier test.
  mockPlayerData.getAllBranchTreeVisits.mockReset().mockResolvedValue({ ep1: record('ep1', ['ep1_v1']) });
  mockPlayerData.mergeBranchTreeVisits.mockReset();
  prefetched.mockReset().mockResolvedValue(true);
  loadedBundles = { ep1: bundle };
  // These bundles have no getEpisode and the service has no loader, so ExpandedTreeContainer logs
  // its warning and keeps drawing the record from its props.
  configureBranchTreeAssetService(() => ({ getAssetBundle: (id) => loadedBundles[id] ?? null }));
});
afterEach(() => {
  setLogSink(restoreSink);
  configureBranchTreeAssetService(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * No node is playing by default, so the merge stays out of a test unless it passes both the node
 * id and its type. The extras are spread last and win.
 */
function props(extra: Partial<BranchTreeModalProps> = {}): BranchTreeModalProps {
  return {
    visible: true,
    onClose: jest.fn(),
    bookId: 'book',
    currentEpisodeId: 'ep1',
    currentNodeId: null,
    currentNodeType: null,
    episodes: EPISODES,
    ...extra,
  };
}

/** The card is drawn and can be pressed. */
const enabled = (nodeId: string) => {
  // False both for a missing card and for a disabled one, so a false result alone does not tell
  // which.
  const node = screen.queryByTestId(`branch-tree-node-${nodeId}`);
  return !!node && !node.props.accessibilityState?.disabled;
};

describe('loading', () => {
  // The read resolves only in settle, so the checks before it see the first render with the
  // skeleton.
  it('shows the skeleton until the records are read, then the page of both episodes', async () => {
    render(<BranchTreeModal {...props()} />);
    expect(screen.getByTestId('branch-tree-loading')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('branch-tree-page')).toBeNull();
    await settle();
    expect(mockPlayerData.getAllBranchTreeVisits).toHaveBeenCalledWith('book');
    expect(screen.getByTestId('branch-tree-capsule-ep1')).toBeTruthy();
    expect(screen.getByTestId('branch-tree-capsule-ep2')).toBeTruthy();
    expect(enabled('ep1_v1')).toBe(true);
  });

  // With no stored record, ep1_v1 can be enabled only through the merged node; ep1_v2 staying
  // disabled shows that nothing else was added.
  it('a failed read warns and draws from empty records plus the merged node', async () => {
    mockPlayerData.getAllBranchTreeVisits.mockRejectedValue(new Error('disk'));
    render(<BranchTreeModal {...props({ currentNodeId: 'ep1_v1', currentNodeType: 'VideoNode' })} />);
    await settle();
    expect(lines.map((l) => l.text)).toContain('[BranchTree] Failed to load branch tree data:');
    expect(screen.getByTestId('branch-tree-page')).toBeTruthy();
    expect(enabled('ep1_v1')).toBe(true);
    expect(enabled('ep1_v2')).toBe(false);
    // Warming goes by the stored records, and the failed read gave none, even though a merged node
    // is drawn.
    expect(prefetched).not.toHaveBeenCalled();
  });

  it('a modal hidden before the read ends applies nothing and warms nothing; the next opening starts at the skeleton', async () => {
    // A placeholder that satisfies the type checker. The promise executor runs at once, so the
    // real resolver is in place before finish is called.
    let finish: (value: Record<string, BranchTreeVisits>) => void = () => {};
    mockPlayerData.getAllBranchTreeVisits.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = render(<BranchTreeModal {...props()} />);
    // Hiding must come before finish, since the case is about a result that arrives for a closed
    // modal.
    view.rerender(<BranchTreeModal {...props({ visible: false })} />);
    finish({ ep1: record('ep1', ['ep1_v1', 'ep1_v2']) });
    await settle();
    expect(prefetched).not.toHaveBeenCalled();

    // The second read leaves out ep1_v2 on purpose: if the late first result had been kept, that
    // card would be enabled at the end.
    mockPlayerData.getAllBranchTreeVisits.mockResolvedValue({ ep1: record('ep1', ['ep1_v1']) });
    view.rerender(<BranchTreeModal {...props()} />);
    expect(screen.getByTestId('branch-tree-loading')).toBeTruthy();
    await settle();
    expect(enabled('ep1_v1')).toBe(true);
    expect(enabled('ep1_v2')).toBe(false);
  });
});

describe('the node now playing', () => {
  it('a playing video whose visit is not stored yet is drawn visited, with no storage write', async () => {
    const stored = { ep1: record('ep1', ['ep1_v1']) };
    mockPlayerData.getAllBranchTreeVisits.mockResolvedValue(stored);
    render(<BranchTreeModal {...props({ currentNodeId: 'ep1_v2', currentNodeType: 'VideoNode' })} />);
    await settle();
    expect(enabled('ep1_v2')).toBe(true);
    // The merge must work on a copy, because the object returned by the read belongs to the data
    // manager.
    expect(stored.ep1.visitedNodes).toEqual(['ep1_v1']);
    expect(mockPlayerData.mergeBranchTreeVisits).not.toHaveBeenCalled();
  });

  // The same object must come back, not an equal copy. Node 'b' is not in the list, so a wrong
  // merge would show.
  it.each(['SelectionNode', 'EndingNode', 'DialogNode', null])('a %p adds no merge', (kind) => {
    const records = { ep1: record('ep1', ['a']) };
    expect(mergeCurrentNodeVisit(records, 'ep1', 'b', kind)).toBe(records);
  });

  it.each(['VideoNode', 'QteNode', 'QteINode'])('a %p is appended to a copy; the stored record stays as it was', (kind) => {
    const old: BranchTreeVisits = {
      ...record('ep1', ['a'], 5),
      selectedOptionHistory: { s: ['o1'] },
      qteResultHistory: { q: ['fail'] },
    };
    const records = { ep1: old };
    const merged = mergeCurrentNodeVisit(records, 'ep1', 'b', kind);
    // Every other field keeps its value, updatedAt included; only a newly created record gets a
    // fresh time.
    expect(merged.ep1).toEqual({ ...old, visitedNodes: ['a', 'b'] });
    // The history arrays inside are copied too, so a later change to the merged record cannot
    // reach the stored one.
    expect(merged.ep1.selectedOptionHistory.s).not.toBe(old.selectedOptionHistory.s);
    expect(old.visitedNodes).toEqual(['a']);
    // Already listed: unchanged.
    expect(mergeCurrentNodeVisit(records, 'ep1', 'a', kind)).toBe(records);
  });

  it('creates the record of a story with none, stamped now', () => {
    // The last argument stands in for the clock, which makes updatedAt exactly 42.
    const merged = mergeCurrentNodeVisit({}, 'ep1', 'v', 'VideoNode', () => 42);
    expect(merged).toEqual({
      ep1: {
        episodeId: 'ep1',
        visitedNodes: ['v'],
        selectedOptions: {},
        selectedOptionHistory: {},
        qteResults: {},
        qteResultHistory: {},
        reachedEndings: [],
        updatedAt: 42,
      },
    });
  });
});

describe('snapshot warming', () => {
  it('prefetches the snapshot of each visited card of the current episode, once each', async () => {
    render(<BranchTreeModal {...props({ currentNodeId: 'ep1_v2', currentNodeType: 'VideoNode' })} />);
    await settle();
    // The stored record, not the merged one, says what is warmed.
    const asked = prefetched.mock.calls.map(([urls]) => urls.map((u) => decodeURIComponent(u)));
    // One call with one address: ep1_v2 is drawn as visited through the merge but is not stored,
    // so it is not asked for.
    expect(asked).toEqual([[`${OSS}/videos/ep1_v1.mp4?x-oss-process=video/snapshot,t_100,f_jpg,ar_auto`]]);
  });

  it('ends by 1200 ms at the latest', async () => {
    // Never settles, so only the time limit can end the preload.
    prefetched.mockReturnValue(new Promise(() => {}));
    let done = false;
    // Not awaited, because the promise cannot finish until the fake clock is advanced below.
    void preloadCurrentEpisodeSnapshots(EP1, record('ep1', ['ep1_v1', 'ep1_v2']), 'ep1', true).then(() => (done = true));
    // Checked with no wait in between: both requests start during the call itself, not one after
    // the other.
    expect(prefetched).toHaveBeenCalledTimes(2);
    await advance(1199);
    expect(done).toBe(false);
    await advance(1);
    expect(done).toBe(true);
  });

  it('ends as soon as every image has settled, failures included', async () => {
    // One success and one rejection. If the rejection passed through, the then callback would not
    // run and done would stay false.
    prefetched.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('404'));
    let done = false;
    void preloadCurrentEpisodeSnapshots(EP1, record('ep1', ['ep1_v1', 'ep1_v2']), 'ep1', false).then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  it.each([
    ['a current episode missing from the list', { currentEpisodeId: 'ep9' }],
    ['a bare record', { currentEpisodeId: 'ep2' }],
  ])('%s warms nothing', async (_name, extra) => {
    // ep2 gets a loaded bundle and a stored visit, so neither a missing bundle nor a missing
    // record explains why nothing is warmed.
    loadedBundles.ep2 = bundle;
    mockPlayerData.getAllBranchTreeVisits.mockResolvedValue({ ep2: record('ep2', ['x']) });
    render(<BranchTreeModal {...props(extra)} />);
    await settle();
    expect(prefetched).not.toHaveBeenCalled();
  });

  it('a video of a local file warms nothing; without a loaded bundle nothing is asked', async () => {
    // The bundle is loaded and the visit stored; only the file address differs from the case that
    // does prefetch.
    loadedBundles = { ep1: { resolveAssetUrl: (name: string) => ({ uri: `file:///doc/${name}` }) } };
    render(<BranchTreeModal {...props()} />);
    await settle();
    // Now getAssetBundle returns null. The final check covers both halves of the test.
    loadedBundles = {};
    await preloadCurrentEpisodeSnapshots(EP1, record('ep1', ['ep1_v1']), 'ep1', true);
    expect(prefetched).not.toHaveBeenCalled();
  });

  it('a failure while warming is a warning and leaves the tree as it is', async () => {
    loadedBundles = {
      ep1: {
        // Throws while the address is being worked out, before any prefetch could start, so the
        // warning has to come from the code around that step.
        resolveAssetUrl: () => {
          throw new Error('bad name');
        },
      },
    };
    render(<BranchTreeModal {...props()} />);
    await settle();
    expect(lines.map((l) => l.text)).toContain('[BranchTree] Failed to preload current episode snapshots:');
    expect(screen.getByTestId('branch-tree-page')).toBeTruthy();
  });
});

describe('closing and jumping', () => {
  it('a node press calls onNodeJump, then onClose', async () => {
    // Both mocks write to one list, since separate call counts would not show which ran first.
    const order: string[] = [];
    const onNodeJump = jest.fn(() => order.push('jump'));
    const onClose = jest.fn(() => order.push('close'));
    render(<BranchTreeModal {...props({ onNodeJump, onClose })} />);
    await settle();
    fireEvent.press(screen.getByTestId('branch-tree-node-ep1_v1'));
    expect(onNodeJump).toHaveBeenCalledWith('ep1_v1', 'ep1');
    expect(order).toEqual(['jump', 'close']);
  });

  // onNodeJump is optional, and leaving it out must not stop the press from closing the modal.
  it('without onNodeJump a node press only closes', async () => {
    const onClose = jest.fn();
    render(<BranchTreeModal {...props({ onClose })} />);
    await settle();
    fireEvent.press(screen.getByTestId('branch-tree-node-ep1_v1'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the back button and the system back close it', async () => {
    const onClose = jest.fn();
    render(<BranchTreeModal {...props({ onClose })} />);
    await settle();
    fireEvent.press(screen.getByTestId('branch-tree-back'));
    // The system back gesture reaches React Native's Modal through onRequestClose, so the prop is
    // called directly, inside act because it may update state.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call for each of the two ways back.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ animationType: 'slide', statusBarTranslucent: true });
  });
});
