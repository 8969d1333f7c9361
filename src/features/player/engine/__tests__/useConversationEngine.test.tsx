/*
 * Runs the conversation engine hook through real renders, with a hand-stepped frame clock passed
 * as its scheduler, so engine time moves just when a test asks for a frame. Each test starts a
 * small episode, steps until the event is active, calls its executor directly and reads the
 * outcome from the hook's result. Starting has to be awaited before the first frame, because the
 * loop is requested after the episode is prewarmed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { PlayPosition } from '@/core/playerData/progressReporting';
import type { QteExecutor } from '../executors/QteExecutor';
import { configureEngineServices, resetEngineServices, type EpisodeAssetBundle } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { useConversationEngine } from '../useConversationEngine';
import { quietConsole, unwireServices } from './engineHarness';
import { FrameClock } from '@test/support/frameClock';

const episode: EpisodeManifest = {
  id: 'ep',
  bookId: 'book',
  rootNode: { type: 'SequenceNode', nodes: [{ type: 'QteNode', id: 'q', qteType: 'Click', duration: 5 } as AnyNode] },
};
const bundle: EpisodeAssetBundle = {
  getEpisode: () => episode,
  getBasePath: () => '/pkg',
  resolveAssetUrl: (name) => ({ uri: name, cached: true, source: 'episode' }),
};

beforeEach(() => {
  unwireServices();
  quietConsole();
  // Starting a node that has an id records a visit and chains a catch on the result, so this
  // method has to return a promise.
  configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: async () => undefined }) });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

it('binds the QTE executor after the render that shows it, follows activity and stops on unmount', async () => {
  const frames = new FrameClock();
  const base = {
    bookId: 'book',
    episodeId: 'ep',
    currentPlayTimeRef: new PlayPosition(),
    videoDurationRef: { current: 0 },
    onWatchTimeReport: jest.fn(),
  };
  const { result, rerender, unmount } = renderHook(
    (props: { active: boolean }) => useConversationEngine({ ...base, active: props.active }, frames),
    {
      initialProps: { active: true },
    },
  );
  await act(() => result.current.startEngine(bundle));
  act(() => frames.frame());
  expect(result.current.currentFrame?.current?.id).toBe('q');
  expect(result.current.qteState).toBe('active');

  rerender({ active: false });
  expect(result.current.engineRef.current?.isPaused()).toBe(true);

  // The frame in state is a shallow copy, so its executor is the engine's own object, already
  // carrying the driver's callbacks. That is why calling it directly reaches qteState.
  const executor = result.current.currentFrame!.executor as QteExecutor;
  rerender({ active: true });
  act(() => executor.handleQteSuccess());
  expect(result.current.qteState).toBe('success');

  unmount();
  // Each tick requests the next one, so a request would still be waiting here if unmounting did
  // not cancel it.
  expect(frames.waiting).toBe(false);
});

it("returns the video surface's hand-back cell, one for the hook's life, held when an event that retries fails", async () => {
  const nodes = [
    { type: 'QteNode', id: 'q', qteType: 'Click', videoUrl: 'q.mp4', duration: 5, branching: true, failNextId: 'f', failBehavior: 'retry' },
    { type: 'VideoNode', id: 'f', videoUrl: 'f.mp4' },
  ] as AnyNode[];
  const retrying: EpisodeManifest = {
    id: 'ep',
    bookId: 'book',
    rootNode: { type: 'SequenceNode', nodes },
    nodeMap: Object.fromEntries(nodes.map((n) => [n.id, n])),
  };
  const frames = new FrameClock();
  const options = {
    bookId: 'book',
    episodeId: 'ep',
    currentPlayTimeRef: new PlayPosition(),
    videoDurationRef: { current: 0 },
    active: true,
    onWatchTimeReport: jest.fn(),
  };
  const { result } = renderHook(() => useConversationEngine(options, frames));
  const cell = result.current.depositOnNextSwapRef;
  expect(cell.current).toBe(false);
  await act(() => result.current.startEngine({ ...bundle, getEpisode: () => retrying }));
  act(() => frames.frame());
  act(() => frames.frame());
  expect(result.current.qteState).toBe('active');
  act(() => (result.current.currentFrame!.executor as QteExecutor).handleQteFailed());
  expect(result.current.depositOnNextSwapRef).toBe(cell);
  // No ending node takes part, so the hold can come just from the executor's retain callback on
  // failure.
  expect(cell.current).toBe(true);
});
