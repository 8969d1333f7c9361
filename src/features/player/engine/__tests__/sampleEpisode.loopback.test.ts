/** @jest-environment ./jest/http-environment.js */
import i18next from 'i18next';
import { PlayPosition } from '@/core/playerData/progressReporting';
import { AssetService } from '@/core/media/AssetService';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';
import { EngineDriver } from '../engineDriver';
import { EpisodeLoader } from '../episodeLoader';
import type { SelectionExecutor } from '../executors/SelectionExecutor';
import { isVideoExecutor } from '../executors/BaseExecutor';
import { configureEngineServices, resetEngineServices } from '@/core/episode/engineServices';
import { captureLogs } from '@test/support/logs';
import { FrameClock } from '@test/support/frameClock';

// Jest moves this call above the imports, so the asset service gets the double when it loads. It
// is the same module instance as the `fileSystemDouble` that the hook below resets.
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));

let dev: RunningDevServer;
beforeAll(async () => {
  // The app starts its translation runtime at boot, before any episode loads.
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: {} });
  // Starting a separate process can outlast jest's default limit, hence the explicit timeout on
  // this hook.
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(async () => {
  // `dev` is still undefined when the start failed. The `?.` keeps the teardown from adding a
  // second error on top of the real one.
  await dev?.stop();
});
beforeEach(() => {
  fileSystemDouble.reset();
  for (const m of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

it('loads the sample interactive episode from the stand-in and runs it to its first selection', async () => {
  const assets = new AssetService();
  const merge = jest.fn().mockResolvedValue(undefined);
  configureEngineServices({
    getAssetService: () => assets,
    getPlayerDataManager: () => ({ mergeBranchTreeVisits: merge }),
    // The scheduler's methods do nothing but must exist, since the engine side may call them as
    // nodes change and decisions open.
    getPrewarmScheduler: () => ({ onNextNode: jest.fn(), onDecisionActivated: jest.fn(), onDecisionResolved: jest.fn() }),
  });
  // The driver takes its frames from this clock, so the episode advances only when the test calls
  // `frames.frame()` and not with real time.
  const frames = new FrameClock();
  const driver = new EngineDriver(
    {
      bookId: 'story-midnight-signal',
      episodeId: 'ep1',
      currentPlayTimeRef: new PlayPosition(),
      videoDurationRef: { current: 0 },
      active: true,
      onWatchTimeReport: jest.fn(),
    },
    frames,
  );
  const loader = new EpisodeLoader();
  // Subscribers can be told of the same stage many times, so only changes of stage are kept.
  const stages: string[] = [];
  loader.subscribe(() => {
    if (stages[stages.length - 1] !== loader.state.loadingStage) stages.push(loader.state.loadingStage);
  });

  // This address names the episode's folder on the running server, without the `.zip` ending.
  const packageUrl = `${dev.url}/cdn/dramas/story-midnight-signal/ep1`;
  await loader.loadEpisodeAndStart('story-midnight-signal', 'ep1', packageUrl, 'sample-v1', undefined, (bundle) =>
    driver.startEngine(bundle),
  );
  expect(loader.state.error).toBeNull();
  expect(loader.state.loading).toBe(false);
  expect(stages).toContain('loading');

  const seen: string[] = [];
  // Read afresh on each use, because the current frame can be a different one after a tick.
  const current = () => driver.engineRef.current!.getContext()!.currentFrame!;
  // Forty frames are an upper limit. If the selection is never reached, the loop ends and the
  // check of `seen` fails with the nodes that did run.
  for (let i = 0; i < 40; i++) {
    frames.frame();
    // Binding the frame is the host's job in the app. The test does it after each tick so that a
    // new frame's executor is connected before the clip end is reported.
    driver.bindFrame(driver.state.currentFrame);
    const frame = current();
    const id = frame.current?.id;
    // A node can stay current for several frames, so its id is noted only when it differs from the
    // last one.
    if (id && seen[seen.length - 1] !== id) seen.push(id);
    if (id === 'sel_answer') break;
    // The host's part: the clip ends.
    if (frame.current?.type === 'VideoNode' && isVideoExecutor(frame.executor)) frame.executor.handleVideoCompleted();
  }

  expect(seen).toEqual(['v_intro', 'sel_answer']);
  // The cast is not checked at run time. It relies on the expectation just above, which shows that
  // the run stopped at `sel_answer`.
  const selection = current().executor as SelectionExecutor;
  expect(selection.getOptions().map((o) => o.id)).toEqual(['opt_answer', 'opt_ignore']);
  // Version 2.0.0 with a looping clip of its own: the options show at once.
  expect(selection.isSelectionShown()).toBe(true);
  // The executor returns a translation key made of the namespace and the entry name, not the text.
  // The text itself is checked in i18next below, where loading the episode put it.
  expect(selection.getQuestionText()).toBe('episode_ep1.question');
  expect(merge).toHaveBeenCalledWith('story-midnight-signal', 'ep1', { visitedNodes: ['v_intro'] });
  expect(i18next.getResource('en', 'episode_ep1', 'question')).toBe('Answer the signal?');
  driver.stopEngine();
});
