/*
 * Checks how video players are warmed ahead of playback, on mocks and without network. The first
 * suites drive a real PlayerPrewarmManager against mock players, so a test plays the native side
 * by emitting status events and then looks at pool, load gate and callbacks. The scheduler suite
 * swaps that pool for bare mocks and checks only which calls are made, when and in what order. The
 * last suite covers the strategy that prefetches files and holds no players. Service links, the
 * player list and the log spies are shared by the whole module, so the hooks reset them around
 * each test.
 */
import { MockVideoPlayer } from '@test/mocks/expo-video';
import { AssetBundle } from '../AssetBundle';
import { FilePrefetchStrategy } from '../FilePrefetchStrategy';
import { GATE_HOLD_LIMIT_MS, PlayerPrewarmManager } from '../PlayerPrewarmManager';
import { PrewarmScheduler } from '../PrewarmScheduler';
import { bindMediaServiceLinks, unbindMediaServiceLinks } from '../serviceLinks';
import { toCachedSource } from '../warmPlayer';
import { captureLogs } from '@test/support/logs';
import { deferred, flushMicrotasks } from '@test/support/async';

const manifest = (id: string, video = `https://cdn/${id}/first.mp4`) =>
  ({
    id,
    nodeMap: new Map([
      ['v', { type: 'VideoNode', id: 'v', videoUrl: video, subtitles: [{ lang: 'en', url: `https://cdn/${id}/en.srt` }] }],
    ]),
  }) as any;

/**
 * Wires a real manager to a fake gate and asset service. The gate reaches the manager through the
 * global service links, not its constructor, so the binding outlives the test unless afterEach
 * undoes it.
 */
function setup() {
  const gate = { enter: jest.fn(), exit: jest.fn() };
  // Filled only by loadAssetBundle, so getAssetBundle answers null for an episode until it has
  // been loaded. The reuse-loaded-zip test depends on that.
  const bundles = new Map<string, AssetBundle>();
  const assetService = {
    loadAssetBundle: jest.fn(async (_b: string, ep: string, url?: string, version?: string) => {
      const bundle = new AssetBundle(manifest(ep), `https://cdn/${ep}`, ep, 'episode', url, version);
      bundles.set(ep, bundle);
      return bundle;
    }),
    getAssetBundle: jest.fn((ep: string) => bundles.get(ep) ?? null),
    prefetchRemoteAsset: jest.fn(async () => null),
  };
  bindMediaServiceLinks({ getPlaybackLoadGate: () => gate, getAssetService: () => assetService as any });
  const manager = new PlayerPrewarmManager({ assetService: assetService as any });
  // The list is declared further down, which works because setup runs inside tests, after the
  // module body has finished.
  managers.push(manager);
  return { gate, assetService, manager, bundles };
}

/**
 * Each manager made by setup is kept here so afterEach can stop it; splice(0) empties the list at
 * the same time, so no manager is stopped twice.
 */
const managers: PlayerPrewarmManager[] = [];
/**
 * Reads the first argument of each info call. It works only once beforeEach has replaced info with
 * a spy, because a plain function has no mock.calls.
 */
const logs = () => (captureLogs().info as jest.Mock).mock.calls.map((c) => String(c[0]));
/**
 * prewarmNext loads its bundle asynchronously, so tests flush before they look for a player. Focus
 * targets create theirs synchronously and need no flush.
 */
const flush = () => flushMicrotasks(10);
const latestPlayer = () => MockVideoPlayer.instances[MockVideoPlayer.instances.length - 1];
/**
 * Stands in for the native player reporting that it can play; a mock player stays in the warming
 * state until a test emits this.
 */
const ready = (p: MockVideoPlayer) => p.emit('statusChange', { status: 'readyToPlay' });

beforeEach(() => {
  // Emptied in place because the list is static and shared, so instances[0] is the first player of
  // the current test.
  MockVideoPlayer.instances.length = 0;
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
  // Answers 404 to every request, so nothing reaches the network and tests can only check which
  // address was asked for.
  global.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as any;
});
afterEach(() => {
  // A player still warming holds the load gate with a 15 s bound: let it go, as leaving the app does.
  for (const manager of managers.splice(0)) manager.onAppBackground();
  // Comes after the managers have let go, so that whatever they do on the way out still finds the
  // links bound.
  unbindMediaServiceLinks();
  // Needed for the gate test, which switches to fake timers; left on, they would stall later tests
  // that wait on real ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Only a remote address is wrapped with the caching flag. A file address and a missing one come
// back unchanged, so callers can pass any source through.
describe('toCachedSource', () => {
  it.each([
    ['https://cdn/a.mp4', { uri: 'https://cdn/a.mp4', useCaching: true }],
    ['file:///x/a.mp4', 'file:///x/a.mp4'],
    ['', ''],
    [undefined, undefined],
  ])('%s', (input, output) => expect(toCachedSource(input as any)).toEqual(output));
});

describe('PlayerPrewarmManager', () => {
  // The pool is keyed by episode and version: the repeat for ep2 at v1 finds its player, settles
  // with true at once and creates nothing. Settling therefore means no more work is due, not that
  // a new player was made.
  it('warms the next episode once: a muted, cached-source player; the repeat is skipped', async () => {
    const { manager } = setup();
    const settled: boolean[] = [];
    manager.prewarmNext({ bookId: 'b', nextEpisodeId: 'ep2', nextManifestMd5: 'v1', onSettled: (ok) => settled.push(ok) });
    await flush();
    const player = latestPlayer();
    expect(player).toMatchObject({
      muted: true,
      loop: false,
      timeUpdateEventInterval: 0.5,
      source: { uri: 'https://cdn/ep2/first.mp4', useCaching: true },
    });
    // The first request settles on this event, and the list holds exactly one true afterwards.
    ready(player);
    expect(settled).toEqual([true]);
    manager.prewarmNext({ bookId: 'b', nextEpisodeId: 'ep2', nextManifestMd5: 'v1', onSettled: (ok) => settled.push(ok) });
    await flush();
    expect(settled).toEqual([true, true]);
    expect(MockVideoPlayer.instances).toHaveLength(1);
    expect(logs().some((l) => l.includes('[SUBCACHE] 预热去重跳过(已在池，可能漏预取字幕)'))).toBe(true);
  });

  // The same episode with another manifest hash is not a duplicate. The v1 player is released and
  // a v2 player takes its place, so hasEpisode matches on both values while hasAnyEpisode looks at
  // the episode alone.
  it('replaces a pooled player of another version and reports a player error as not ok', async () => {
    const { manager } = setup();
    manager.prewarmNext({ bookId: 'b', nextEpisodeId: 'ep2', nextManifestMd5: 'v1' });
    await flush();
    const old = latestPlayer();
    const settled: boolean[] = [];
    manager.prewarmNext({ bookId: 'b', nextEpisodeId: 'ep2', nextManifestMd5: 'v2', onSettled: (ok) => settled.push(ok) });
    await flush();
    expect(old.released).toBe(true);
    expect(manager.hasEpisode('ep2', 'v2')).toBe(true);
    // An error settles the request with false and also takes the entry out of the pool, so a
    // broken player cannot be handed out later.
    latestPlayer().emit('statusChange', { status: 'error', error: { message: 'decode' } });
    expect(settled).toEqual([false]);
    expect(manager.hasAnyEpisode('ep2')).toBe(false);
  });

  // The release falls between the start of the load and its result. The manager has to notice,
  // when the bundle arrives, that the request is void; otherwise it would warm a player nobody
  // will claim.
  it('a release while the bundle loads creates no player and never settles', async () => {
    const { manager, assetService } = setup();
    // A promise the test resolves by hand, unrelated to the load gate that setup returns. It holds
    // the bundle load open while release runs.
    const gate = deferred<AssetBundle>();
    assetService.loadAssetBundle.mockReturnValueOnce(gate.promise);
    const onSettled = jest.fn();
    manager.prewarmNext({ bookId: 'b', nextEpisodeId: 'ep3', onSettled });
    await flush();
    manager.release('ep3');
    gate.resolve(new AssetBundle(manifest('ep3'), 'https://cdn/ep3', 'ep3'));
    await flush();
    expect(MockVideoPlayer.instances).toHaveLength(0);
    expect(onSettled).not.toHaveBeenCalled();
  });

  // Under this policy the manager may use an archive that is already loaded but must not load one.
  // Nothing is loaded here, so it skips the episode and reports true, and the caller does not take
  // the skip for a failure.
  it('with reuse-loaded-zip, an archive not loaded is skipped as settled', async () => {
    const { manager, assetService } = setup();
    const onSettled = jest.fn();
    manager.prewarmNext({
      bookId: 'b',
      nextEpisodeId: 'ep2',
      nextPackageUrl: 'https://cdn/ep2.zip',
      packageLoadPolicy: 'reuse-loaded-zip',
      onSettled,
    });
    await flush();
    expect(onSettled).toHaveBeenCalledWith(true);
    expect(assetService.loadAssetBundle).not.toHaveBeenCalled();
  });

  // The request goes out without the player having reported ready, so subtitles do not wait for
  // the video. The address comes from the manifest track that matches the app language.
  it('prefetches the chosen language subtitles of the next episode', async () => {
    const { manager } = setup();
    manager.prewarmNext({ bookId: 'b', nextEpisodeId: 'ep2', appLanguage: 'en', subtitlePreference: { mode: 'auto' } });
    await flush();
    expect(global.fetch).toHaveBeenCalledWith('https://cdn/ep2/en.srt');
  });

  // The cap follows list order: a and b get players, c gets none, and the log puts the requested
  // count, 3, beside the maximum, 2. Asking again for a pooled address adds no player.
  it('warms at most two focus targets and logs the cut', () => {
    const { manager } = setup();
    manager.prewarmFocusTargets('ep1', ['https://cdn/a.mp4', '', 'https://cdn/b.mp4', 'https://cdn/c.mp4']);
    expect(MockVideoPlayer.instances.map((p) => (p.source as any).uri)).toEqual(['https://cdn/a.mp4', 'https://cdn/b.mp4']);
    expect(logs().find((l) => l.includes('焦点预热超额，截断'))).toContain('"requested":3,"max":2');
    manager.prewarmFocusTargets('ep1', ['https://cdn/a.mp4']);
    expect(MockVideoPlayer.instances).toHaveLength(2);
  });

  it('releaseFocusExcept keeps the chosen outcome and leaves other episodes alone', () => {
    const { manager, gate } = setup();
    manager.prewarmFocusTargets('E', ['https://cdn/o1.mp4', 'https://cdn/o2.mp4']);
    manager.prewarmFocusTargets('F', ['https://cdn/f.mp4']);
    // Focus players are created synchronously in call order, so the instances map one to one onto
    // the addresses requested above.
    const [o1, o2, f] = MockVideoPlayer.instances;
    manager.releaseFocusExcept('E', ['https://cdn/o2.mp4']);
    expect([o1.released, o2.released, f.released]).toEqual([true, false, false]);
    // Leaving must pass the same value that was given on entering. The first enter call belongs to
    // o1, the player just released while still warming.
    expect(gate.exit).toHaveBeenCalledWith(gate.enter.mock.calls[0][0]);
    // A released address is no longer pooled, so acquire falls back to the plain address and the
    // caller has to load it itself.
    expect(manager.acquire('E', 'https://cdn/o1.mp4')).toEqual({ kind: 'uri', uri: 'https://cdn/o1.mp4' });
    expect(manager.acquire('E', 'https://cdn/o2.mp4')).toMatchObject({ kind: 'player', player: o2 });
    // An empty keep list releases all focus players of that episode.
    manager.releaseFocusExcept('F', []);
    expect(f.released).toBe(true);
  });

  // Lookup goes by address, so a player warmed for ep1 also serves another episode. Acquiring
  // takes the entry out of the pool, leaves the gate if the player was still warming, and passes
  // ownership to the caller: a second acquire gets only the address, and the player stays
  // unreleased.
  it('acquire hands over a pooled player even while warming, and a plain address otherwise', () => {
    const { manager, gate } = setup();
    manager.prewarmFocusTargets('ep1', ['https://cdn/a.mp4']);
    expect(gate.enter).toHaveBeenCalledTimes(1);
    const got = manager.acquire('other', 'https://cdn/a.mp4');
    expect(got).toEqual({ kind: 'player', player: MockVideoPlayer.instances[0], preloadedUrl: 'https://cdn/a.mp4' });
    expect(gate.exit).toHaveBeenCalledWith(gate.enter.mock.calls[0][0]);
    expect(manager.acquire('ep1', 'https://cdn/a.mp4')).toEqual({ kind: 'uri', uri: 'https://cdn/a.mp4' });
    expect(MockVideoPlayer.instances[0].released).toBe(false);
  });

  it('leaves the load gate once per entry: when ready, and at the latest after 15 s of warming', () => {
    // Has to come before the players are warmed, so that the timer bounding their hold on the gate
    // is a fake one.
    jest.useFakeTimers();
    const { manager, gate } = setup();
    manager.prewarmFocusTargets('ep1', ['https://cdn/a.mp4', 'https://cdn/stalled.mp4']);
    ready(MockVideoPlayer.instances[0]);
    expect(gate.exit).toHaveBeenCalledTimes(1);
    // One millisecond short of the limit the stalled player still holds the gate, so the count
    // stays at 1; the next millisecond brings it to 2.
    jest.advanceTimersByTime(GATE_HOLD_LIMIT_MS - 1);
    expect(gate.exit).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(gate.exit).toHaveBeenCalledTimes(2);
    // The limit frees only the gate. The slow player stays pooled and may still become ready, and
    // releasing it later must not leave the gate a second time, which would unbalance the count.
    expect(manager.hasAnyEpisode('ep1')).toBe(true);
    manager.release('ep1');
    expect(gate.exit).toHaveBeenCalledTimes(2);
  });

  // The gate guards network loading, which a file on disk does not use. Such a source is also
  // passed to the player unwrapped.
  it('does not enter the gate for a local file', () => {
    const { manager, gate } = setup();
    manager.prewarmFocusTargets('ep1', ['file:///c/prefetch_videos/a.mp4']);
    expect(gate.enter).not.toHaveBeenCalled();
    expect(MockVideoPlayer.instances[0].source).toBe('file:///c/prefetch_videos/a.mp4');
  });

  // There is a single slot for deposits, and deposit takes ownership either way: a newer player
  // pushes out and releases the older one, and a player for an address already pooled is itself
  // released. The caller must not use a player after depositing it.
  it('keeps one deposited player and refuses one for an address already pooled', () => {
    const { manager } = setup();
    const first = new MockVideoPlayer(null);
    const second = new MockVideoPlayer(null);
    manager.deposit('ep1', 'https://cdn/bg1.mp4', first as any);
    manager.deposit('ep1', 'https://cdn/bg2.mp4', second as any);
    expect(first.released).toBe(true);
    expect(manager.acquire('ep1', 'https://cdn/bg2.mp4')).toMatchObject({ kind: 'player', player: second });
    manager.prewarmFocusTargets('ep1', ['https://cdn/a.mp4']);
    const extra = new MockVideoPlayer(null);
    manager.deposit('ep1', 'https://cdn/a.mp4', extra as any);
    expect(extra.released).toBe(true);
  });

  // Three entries with different fates: A is neither current nor next and goes, B is the new
  // current episode, and C stays because prewarmNext prepared it. The deposit belongs to A, so it
  // goes as well.
  it('setCurrent keeps the current and the prepared next episode, and drops a deposit of another', async () => {
    const { manager } = setup();
    manager.prewarmFocusTargets('A', ['https://cdn/a.mp4']);
    manager.prewarmFocusTargets('B', ['https://cdn/b.mp4']);
    manager.prewarmNext({ bookId: 'x', nextEpisodeId: 'C' });
    await flush();
    const deposited = new MockVideoPlayer(null);
    manager.deposit('A', 'https://cdn/bgA.mp4', deposited as any);
    manager.setCurrent('B');
    expect([manager.hasAnyEpisode('A'), manager.hasAnyEpisode('B'), manager.hasAnyEpisode('C')]).toEqual([false, true, true]);
    expect(deposited.released).toBe(true);
  });

  // Only players that are still loading are given up. The ready one and the deposit cost no more
  // loading and survive, so the log counts 1 out of three.
  it('onAppBackground releases warming players and keeps ready and deposited ones', () => {
    const { manager } = setup();
    manager.prewarmFocusTargets('ep1', ['https://cdn/warming.mp4', 'https://cdn/ready.mp4']);
    ready(MockVideoPlayer.instances[1]);
    manager.deposit('ep1', 'https://cdn/bg.mp4', new MockVideoPlayer(null) as any);
    manager.onAppBackground();
    expect(MockVideoPlayer.instances[0].released).toBe(true);
    expect(manager.acquire('ep1', 'https://cdn/ready.mp4').kind).toBe('player');
    expect(manager.acquire('ep1', 'https://cdn/bg.mp4').kind).toBe('player');
    expect(logs().find((l) => l.includes('App 切后台'))).toContain('{"count":1}');
  });

  it('late status events of a released player change nothing', () => {
    const { manager } = setup();
    const onSettled = jest.fn();
    manager.prewarmFocusTargets('ep1', ['https://cdn/a.mp4']);
    const old = MockVideoPlayer.instances[0];
    manager.release('ep1');
    // Calls the private method directly because prewarmFocusTargets takes no callback to watch.
    // Address and episode equal those of the released player, so the manager can tell the old
    // event apart only by the player or entry it came from.
    (manager as any).warmUrl('https://cdn/a.mp4', 'ep1', 'x', onSettled);
    old.emit('statusChange', { status: 'error' });
    expect(manager.hasAnyEpisode('ep1')).toBe(true);
    expect(onSettled).not.toHaveBeenCalled();
  });
});

describe('PrewarmScheduler', () => {
  // The pool mock answers that no episode is warm, so the scheduler never skips a step for that
  // reason. The manager's own limits, such as two focus targets, do not apply here.
  function scheduler(enabled = true) {
    const pool = {
      prewarmNext: jest.fn(),
      prewarmFocusTargets: jest.fn(),
      releaseFocusExcept: jest.fn(),
      release: jest.fn(),
      setCurrent: jest.fn(),
      hasEpisode: jest.fn(() => false),
    };
    const queue = {
      setCurrentEpisode: jest.fn(),
      cancelEpisode: jest.fn(),
      prefetchNextEpisode: jest.fn(async () => true),
      getEpisodePosterUri: jest.fn(() => 'poster'),
    };
    const s = new PrewarmScheduler({ playerPrewarm: pool as any, prefetchManager: queue as any, enabled });
    return { s, pool, queue };
  }
  // Spreads extra last, so a test can override the default version v1.
  const next = (id: string, extra = {}) => ({ bookId: 'b', nextEpisodeId: id, nextManifestMd5: 'v1', ...extra });

  // Warming must not compete with the episode being started, so steps wait for onCurrentReady.
  // They then run once, focus targets before the next episode, and a second ready signal finds
  // nothing left.
  it('holds steps until onCurrentReady, runs them in order, and setCurrent drops them', () => {
    const { s, pool } = scheduler();
    s.setCurrent('E');
    s.onNextNode('E', ['https://cdn/a.mp4'], false);
    s.requestNextEpisode(next('N'));
    expect(pool.prewarmFocusTargets).not.toHaveBeenCalled();
    s.onCurrentReady('E', {});
    // Jest numbers calls across all mocks with one counter, which makes the order of calls on two
    // different mocks comparable.
    expect(pool.prewarmFocusTargets.mock.invocationCallOrder[0]).toBeLessThan(pool.prewarmNext.mock.invocationCallOrder[0]);
    s.onCurrentReady('E', {});
    expect(pool.prewarmNext).toHaveBeenCalledTimes(1);

    s.setCurrent('F');
    s.onNextNode('F', ['https://cdn/b.mp4'], false);
    // Drops what was held for F, so the ready signal for G runs nothing and the count stays at 1.
    s.setCurrent('G');
    s.onCurrentReady('G', {});
    expect(pool.prewarmFocusTargets).toHaveBeenCalledTimes(1);
  });

  // While a decision is open its outcomes come first: they are warmed at once and the next episode
  // waits. Resolving keeps only the chosen outcome and then starts the waiting request.
  it('a decision defers the next episode, which runs once it is resolved while its owner is current', () => {
    const { s, pool } = scheduler();
    s.setCurrent('E');
    s.onCurrentReady('E', {});
    s.onNextNode('E', ['https://cdn/o1', 'https://cdn/o2', 'https://cdn/o3'], true, 'https://cdn/bg');
    expect(pool.prewarmFocusTargets.mock.calls).toEqual([
      ['E', ['https://cdn/o1', 'https://cdn/o2', 'https://cdn/o3']],
      ['E', ['https://cdn/bg']],
    ]);
    s.requestNextEpisode(next('N'));
    expect(pool.prewarmNext).not.toHaveBeenCalled();
    s.onDecisionResolved('E', 'https://cdn/o2');
    expect(pool.releaseFocusExcept).toHaveBeenCalledWith('E', ['https://cdn/o2']);
    expect(pool.prewarmNext).toHaveBeenCalledTimes(1);
  });

  // The next episode has already been started, so opening a decision has to take it back, and the
  // request must be remembered for the second run. Resolving without an address keeps no outcome
  // at all.
  it('a decision that opens while the next episode warms releases it and re-runs it afterwards', () => {
    const { s, pool } = scheduler();
    s.setCurrent('E');
    s.onCurrentReady('E', {});
    s.requestNextEpisode(next('N'));
    s.onDecisionActivated('E', ['https://cdn/o1']);
    expect(pool.release).toHaveBeenCalledWith('N');
    s.onDecisionResolved('E');
    expect(pool.releaseFocusExcept).toHaveBeenCalledWith('E', []);
    expect(pool.prewarmNext).toHaveBeenCalledTimes(2);
  });

  // At release(E) the scheduler cannot yet know whether N is wanted; only the setCurrent that
  // follows tells. Dropping N at once would throw away the player about to be shown, so its
  // release has to wait for that answer.
  it('release(E) then setCurrent(N) in one turn keeps N warm and its poster download', async () => {
    const { s, pool, queue } = scheduler();
    s.setCurrent('E');
    s.onCurrentReady('E', {});
    s.requestNextEpisode(next('N'));
    s.requestNextEpisodeMedia({ ownerEpisodeId: 'E', ...next('N') });
    s.release('E');
    s.setCurrent('N');
    // Lets any postponed release run before the check, which would otherwise pass simply because
    // it came too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(pool.release.mock.calls).toEqual([['E']]);
    expect(queue.cancelEpisode).not.toHaveBeenCalled();
  });

  // The counterpart of the test before: the same release(E), but another episode follows, so both
  // the warm player and the download of N are dropped.
  it('release(E) then setCurrent(X) releases N and cancels its download', async () => {
    const { s, pool, queue } = scheduler();
    s.setCurrent('E');
    s.onCurrentReady('E', {});
    s.requestNextEpisode(next('N'));
    s.requestNextEpisodeMedia({ ownerEpisodeId: 'E', ...next('N') });
    s.release('E');
    s.setCurrent('X');
    await Promise.resolve();
    expect(pool.release).toHaveBeenCalledWith('N');
    expect(queue.cancelEpisode).toHaveBeenCalledWith('N');
  });

  // Requests are told apart by episode and version together: v1, v1 and v2 start two prefetches.
  it('starts one poster prefetch per next episode and version', () => {
    const { s, queue } = scheduler();
    s.requestNextEpisodeMedia({ ownerEpisodeId: 'E', ...next('N') });
    s.requestNextEpisodeMedia({ ownerEpisodeId: 'E', ...next('N') });
    s.requestNextEpisodeMedia({ ownerEpisodeId: 'E', ...next('N', { nextManifestMd5: 'v2' }) });
    expect(queue.prefetchNextEpisode).toHaveBeenCalledTimes(2);
    expect(s.getEpisodePosterUri('N', 'v2')).toBe('poster');
  });

  // Switching off stops the scheduling, not the bookkeeping: setCurrent still reaches pool and
  // queue, so they can drop what belongs to other episodes. The next episode goes to the prewarmer
  // found through the service links.
  it('disabled: decisions and next nodes do nothing, the next episode goes to the selected prewarmer', () => {
    const { s, pool, queue } = scheduler(false);
    const prewarmer = { prewarmNext: jest.fn() };
    bindMediaServiceLinks({ getEpisodePrewarmer: () => prewarmer as any });
    s.setCurrent('E');
    s.onCurrentReady('E', {});
    s.onNextNode('E', ['https://cdn/a'], true);
    s.onDecisionActivated('E', ['https://cdn/a']);
    s.requestNextEpisode(next('N'));
    expect(pool.prewarmFocusTargets).not.toHaveBeenCalled();
    expect(prewarmer.prewarmNext).toHaveBeenCalledTimes(1);
    expect(queue.setCurrentEpisode).toHaveBeenCalledWith('E');
    expect(pool.setCurrent).toHaveBeenCalledWith('E');
  });

  // The switch is read when requests arrive rather than fixed at construction, so turning it off
  // later has the same effect.
  it('switched off after it is built, it leaves the next episode to the selected prewarmer', () => {
    const { s, pool } = scheduler();
    const prewarmer = { prewarmNext: jest.fn() };
    bindMediaServiceLinks({ getEpisodePrewarmer: () => prewarmer as any });
    s.setEnabled(false);
    s.setCurrent('E');
    s.onCurrentReady('E', {});
    s.onNextNode('E', ['https://cdn/a'], false);
    s.requestNextEpisode(next('N'));
    expect(pool.prewarmFocusTargets).not.toHaveBeenCalled();
    expect(pool.prewarmNext).not.toHaveBeenCalled();
    expect(prewarmer.prewarmNext).toHaveBeenCalledTimes(1);
  });
});

describe('FilePrefetchStrategy', () => {
  // The boolean from the queue is passed on as the outcome, so a prefetch that resolves with false
  // counts as a failure even though nothing was thrown.
  it.each([
    [true, true],
    [false, false],
  ])('reports onSettled(%s) when the prefetch succeeded = %s', async (result, ok) => {
    const queue = { prefetchNextEpisode: jest.fn(async () => result), cancelEpisode: jest.fn(), setCurrentEpisode: jest.fn() };
    const onSettled = jest.fn();
    new FilePrefetchStrategy(queue as any).prewarmNext({ bookId: 'b', nextEpisodeId: 'N', onSettled });
    await Promise.resolve();
    await Promise.resolve();
    expect(onSettled).toHaveBeenCalledWith(ok);
  });

  // A rejection must still settle the request, or its caller would wait forever. Comparing the
  // whole call list also rules out a second call.
  it('reports onSettled(false) when the prefetch rejects', async () => {
    const queue = {
      prefetchNextEpisode: jest.fn(async () => Promise.reject(new Error('disk full'))),
      cancelEpisode: jest.fn(),
      setCurrentEpisode: jest.fn(),
    };
    const onSettled = jest.fn();
    new FilePrefetchStrategy(queue as any).prewarmNext({ bookId: 'b', nextEpisodeId: 'N', onSettled });
    // An async function that returns a rejected promise needs more microtask turns than one
    // returning a plain value, so the two awaits used above might not be enough.
    await flush();
    expect(onSettled.mock.calls).toEqual([[false]]);
  });

  // This strategy shares the manager's interface but has no pool. A deposited player would have no
  // owner, so it is released at once, while release and setCurrent are passed on to the download
  // queue.
  it('never hands out a player and releases a deposited one', () => {
    const queue = { prefetchNextEpisode: jest.fn(), cancelEpisode: jest.fn(), setCurrentEpisode: jest.fn() };
    const strategy = new FilePrefetchStrategy(queue as any);
    expect(strategy.acquire('e', 'https://cdn/a')).toEqual({ kind: 'uri', uri: 'https://cdn/a' });
    const player = new MockVideoPlayer(null);
    strategy.deposit('e', 'https://cdn/a', player as any);
    expect(player.released).toBe(true);
    strategy.release('e');
    strategy.setCurrent('f');
    expect(queue.cancelEpisode).toHaveBeenCalledWith('e');
    expect(queue.setCurrentEpisode).toHaveBeenCalledWith('f');
  });
});
