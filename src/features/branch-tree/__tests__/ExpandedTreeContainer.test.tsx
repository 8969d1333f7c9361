/*
 * Follows an expanded episode from its minimal record to the full tree. The container draws what
 * the minimal record allows, asks the asset service for the package, and redraws when the load
 * resolves. The tests hold that load open and settle it themselves, so they can look at the tree
 * before and after. They also cover a failed load, an unmount during the load and a package that
 * is already present. Canvas cache, thumbnail cache, log sink and service are module state, set up
 * before each test.
 */
import { render, screen } from '@testing-library/react-native';
import type { EpisodeManifest } from '@/core/episode/types';
import { setLogSink, type LogLine } from '@/platform/log';
import * as canvasEntry from '../canvasForEpisode';
import { getCachedCanvas, resetCanvasCache } from '../canvasCache';
import { ExpandedTreeContainer } from '../ExpandedTreeContainer';
import { configureBranchTreeAssetService, type BranchTreeAssetBundle, type BranchTreeAssetService } from '../services';
import { videoFrames } from '@/platform/videoFrames';
import { resetThumbnailCache } from '../thumbnailCache';
import { bareEpisode, designWindow, episode, record, settle, timings } from './pageSupport';

let lines: LogLine[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
/**
 * Required makes loadAssetBundle certain to be there for the assertions, although the service type
 * allows it to be missing.
 */
let service: Required<BranchTreeAssetService>;
/**
 * Set by the promise inside loadAssetBundle, so it belongs to a load only after a mounted
 * container has asked for one. Calling it before mount would act on an earlier test's promise, or
 * on nothing.
 */
let resolveLoad: (bundle: BranchTreeAssetBundle & { getEpisode(): EpisodeManifest }) => void;
let rejectLoad: (error: Error) => void;

beforeEach(() => {
  designWindow();
  resetCanvasCache();
  resetThumbnailCache();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  lines = [];
  // setLogSink hands back the sink it replaces, which afterEach installs again so that later
  // logging does not end up in this array.
  restoreSink = setLogSink((line) => lines.push(line));
  service = {
    getAssetBundle: jest.fn(() => null),
    loadAssetBundle: jest.fn(
      () =>
        new Promise((resolve, reject) => {
          resolveLoad = resolve;
          rejectLoad = reject;
        }),
    ),
  };
  // The callback reads the variable at each call, so a test may replace a method on the service
  // after setup and the container will see it.
  configureBranchTreeAssetService(() => service);
});
afterEach(() => {
  setLogSink(restoreSink);
  configureBranchTreeAssetService(null);
  jest.restoreAllMocks();
});

const FULL = episode('ep2');
/** The package of ep2 as its load gives it: its files in the package folder. */
const PACKAGE = { getEpisode: () => FULL, resolveAssetUrl: (name: string) => ({ uri: `file:///doc/episodes/ep2/${name}` }) };
const VISITS = record('ep2', ['ep2_v1']);

/**
 * The flags matter for the cache checks below: isCurrent false and hasNext true must be repeated
 * as the last two arguments of getCachedCanvas to hit the same entry.
 */
function mount(isExpanded = true) {
  return render(
    <ExpandedTreeContainer
      episode={bareEpisode('ep2', 1)}
      bookId="book"
      isExpanded={isExpanded}
      isCurrent={false}
      hasNext
      visits={VISITS}
      onNodePress={jest.fn()}
    />,
  );
}

const viewHeight = () => screen.getByTestId('branch-tree-view').props.style.height as number;

describe('an episode whose package is not loaded', () => {
  it('first shows the empty canvas of its minimal record (not cached), then the full canvas (cached), the height animating to it', async () => {
    const timing = timings();
    const build = jest.spyOn(canvasEntry, 'getTimelineCanvasForEpisode');
    mount();
    // The record's package address alone: any loaded version of the episode serves the tree.
    expect(service.loadAssetBundle).toHaveBeenCalledWith('book', 'ep2', 'https://cdn.example/ep2.zip');
    expect(screen.queryByTestId('branch-tree-node-ep2_v1')).toBeNull();
    const emptyHeight = viewHeight();
    expect(timing).toHaveBeenLastCalledWith(emptyHeight, { duration: 240 });
    // The minimal record's canvas is rebuilt every time.
    const builds = build.mock.calls.length;
    getCachedCanvas(bareEpisode('ep2', 1), VISITS, false, true);
    expect(build.mock.calls.length).toBe(builds + 1);

    // The test settles the load only now; everything above ran on the minimal record.
    resolveLoad(PACKAGE);
    await settle();
    expect(screen.getByTestId('branch-tree-node-ep2_v1')).toBeTruthy();
    expect(viewHeight()).toBeGreaterThan(emptyHeight);
    expect(timing).toHaveBeenLastCalledWith(viewHeight(), { duration: 240 });
    // The full one is kept.
    const full = build.mock.results[build.mock.results.length - 1].value;
    expect(getCachedCanvas(FULL, VISITS, false, true)).toBe(full);
    // A record the fetch supplied does not start another fetch.
    expect(service.loadAssetBundle).toHaveBeenCalledTimes(1);
  });

  it('a closed container animates to 0 over 180 ms', () => {
    const timing = timings();
    mount(false);
    // Closing goes to height 0 and takes 180 ms, against 240 ms for opening, whatever the canvas
    // would need.
    expect(timing).toHaveBeenLastCalledWith(0, { duration: 180 });
  });

  it('a failed load warns and keeps the minimal record', async () => {
    mount();
    // The rejection must not escape as an unhandled error: the container logs the episode id and
    // the error as separate arguments, and the tree already drawn stays.
    rejectLoad(new Error('offline'));
    await settle();
    const warning = lines.find((l) => l.level === 'warn');
    expect(warning?.text).toBe('[BranchTree] Failed to load expanded episode asset bundle:');
    expect(warning?.args[0]).toBe('ep2');
    expect(String(warning?.args[1])).toContain('offline');
    expect(screen.getByTestId('branch-tree-view')).toBeTruthy();
    expect(screen.queryByTestId('branch-tree-node-ep2_v1')).toBeNull();
  });

  it('a container that unmounts during the load drops the result', async () => {
    const view = mount();
    // Unmounting comes before the load settles, so the result finds no container to update, and no
    // warning may be logged for it.
    view.unmount();
    resolveLoad(PACKAGE);
    rejectLoad(new Error('late'));
    await settle();
    expect(lines.filter((l) => l.level === 'warn')).toEqual([]);
  });
});

describe('an episode whose package the asset service does not keep (outside the player window)', () => {
  it('its visited card of a clip in the package shows its placeholder, though the tree loaded the package for its record', async () => {
    const extract = jest.spyOn(videoFrames, 'extractFrame');
    mount();
    resolveLoad(PACKAGE);
    await settle();
    expect(screen.getByTestId('branch-tree-node-ep2_v1')).toBeTruthy();
    // The card asks getAssetBundle, which still answers null here. The package that the tree
    // loaded for its record is not used for pictures, so no frame is extracted.
    expect(service.getAssetBundle).toHaveBeenCalledWith('ep2');
    expect(screen.queryByTestId('branch-tree-node-ep2_v1-thumbnail')).toBeNull();
    expect(screen.getByTestId('branch-tree-node-ep2_v1-placeholder')).toBeTruthy();
    expect(extract).not.toHaveBeenCalled();
  });

  it('the same card shows the frame of the clip once the asset service keeps the package', async () => {
    mount();
    resolveLoad(PACKAGE);
    await settle();
    // Replaced on the same service object, so the second mount finds the package at once. After
    // that mount, screen refers to the new render.
    service.getAssetBundle = jest.fn(() => PACKAGE) as never;
    mount();
    await settle();
    const pictures = screen.getAllByTestId('branch-tree-node-ep2_v1-thumbnail');
    // The address inside the frame's name is the clip's videoUrl resolved by the package: the ep2
    // folder followed by videos/ep2_v1.mp4.
    expect(pictures[pictures.length - 1].props.source).toEqual([
      { uri: `file:///frames/${encodeURIComponent('file:///doc/episodes/ep2/videos/ep2_v1.mp4')}@100.jpg` },
    ]);
  });
});

it('takes the record of a bundle that is already loaded, without loading', async () => {
  service.getAssetBundle = jest.fn(() => ({ getEpisode: () => FULL, resolveAssetUrl: (n: string) => ({ uri: n }) })) as never;
  mount();
  await settle();
  expect(service.loadAssetBundle).not.toHaveBeenCalled();
  expect(screen.getByTestId('branch-tree-node-ep2_v1')).toBeTruthy();
});
