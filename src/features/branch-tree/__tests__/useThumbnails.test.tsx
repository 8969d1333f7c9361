/*
 * Mounts useThumbnails on hand-made canvases and checks which pictures it returns and how many
 * frame extractions it asks for. A card is served from the thumbnail cache, or else from a stream
 * still, a storage snapshot or a frame extracted from the package clip. The asset service and the
 * extractor are replaced by doubles, and fake timers control the gap between batches. The cache
 * outlives a mounted hook, so it has to be emptied before each test, and the service has to be
 * configured before mounting. After mounting, a test must let the promises settle before it reads
 * the extraction results.
 */
import { act, renderHook } from '@testing-library/react-native';
import { videoFramesDouble } from '@/platform/videoFrames.double';
import type { JourneyVisits } from '../journeyGraph';
import { configureBranchTreeAssetService, type BranchTreeAssetBundle } from '../services';
import {
  getCachedThumbnails,
  getThumbnailCacheKey,
  rememberThumbnail,
  resetThumbnailCache,
  THUMBNAIL_CACHE_LIMIT,
} from '../thumbnailCache';
import type { NodeItem, TimelineCanvas } from '../timelineCanvas';
import { useThumbnails } from '../useThumbnails';
import { visits } from './episodes';
import { actMicrotasks } from '@test/support/async';

const STREAM = 'https://customer-x.cloudflarestream.com/abc123/manifest/video.m3u8';
const OSS_VIDEO = 'https://media.oss-cn-hangzhou.aliyuncs.com/v/door.mp4';

/**
 * The fields are spread last, so an explicit videoUrl of undefined removes the default address.
 */
const card = (id: string, y: number, fields: Partial<NodeItem> = {}): NodeItem => ({
  type: 'node',
  id,
  nodeType: 'video',
  x: 160,
  y,
  width: 76,
  height: 89,
  state: 'visited',
  videoUrl: `videos/${id}.mp4`,
  ...fields,
});
const canvasOf = (...items: NodeItem[]): TimelineCanvas => ({ width: 320, height: 1000, items });

// A package bundle whose files live under one local folder.
const bundle: BranchTreeAssetBundle = { resolveAssetUrl: (name) => ({ uri: `file:///doc/episodes/ep/${name}` }) };
let loaded: BranchTreeAssetBundle | null = bundle;
/**
 * Reads loaded at the time of the call, so a test can swap or remove the bundle without
 * configuring the service again.
 */
const bundleLookups = jest.fn((_episodeId: string) => loaded);

/** Lets the extraction promises and the effects they start settle. */
const settle = () => actMicrotasks(10);
/**
 * Firing a timer only starts a batch. Its extractions go on in promise callbacks, which the fake
 * clock does not run, so they are flushed here inside act together with the state updates they
 * cause.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * All three arguments travel as props, so rerender can change one of them on the same hook
 * instance and keep its state.
 */
function mount(canvas: TimelineCanvas, rec: JourneyVisits | null = null, episodeId = 'ep') {
  return renderHook(
    (props: { canvas: TimelineCanvas; rec: JourneyVisits | null; episodeId: string }) =>
      useThumbnails(props.canvas, props.rec, props.episodeId),
    {
      initialProps: { canvas, rec, episodeId },
    },
  );
}

beforeEach(() => {
  // Has to come before any mount, or the gap between batches would be a real timeout that advance
  // cannot move.
  jest.useFakeTimers();
  // Many tests use episode 'ep' with the same 'v1' card, so a picture left from an earlier test
  // would be served without any extraction.
  resetThumbnailCache();
  loaded = bundle;
  // mockClear drops the recorded calls but keeps the lookup function itself.
  bundleLookups.mockClear();
  configureBranchTreeAssetService(() => ({ getAssetBundle: bundleLookups }));
});
afterEach(() => {
  configureBranchTreeAssetService(null);
  jest.useRealTimers();
});

describe('batches', () => {
  // The cards are listed out of order, so the calls show sorting by y. The batches start at 0, 100
  // and 200 ms, and the steps of 99 and 1 ms pin down both sides of each gap.
  it('serves seven targets 3, 3 and 1 at a time, top of the tree first, 100 ms apart', async () => {
    const ys = [700, 100, 400, 300, 600, 200, 500];
    const canvas = canvasOf(...ys.map((y) => card(`n${y}`, y)));
    const { result } = mount(canvas);
    await settle();
    const called = () => videoFramesDouble.calls.map((c) => c.videoUri.replace('file:///doc/episodes/ep/videos/', '').replace('.mp4', ''));
    expect(called()).toEqual(['n100', 'n200', 'n300']);
    await advance(99);
    expect(called()).toHaveLength(3);
    await advance(1);
    expect(called()).toEqual(['n100', 'n200', 'n300', 'n400', 'n500', 'n600']);
    await advance(99);
    expect(called()).toHaveLength(6);
    await advance(1);
    expect(called()).toHaveLength(7);
    // This 100 is the position of the frame inside the clip, not the gap between batches.
    expect(videoFramesDouble.calls.every((c) => c.timeMs === 100)).toBe(true);
    expect(Object.keys(result.current)).toHaveLength(7);
    // Nothing is left to fetch, so more time must bring neither a fourth batch nor a repeat.
    await advance(1000);
    expect(called()).toHaveLength(7);
  });

  it('does no thumbnail work for a canvas without video nodes, or without an episode id', async () => {
    const bubble: NodeItem = {
      type: 'node',
      id: 'sel:a',
      nodeType: 'choice',
      x: 160,
      y: 200,
      width: 22,
      height: 22,
      state: 'visited',
      locked: false,
    };
    mount(canvasOf(bubble, card('v0', 68.5, { videoUrl: undefined })));
    mount(canvasOf(card('v1', 68.5)), null, '');
    // Long enough for several batch gaps, so work that was merely delayed would show up.
    await advance(500);
    expect(videoFramesDouble.calls).toEqual([]);
    // The hook has to stop before it even looks for the bundle, not just before the extraction.
    expect(bundleLookups).not.toHaveBeenCalled();
  });

  it('asks only for visited cards: by state, or by the record', async () => {
    // 'seen' is unvisited by state but listed in the record, 'shown' is the other way round, and
    // 'never' has neither. One of the two signs is enough.
    const canvas = canvasOf(card('seen', 100, { state: 'unvisited' }), card('never', 200, { state: 'unvisited' }), card('shown', 300));
    const { result } = mount(canvas, visits({ visitedNodes: ['seen'] }));
    await settle();
    expect(Object.keys(result.current).sort()).toEqual(['seen', 'shown']);
  });
});

describe('sources', () => {
  // Each card also has the default package clip unless the row replaces it. The first row
  // therefore shows that a stream still is preferred to the clip, and the second that a storage
  // address is used when the m3u8 is of another form.
  it.each([
    [
      'a stream manifest gives its still at 0 s',
      { videoM3u8: STREAM },
      'https://customer-x.cloudflarestream.com/abc123/thumbnails/thumbnail.jpg?time=0s',
    ],
    [
      'another m3u8 form falls through to the storage snapshot',
      { videoM3u8: 'https://cdn.example.com/hls/door.m3u8', videoUrl: OSS_VIDEO },
      `${OSS_VIDEO}?x-oss-process=video%2Fsnapshot%2Ct_100%2Cf_jpg%2Car_auto`,
    ],
    [
      'another m3u8 form falls through to the package clip',
      { videoM3u8: 'https://cdn.example.com/hls/door.m3u8' },
      'file:///frames/file%3A%2F%2F%2Fdoc%2Fepisodes%2Fep%2Fvideos%2Fv1.mp4@100.jpg',
    ],
  ])('%s', async (_name, fields, expected) => {
    const { result } = mount(canvasOf(card('v1', 68.5, fields)));
    await settle();
    expect(result.current).toEqual({ v1: expected });
  });

  it('an object-storage video gets its snapshot address even without a loaded bundle', async () => {
    // The snapshot address is built from the video address alone, so a missing bundle must not
    // block it.
    loaded = null;
    const { result } = mount(canvasOf(card('v1', 68.5, { videoUrl: OSS_VIDEO })));
    await settle();
    const uri = new URL(result.current.v1);
    // Reading the parameter through URL decodes it, so the check does not depend on how the
    // slashes and commas are escaped.
    expect(uri.searchParams.get('x-oss-process')).toBe('video/snapshot,t_100,f_jpg,ar_auto');
    expect(videoFramesDouble.calls).toEqual([]);
  });

  it('a package file resolving to object storage gets that snapshot, not a local frame', async () => {
    // Here the card has a plain package name, and the storage address appears only after the
    // bundle has resolved it. The choice between snapshot and frame must therefore look at the
    // resolved address as well.
    loaded = { resolveAssetUrl: (name) => ({ uri: `https://pkg.oss-cn-hangzhou.aliyuncs.com/ep/${name}` }) };
    const { result } = mount(canvasOf(card('v1', 68.5)));
    await settle();
    expect(new URL(result.current.v1).pathname).toBe('/ep/videos/v1.mp4');
    expect(videoFramesDouble.calls).toEqual([]);
  });

  it('a package file gets a frame extracted at 100 ms with a bundle, and no picture without one', async () => {
    const withBundle = mount(canvasOf(card('v1', 68.5)));
    await settle();
    expect(videoFramesDouble.calls).toEqual([{ videoUri: 'file:///doc/episodes/ep/videos/v1.mp4', timeMs: 100 }]);
    expect(withBundle.result.current.v1).toMatch(/^file:\/\/\/frames\//);

    loaded = null;
    // Another episode and another card keep the cached picture of the first mount out of this one.
    // The call count stays at 1, so no extraction was tried without a bundle.
    const without = mount(canvasOf(card('v2', 68.5)), null, 'ep2');
    await settle();
    expect(without.result.current).toEqual({});
    expect(videoFramesDouble.calls).toHaveLength(1);
  });

  it('an asset name the bundle refuses gets no picture and no extraction', async () => {
    // This bundle refuses whatever name it is given, so the test covers how the hook takes a
    // refusal, not how a bundle checks names.
    loaded = { resolveAssetUrl: () => ({ uri: '' }) };
    const { result } = mount(canvasOf(card('v1', 68.5, { videoUrl: '../../secret.mp4' })));
    await settle();
    expect(result.current).toEqual({});
    expect(videoFramesDouble.calls).toEqual([]);
  });
});

describe('the cache', () => {
  it('drops the least recently remembered picture at the 301st, and a later view finds it again through its sources', async () => {
    const canvas = canvasOf(card('v1', 68.5));
    const first = mount(canvas);
    await settle();
    expect(getCachedThumbnails(canvas, 'ep')).toEqual({ v1: first.result.current.v1 });
    first.unmount();

    // Seen again from the cache: no work.
    const again = mount(canvas);
    // Read before anything settles: the cached picture is there on the first render.
    expect(again.result.current).toEqual({ v1: first.result.current.v1 });
    await settle();
    expect(videoFramesDouble.calls).toHaveLength(1);
    again.unmount();

    // With v1 already stored, 299 more entries fill the cache to its limit of 300 without pushing
    // anything out.
    for (let i = 0; i < THUMBNAIL_CACHE_LIMIT - 1; i++) rememberThumbnail(`other:${i}:`, `uri-${i}`);
    // This read must not count as use. If it made v1 recent, the next entry would push out
    // 'other:0:' instead and v1 would survive.
    expect(getCachedThumbnails(canvas, 'ep')).toEqual({ v1: first.result.current.v1 });
    rememberThumbnail('other:last:', 'uri-last');
    expect(getCachedThumbnails(canvas, 'ep')).toEqual({});

    const later = mount(canvas);
    expect(later.result.current).toEqual({});
    await settle();
    // The second extraction shows that the picture was made again and not found in some other
    // store.
    expect(videoFramesDouble.calls).toHaveLength(2);
    expect(later.result.current.v1).toBeDefined();
  });

  it('remembering a key again makes it the most recent', () => {
    const canvas = canvasOf(card('v1', 68.5));
    // The key covers the episode, the node and its source, so these values must match the card or
    // the lookup below would miss.
    const key = getThumbnailCacheKey('ep', { id: 'v1', videoUrl: 'videos/v1.mp4' });
    rememberThumbnail(key, 'first');
    for (let i = 0; i < THUMBNAIL_CACHE_LIMIT - 1; i++) rememberThumbnail(`other:${i}:`, `uri-${i}`);
    // The cache is full at this point with v1 as its oldest entry. Storing it again moves it to
    // the end, so the next entry pushes out 'other:0:'. Replacing only the value would lose v1.
    rememberThumbnail(key, 'second');
    rememberThumbnail('other:last:', 'uri-last');
    expect(getCachedThumbnails(canvas, 'ep')).toEqual({ v1: 'second' });
  });

  it('a node that has a picture keeps it when another source reports later', async () => {
    rememberThumbnail(getThumbnailCacheKey('ep', { id: 'v1', videoUrl: 'videos/old.mp4' }), 'old-picture');
    const { result, rerender } = mount(canvasOf(card('v1', 68.5, { videoUrl: 'videos/old.mp4' })));
    expect(result.current).toEqual({ v1: 'old-picture' });
    rerender({ canvas: canvasOf(card('v1', 68.5, { videoUrl: 'videos/new.mp4' })), rec: null, episodeId: 'ep' });
    await settle();
    // The new address misses the cache, so an extraction does run. Its result arrives and is set
    // aside in favour of the picture already shown.
    expect(videoFramesDouble.calls).toHaveLength(1);
    expect(result.current).toEqual({ v1: 'old-picture' });
  });
});

describe('runs', () => {
  it('a cancelled run publishes nothing and remembers nothing', async () => {
    let finish!: (uri: string) => void;
    // The promise stays open until the test calls finish, which is assigned when the extractor is
    // first called. The test therefore has to settle before it can use finish.
    videoFramesDouble.respond(() => new Promise<string>((resolve) => (finish = resolve)));
    const canvas = canvasOf(card('v1', 68.5), card('v2', 300), card('v3', 500), card('v4', 700));
    const { result, unmount } = mount(canvas);
    await settle();
    // Three cards belong to the first batch but only one call was made: the cards of a batch are
    // served one after another, and v2 waits for v1.
    expect(videoFramesDouble.calls).toHaveLength(1);
    unmount();
    await act(async () => finish('late-picture'));
    // Gives v2, v3 and the next batch with v4 time to start, which they must not do after the
    // unmount.
    await advance(500);
    expect(videoFramesDouble.calls).toHaveLength(1);
    expect(result.current).toEqual({});
    expect(getCachedThumbnails(canvas, 'ep')).toEqual({});
  });

  it('a failed item is tried again by a later run, and one that succeeded is not', async () => {
    videoFramesDouble.respond((uri) => {
      // The last six characters are the file name, as in 'v1.mp4'. The failure of v1 must not keep
      // v2 from its turn in the same batch.
      if (uri.endsWith('v1.mp4')) throw new Error('decode failed');
      return `picture-of-${uri.slice(-6)}`;
    });
    const canvas = canvasOf(card('v1', 68.5), card('v2', 300));
    const { result, rerender } = mount(canvas, visits());
    await settle();
    expect(result.current).toEqual({ v2: 'picture-of-v2.mp4' });

    videoFramesDouble.respond(() => 'second-try');
    // Canvas and episode are unchanged, so it is the record passed here that starts the later run.
    rerender({ canvas, rec: visits(), episodeId: 'ep' });
    await settle();
    // v2 appears once: the second run skips a node that already has its picture.
    expect(videoFramesDouble.calls.map((c) => c.videoUri.slice(-6))).toEqual(['v1.mp4', 'v2.mp4', 'v1.mp4']);
    expect(result.current).toEqual({ v1: 'second-try', v2: 'picture-of-v2.mp4' });
  });

  it("a view handed another episode starts from that episode's pictures", async () => {
    rememberThumbnail(getThumbnailCacheKey('ep2', { id: 'v1', videoUrl: 'videos/v1.mp4' }), 'ep2-picture');
    const canvas = canvasOf(card('v1', 68.5));
    const { result, rerender } = mount(canvas);
    await settle();
    expect(result.current.v1).toMatch(/^file:\/\/\/frames\//);
    rerender({ canvas, rec: null, episodeId: 'ep2' });
    // No settling in between: the switch has to show at once. Both episodes have a node 'v1', so
    // keeping pictures by node id, as happens within one episode, would show the wrong one here.
    expect(result.current).toEqual({ v1: 'ep2-picture' });
  });
});
