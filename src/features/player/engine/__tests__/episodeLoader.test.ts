/*
 * Checks the loading side of an episode: the size and time texts, the remaining-time estimate, the
 * loader's published state and the registration of episode strings in i18next. The loader tests
 * swap in a fake asset service that replays a fixed list of progress reports and then resolves or
 * rejects, and they watch the result through `loader.state`, its subscribers and the progress-bar
 * callback. Service wiring and i18next are shared by the whole module, so hooks reset the wiring
 * around each test and remove the string tables after the tests that add them.
 */
import i18next from 'i18next';
import { EpisodeLoader } from '../episodeLoader';
import { forgetRegisteredEpisodeStrings, registerEpisodeStrings } from '../episodeStrings';
import { formatBytes, formatTime, RemainingTimeEstimator } from '../loadProgressFormat';
import {
  configureEngineServices,
  resetEngineServices,
  type EpisodeAssetBundle,
  type EpisodeLoadProgress,
} from '@/core/episode/engineServices';
import type { EpisodeManifest } from '@/core/episode/types';
import { quietConsole, unwireServices } from './engineHarness';
import { captureLogs } from '@test/support/logs';

const manifest = (strings?: EpisodeManifest['strings']): EpisodeManifest => ({
  id: 'ep',
  rootNode: { type: 'SequenceNode', nodes: [] },
  strings,
});
/**
 * `getEpisode` hands back the same object on each call.
 */
const bundleOf = (episode: EpisodeManifest): EpisodeAssetBundle => ({
  getEpisode: () => episode,
  getBasePath: () => '/pkg',
  resolveAssetUrl: (name) => ({ uri: `/pkg/${name}`, cached: true, source: 'episode' }),
});

// i18next is a single shared instance, so it is initialized just once. It starts with no
// resources, which means that a string found later was put there by the test.
beforeAll(async () => {
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {} });
});
// Services throw unless a test wires them, so an unexpected use shows up as a failure. The record
// of registered strings is cleared because several tests register `e1` at `v1`, and what an
// earlier one left would change how the next call merges.
beforeEach(() => {
  unwireServices();
  quietConsole();
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'info').mockImplementation(() => {});
  forgetRegisteredEpisodeStrings();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

// Units step by 1024 and trailing zeros are dropped: 1536 / 1024 gives 1.5, and 123456789 /
// 1048576 is about 117.738, shown as 117.74.
describe('formatting', () => {
  it.each([
    [0, '0 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [123456789, '117.74 MB'],
    [500, '500 B'],
  ])('formatBytes(%p) = %p', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // Fractions round up, so 42.3 shows as 43, and 61.2 becomes 62 s, or 1 minute 2 seconds. From an
  // hour on the seconds are dropped: 3725 s is 1 h 2 min 5 s and shows hours and minutes only. A
  // zero part is left out, as 60 and 3600 show.
  it.each([
    [42.3, '43秒'],
    [61.2, '1分2秒'],
    [60, '1分钟'],
    [3725, '1小时2分钟'],
    [3600, '1小时'],
    [0, '0秒'],
  ])('formatTime(%p) = %p', (seconds, text) => expect(formatTime(seconds)).toBe(text));
});

describe('remaining time', () => {
  // The base report leaves 10000 bytes at 1000 bytes per second, a valid case. Each test overrides
  // only the field it is about.
  const report = (extra: Partial<EpisodeLoadProgress>): EpisodeLoadProgress => ({
    stage: 'downloading',
    downloadedBytes: 1000,
    totalBytes: 11000,
    downloadSpeed: 1000,
    ...extra,
  });

  // The window counts from the first report, not from time zero. At 3999 only 2999 ms have passed
  // and the answer is still 0; at 4000 exactly 3000 ms have passed and the estimate appears.
  it('stays 0 for the first 3 s, then averages the early samples with the current speed', () => {
    const estimator = new RemainingTimeEstimator();
    expect(estimator.update(report({ downloadSpeed: 1000 }), 1000)).toBe(0);
    expect(estimator.update(report({ downloadSpeed: 3000 }), 3999)).toBe(0);
    // Samples mean 2000, current 6000: speed 4000, 10000 bytes left.
    expect(estimator.update(report({ downloadSpeed: 6000 }), 4000)).toBe(2.5);
  });

  it.each([
    ['no speed', { downloadSpeed: 0 }],
    ['no total size', { totalBytes: 0 }],
    ['nothing downloaded', { downloadedBytes: 0 }],
    ['another stage', { stage: 'extracting' }],
  ])('gives 0 and never divides by zero with %s', (_label, extra) => {
    const estimator = new RemainingTimeEstimator();
    // A valid first report at time 0 puts the second one 10 s later, well past the 3 s window. The
    // 0 must then come from the overridden field and not from the waiting period.
    estimator.update(report({}), 0);
    expect(estimator.update(report(extra), 10000)).toBe(0);
  });
});

describe('loadEpisodeAndStart', () => {
  // Wires an asset service with no bundle at hand, so the loader has to go through
  // `loadAssetBundle`. All progress reports are delivered synchronously before `load` is called,
  // so a load that fails or hangs still has its reports published first.
  function serviceLoading(load: () => Promise<EpisodeAssetBundle>, progress: EpisodeLoadProgress[] = []) {
    configureEngineServices({
      getAssetService: () => ({
        getAssetBundle: () => null,
        loadAssetBundle: async (_d, _e, _u, _v, onProgress) => {
          for (const p of progress) onProgress?.(p);
          return load();
        },
      }),
    });
  }

  // An Error passes its own message on. Any other thrown value, such as the string 'nope', is
  // replaced by a fixed text.
  it.each([
    ['an error record', () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    ['a bare value', () => Promise.reject('nope'), 'Failed to load episode'],
  ])('a failure thrown as %s sets the error text', async (_label, load, text) => {
    serviceLoading(load);
    const loader = new EpisodeLoader();
    await loader.loadEpisodeAndStart('b', 'e', undefined, undefined, undefined, jest.fn());
    expect(loader.state).toMatchObject({ loading: false, error: text });
  });

  // The bundle is stored before the start callback runs and is not rolled back when that callback
  // throws. Code reading the state must therefore not take a set `assetBundle` as proof that the
  // engine is running.
  it('an engine that throws while starting leaves the error, loading off and the bundle set', async () => {
    const bundle = bundleOf(manifest());
    serviceLoading(async () => bundle);
    const loader = new EpisodeLoader();
    await loader.loadEpisodeAndStart('b', 'e', undefined, 'v1', undefined, () => {
      throw new Error('Engine not prewarmed');
    });
    expect(loader.state).toMatchObject({ loading: false, error: 'Engine not prewarmed', assetBundle: bundle });
  });

  it('publishes the stage and bytes, and hands over the episode before starting', async () => {
    const episode = manifest();
    serviceLoading(
      async () => bundleOf(episode),
      [{ stage: 'checking' }, { stage: 'downloading', downloadProgress: 0.5, downloadedBytes: 512, totalBytes: 1024, downloadSpeed: 512 }],
    );
    const bar = jest.fn();
    const loader = new EpisodeLoader({ onProgressBar: bar });
    // The start entry also records `loading` at that moment. It must still be true, since loading
    // ends only after the start callback has returned.
    const order: string[] = [];
    const seen: string[] = [];
    loader.subscribe(() => seen.push(loader.state.loadingStage));
    await loader.loadEpisodeAndStart(
      'b',
      'e',
      undefined,
      undefined,
      (ep) => order.push(`loaded:${ep.id}`),
      () => {
        order.push(`start:${loader.state.loading}`);
      },
    );
    expect(order).toEqual(['loaded:ep', 'start:true']);
    // `arrayContaining` ignores repeats and extra values, because subscribers can be notified
    // several times within one stage.
    expect(seen).toEqual(expect.arrayContaining(['checking', 'downloading']));
    expect(loader.state).toMatchObject({ loading: false, error: null, downloadedBytes: 512, totalBytes: 1024 });
    expect(bar).toHaveBeenLastCalledWith(0.5, true);
  });

  // Neither row carries byte counts or a speed. The second one has progress values of 0 and 1,
  // which must not be mistaken for known sizes or move the bar.
  it.each([
    ['a cached package', [{ stage: 'checking' }, { stage: 'loading' }], ['checking', 'loading']],
    [
      'a package of unknown size',
      [
        { stage: 'checking' },
        { stage: 'downloading', downloadProgress: 0 },
        { stage: 'extracting', extractProgress: 0 },
        { stage: 'extracting', extractProgress: 1 },
        { stage: 'loading' },
      ],
      ['checking', 'downloading', 'extracting', 'loading'],
    ],
  ] as [string, EpisodeLoadProgress[], string[]][])(
    '%s shows no bytes, no estimate and no moving bar',
    async (_label, progress, stages) => {
      serviceLoading(async () => bundleOf(manifest()), progress);
      // Each reading of the clock moves it on by 2 s, so the third reading is already 4 s after
      // the first. The estimate thus cannot stay 0 merely because the first 3 s are not over.
      let clock = 0;
      const bar = jest.fn();
      const loader = new EpisodeLoader({ onProgressBar: bar, now: () => (clock += 2000) });
      const seen: { stage: string; bytes: number; total: number; eta: number }[] = [];
      loader.subscribe(() => {
        const { loadingStage, downloadedBytes, totalBytes, estimatedTimeRemaining } = loader.state;
        seen.push({ stage: loadingStage, bytes: downloadedBytes, total: totalBytes, eta: estimatedTimeRemaining });
      });
      await loader.loadEpisodeAndStart('b', 'e', undefined, undefined, undefined, jest.fn());
      // A Set keeps the order of first appearance, so this compares the sequence of stages with
      // repeats removed. The filter drops the empty stage name.
      expect([...new Set(seen.map((s) => s.stage).filter(Boolean))]).toEqual(stages);
      expect(seen.filter((s) => s.bytes !== 0 || s.total !== 0 || s.eta !== 0)).toEqual([]);
      // Exactly one call is allowed, with 0 and false. A second call, even with the same values,
      // would fail here.
      expect(bar.mock.calls).toEqual([[0, false]]);
    },
  );

  it('a load that finishes after the shell closed does not start anything', async () => {
    // `finish` gets its value only when the loader calls the fake service, hence the `!`. The
    // `await Promise.resolve()` below gives the loader a turn to get there; `dispose` then has to
    // come before `finish` for the load to end on a closed loader.
    let finish!: (b: EpisodeAssetBundle) => void;
    serviceLoading(() => new Promise((resolve) => (finish = resolve)));
    const loader = new EpisodeLoader();
    const start = jest.fn();
    const run = loader.loadEpisodeAndStart('b', 'e', undefined, undefined, undefined, start);
    await Promise.resolve();
    loader.dispose();
    finish(bundleOf(manifest()));
    await run;
    expect(start).not.toHaveBeenCalled();
  });
});

describe('episode texts', () => {
  const ns = 'episode_e1';
  // The resource store outlives a test, so both languages are removed. Otherwise a title left by
  // one test could satisfy or block the next.
  afterEach(() => {
    for (const lng of ['en', 'fr']) i18next.removeResourceBundle(lng, ns);
  });

  it('registers non-empty language tables only', () => {
    registerEpisodeStrings(manifest({ en: { title: 'Signal' }, fr: {} }), 'e1', 'v1');
    expect(i18next.getResource('en', ns, 'title')).toBe('Signal');
    expect(i18next.hasResourceBundle('fr', ns)).toBe(false);
  });

  // The second `v1` call adds `extra` but leaves `title` at 'Old'. The `v2` call drops the old
  // table first, which is why `gone` disappears although the new manifest never mentions it.
  it('merges without overwriting within a version, and replaces the namespace for a new version', () => {
    registerEpisodeStrings(manifest({ en: { title: 'Old', gone: 'x' } }), 'e1', 'v1');
    registerEpisodeStrings(manifest({ en: { title: 'Ignored', extra: 'y' } }), 'e1', 'v1');
    expect(i18next.getResource('en', ns, 'title')).toBe('Old');
    expect(i18next.getResource('en', ns, 'extra')).toBe('y');
    registerEpisodeStrings(manifest({ en: { title: 'New' } }), 'e1', 'v2');
    expect(i18next.getResource('en', ns, 'title')).toBe('New');
    expect(i18next.getResource('en', ns, 'gone')).toBeUndefined();
  });
});
