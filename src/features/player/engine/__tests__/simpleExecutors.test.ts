/*
 * Drives the video, dialogue, scene and ending executors, mostly without an engine: a test calls
 * `onStart` with a small context, then plays the host by calling the `handle...` methods and
 * `onUpdate`. Results are read from the callbacks, the `finished` flag and the getters. Only the
 * retry test runs a full engine, because it is about which node comes next. Services throw by
 * default, so tests that expect an ending to be recorded wire the player data themselves.
 */
import { ConversationExecutionContext } from '../ExecutionContext';
import { DialogExecutor } from '../executors/DialogExecutor';
import { EndingExecutor } from '../executors/EndingExecutor';
import { SceneExecutor } from '../executors/SceneExecutor';
import { VideoExecutor } from '../executors/VideoExecutor';
import { configureEngineServices, resetEngineServices } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { quietConsole, startEngine, unwireServices } from './engineHarness';

/**
 * `extra` is spread last, so it can replace any default, the root node included. The context takes
 * its root from the merged episode, which keeps the two in agreement.
 */
function contextFor(extra: Partial<EpisodeManifest> = {}): ConversationExecutionContext {
  const episode: EpisodeManifest = { id: 'ep', bookId: 'book', rootNode: { type: 'SequenceNode', nodes: [] }, ...extra };
  return new ConversationExecutionContext(episode.rootNode, episode);
}

/**
 * Kept outside the hook because some tests check the warnings. It is assigned anew before each
 * test, since `restoreAllMocks` removes the earlier spies.
 */
let consoleSpy: ReturnType<typeof quietConsole>;
beforeEach(() => {
  unwireServices();
  consoleSpy = quietConsole();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

describe('VideoExecutor fade-out', () => {
  // Returns the tick numbers at which the fade-out began. `tick` lives outside the loop so that
  // the callback can read it, and a null `duration` means that the host never reported a length.
  const run = (node: Partial<AnyNode>, duration: number | null, dt: number, ticks: number) => {
    const executor = new VideoExecutor();
    const fades: number[] = [];
    let tick = 0;
    executor.setCallbacks({ onFadeOutStart: () => fades.push(tick) });
    executor.onStart(contextFor(), null, { type: 'VideoNode', id: 'v', videoUrl: 'v.mp4', ...node } as AnyNode);
    if (duration !== null) executor.setVideoDuration(duration);
    for (tick = 1; tick <= ticks; tick++) executor.onUpdate(dt);
    return fades;
  };

  // The fade starts at the first tick with no more than the trigger time left. With dt 0.5, 16
  // ticks make 8 s and leave 2. With dt 0.3, 26 ticks make 7.8 s and leave 2.2, so tick 27 is the
  // first to qualify. A trigger of 0 acts as 1 s: 18 ticks make 9 s. All rows run 60 ticks, so the
  // single entry also shows that the fade is not repeated.
  it.each([
    ['trigger 2, length 10, dt 0.5', { fadeOutTriggerTime: 2 }, 10, 0.5, [16]],
    ['trigger 2, length 10, dt 0.3', { fadeOutTriggerTime: 2 }, 10, 0.3, [27]],
    ['trigger 0 counts as 1 s', { fadeOutTriggerTime: 0 }, 10, 0.5, [18]],
    ['no reported length', { fadeOutTriggerTime: 2 }, null, 0.5, []],
  ])('%s', (_label, node, duration, dt, expected) => {
    expect(run(node, duration, dt, 60)).toEqual(expected);
  });

  // Node `b` reports no length, so the 4 s of node `a` still apply. Six updates make 3 s and leave
  // 1 s, just enough to start the fade. Had the elapsed time or the fade flag been carried over as
  // well, the result would differ.
  it("a second node keeps the first one's reported length until its own comes, with fresh time and flag", () => {
    const executor = new VideoExecutor();
    const fades: string[] = [];
    executor.setCallbacks({ onFadeOutStart: () => fades.push(executor.getVideoNode()!.id!) });
    executor.onStart(contextFor(), null, { type: 'VideoNode', id: 'a', videoUrl: 'a.mp4' });
    executor.setVideoDuration(4);
    for (let i = 0; i < 8; i++) executor.onUpdate(0.5);
    executor.onStart(contextFor(), null, { type: 'VideoNode', id: 'b', videoUrl: 'b.mp4' });
    expect(executor.elapsedTime).toBe(0);
    for (let i = 0; i < 6; i++) executor.onUpdate(0.5);
    expect(fades).toEqual(['a', 'b']);
  });

  // No `onUpdate` is called here: both effects must come from the host's report itself and not
  // wait for the next tick.
  it("the clip's end calls onVideoComplete at once and finishes the node", () => {
    const executor = new VideoExecutor();
    const done = jest.fn();
    executor.setCallbacks({ onVideoComplete: done });
    executor.onStart(contextFor(), null, { type: 'VideoNode', id: 'a', videoUrl: 'a.mp4' });
    executor.handleVideoCompleted();
    expect(done).toHaveBeenCalledTimes(1);
    expect(executor.finished).toBe(true);
  });
});

describe('DialogExecutor', () => {
  const lin = { name: 'Lin', avatarUrl: 'lin.png', avatars: { happy: 'lin-happy.png' } };

  // The first tap comes too early and does not finish the line. It is not remembered either: after
  // typing ends, a second tap is needed.
  it('a tap finishes the line only after it has been typed out', () => {
    const executor = new DialogExecutor();
    executor.onStart(contextFor(), null, { type: 'DialogNode', id: 'd', content: 'Hi' });
    executor.handleClick();
    expect(executor.finished).toBe(false);
    executor.handleTypingComplete();
    executor.handleClick();
    expect(executor.finished).toBe(true);
    expect(executor.getDialogText()).toBe('Hi');
  });

  // The flag only affects the end of the node. Dialogue and character are shown in both cases;
  // with `true`, `onEnd` leaves them up for whatever follows.
  it.each([
    [false, ['dialogShow', 'characterShow', 'dialogHide', 'characterHide']],
    [true, ['dialogShow', 'characterShow']],
  ])('keepCharacterAndDialog %p', (keep, expected) => {
    const events: string[] = [];
    const executor = new DialogExecutor();
    executor.setCallbacks({
      onDialogShow: () => events.push('dialogShow'),
      onDialogHide: () => events.push('dialogHide'),
      onCharacterShow: () => events.push('characterShow'),
      onCharacterHide: () => events.push('characterHide'),
    });
    const context = contextFor();
    // Characters are found by key, so `lin` here has to match `fromCharacterId` in the node.
    context.characterDatabase = { lin };
    executor.onStart(context, null, { type: 'DialogNode', id: 'd', fromCharacterId: 'lin', keepCharacterAndDialog: keep });
    executor.onEnd();
    expect(events).toEqual(expected);
  });

  // An emotion without a picture gives undefined and does not fall back to `avatarUrl`. The
  // general picture is used only when the node names no emotion.
  it.each([
    ['happy', 'lin-happy.png'],
    ['sad', undefined],
    [undefined, 'lin.png'],
  ])('avatar for emotion %p', (emotion, expected) => {
    const context = contextFor();
    context.characterDatabase = { lin };
    const executor = new DialogExecutor();
    executor.onStart(context, null, { type: 'DialogNode', id: 'd', fromCharacterId: 'lin', emotion });
    expect(executor.getCharacterAvatarUrl()).toBe(expected);
    expect(executor.getCharacterName()).toBe('Lin');
  });
});

describe('SceneExecutor curtain', () => {
  // The executor does not close the curtain by itself: without `handleCurtainClosed` more ticks
  // change nothing, so a host that never reports would hold the episode at this node.
  it('stays closing while the host reports nothing', () => {
    const executor = new SceneExecutor();
    executor.onStart(contextFor(), null, { type: 'SceneNode', id: 's', sceneId: 'room' });
    for (let i = 0; i < 5; i++) executor.onUpdate();
    expect(executor.getCurtainState()).toBe('closing');
    expect(executor.finished).toBe(false);
  });

  // `onSceneReady` arrives three times before the curtain opens, so a host must cope with repeated
  // requests for the same scene. A loaded scene is not enough to finish the node; that also needs
  // the report that the curtain has opened.
  it('asks for the scene at every tick once closed, then opens and completes', () => {
    const events: string[] = [];
    const executor = new SceneExecutor();
    executor.setCallbacks({
      onCurtainClose: () => events.push('close'),
      onSceneReady: () => events.push('ready'),
      onCurtainOpen: () => events.push('open'),
      onSceneComplete: () => events.push('complete'),
    });
    executor.onStart(contextFor(), null, { type: 'SceneNode', id: 's', sceneId: 'room' });
    executor.handleCurtainClosed();
    executor.onUpdate();
    executor.onUpdate();
    executor.handleSceneLoaded();
    executor.onUpdate();
    expect(executor.finished).toBe(false);
    executor.handleCurtainOpened();
    executor.onUpdate();
    expect(executor.finished).toBe(true);
    executor.onEnd();
    expect(events).toEqual(['close', 'ready', 'ready', 'ready', 'open', 'complete']);
  });
});

describe('EndingExecutor', () => {
  const ending = (extra: Partial<AnyNode> = {}) => ({ type: 'EndingNode', id: 'end', endingType: 'good', ...extra }) as AnyNode;

  // Neither a tick nor the end of the clip is needed, so an ending counts as reached even if the
  // viewer leaves during its video. The same id goes into both lists, and the book and episode ids
  // come from the context.
  it('records itself as soon as it starts', () => {
    const merge = jest.fn().mockResolvedValue(undefined);
    configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: merge }) });
    new EndingExecutor().onStart(contextFor(), null, ending());
    expect(merge).toHaveBeenCalledWith('book', 'ep', { visitedNodes: ['end'], reachedEndings: ['end'] });
  });

  // The two rows fail at different moments: the first throws synchronously while the service is
  // being fetched, the second through a rejected promise. Neither may escape from `onStart`, as a
  // failed record must not stop the ending from showing.
  it.each([
    [
      'the player data is gone (sign-out)',
      () => ({
        getPlayerDataManager: () => {
          throw new Error('Services not initialized. Call initialize() first.');
        },
      }),
    ],
    ['the merge rejects', () => ({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: () => Promise.reject(new Error('disk')) }) })],
  ])('a failed record when %s only warns', async (_label, services) => {
    configureEngineServices(services() as never);
    const executor = new EndingExecutor();
    expect(() => executor.onStart(contextFor(), null, ending())).not.toThrow();
    // A rejection is handled in a later microtask, so these turns let the warning be written
    // before it is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(consoleSpy.warn).toHaveBeenCalledWith('[EndingExecutor] Failed to record branch tree visit:', expect.any(Error));
  });

  // The overlay phase is reached before anyone listens, so `setCallbacks` has to deliver the
  // missed event. A second attachment and a second end of the clip must not show it again. A tick
  // afterwards does not finish the node, which stays until something else ends it.
  it('callbacks attached after the clip ended show the overlay at attachment, once only', () => {
    configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: async () => undefined }) });
    const executor = new EndingExecutor();
    executor.onStart(contextFor(), null, ending());
    executor.handleVideoCompleted();
    expect(executor.getPhase()).toBe('overlay');
    const show = jest.fn();
    executor.setCallbacks({ onShowOverlay: show });
    executor.setCallbacks({ onShowOverlay: show });
    executor.handleVideoCompleted();
    expect(show).toHaveBeenCalledTimes(1);
    executor.onUpdate();
    expect(executor.finished).toBe(false);
  });

  // The list is a, end, b and the ending retries `a`. After the replay of `a` the engine goes on
  // from the position of `a`, so `end` comes again. Resuming after the ending instead would start
  // `b`, which must not appear. The retry node is looked up in `nodeMap`, so the map is needed
  // besides the list.
  it('a retry plays the retry node next and then continues after it in the list', async () => {
    configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: async () => undefined }) });
    const a = { type: 'DialogNode', id: 'a' } as AnyNode;
    const end = ending({ retryNodeId: 'a' });
    const b = { type: 'DialogNode', id: 'b' } as AnyNode;
    const h = await startEngine({
      id: 'ep',
      bookId: 'book',
      rootNode: { type: 'SequenceNode', nodes: [a, end, b] },
      nodeMap: { a, end, b },
    });
    h.step(1);
    h.engine.skipCurrentNode();
    h.step(1);
    const executor = h.engine.getContext()!.currentFrame!.executor as EndingExecutor;
    const retried = jest.fn();
    // Attached to the executor of the running frame, since the engine creates its executors
    // itself.
    executor.setCallbacks({ onRetryInitiated: retried });
    executor.handleRetry();
    expect(retried).toHaveBeenCalledTimes(1);
    h.step(2);
    h.engine.skipCurrentNode();
    h.step(1);
    expect(h.started()).toEqual(['a', 'end', 'a', 'end']);
  });

  // Without a usable target the node stays unfinished, so the viewer remains on the ending. Only
  // an id that cannot be found produces a warning; for a missing `retryNodeId` this test checks
  // none.
  it.each([
    ['without retryNodeId', {}, undefined],
    ['with a retry node missing from the map', { retryNodeId: 'gone' }, '[EndingExecutor] Retry node not found: gone'],
  ])('handleRetry %s leaves the ending in place', (_label, extra, warning) => {
    configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: async () => undefined }) });
    const executor = new EndingExecutor();
    executor.onStart(contextFor({ nodeMap: {} }), null, ending(extra));
    executor.handleRetry();
    expect(executor.finished).toBe(false);
    if (warning) expect(consoleSpy.warn).toHaveBeenCalledWith(warning);
  });
});
