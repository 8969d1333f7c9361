/*
 * Checks the engine's small supporting parts one at a time, with no driver and no frame loop:
 * version comparison, the conversation context and the executor factory. The context tests build a
 * fresh context from the same empty episode and look at what it does when a frame, a sequence or
 * the character table is absent. The factory tests cover which node kinds get an executor, when an
 * instance is shared and how settings reach it. Outcomes are read from return values and from the
 * captured log, whose spies are put in place before each test and removed after it.
 */
import { ConversationExecutionContext } from '../ExecutionContext';
import { NodeExecutorFactory } from '../NodeExecutorFactory';
import { VideoExecutor } from '../executors/VideoExecutor';
import { QteExecutor } from '../executors/QteExecutor';
import { compareVersion, versionGte } from '../version';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { captureLogs } from '@test/support/logs';

const episode: EpisodeManifest = { id: 'ep', rootNode: { type: 'SequenceNode', nodes: [] } };

beforeEach(() => {
  // Muted and recorded at once: the tests below assert on these same spies, so a fresh pair per
  // test keeps calls of an earlier test out of the "not called" checks.
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('versionGte against "2.0.0"', () => {
  // '10.0.0' would lose a plain string comparison, as '1' sorts before '2', so parts must be
  // compared as numbers. '1.10' loses on its first part, 1 against 2, and the 10 is not weighed.
  // An empty or undefined version counts as older.
  it.each([
    ['2', true],
    ['2.0.0', true],
    ['2.0.1', true],
    ['10.0.0', true],
    ['1.9.9', false],
    ['1.10', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (version, expected) => {
    expect(versionGte(version, '2.0.0')).toBe(expected);
  });

  it('a part that is not a number decides nothing', () => {
    // 'x' against 1 is passed over and 5 against 4 gives 1. In the next case 2 equals 2 and 'x'
    // against 9 is passed over, which leaves 0.
    expect(compareVersion('x.5', '1.4')).toBe(1);
    expect(compareVersion('2.x', '2.9')).toBe(0);
  });
});

describe('execution context', () => {
  it('click suppression stays on until every token is released', () => {
    const context = new ConversationExecutionContext(episode.rootNode, episode);
    const releaseA = context.suppressFullScreenClick();
    const releaseB = context.suppressFullScreenClick();
    releaseA();
    expect(context.suppressClickEnabled).toBe(true);
    releaseB();
    expect(context.suppressClickEnabled).toBe(false);
    // Releasing the same token twice must not push the count to -1, or the next suppression would
    // bring it to 0 and have no effect.
    releaseB();
    expect(context.suppressClickTokenCount).toBe(0);
  });

  it('setNextNode and splices before any frame do nothing', () => {
    const context = new ConversationExecutionContext(episode.rootNode, episode);
    const logSpy = captureLogs().log as jest.Mock;
    context.setNextNode({ type: 'VideoNode', id: 'v' });
    context.insertBranchNodes([{ type: 'VideoNode', id: 'v' }]);
    expect(logSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['no sequence', { type: 'OptionNode', id: 'o' }, 'OptionNode has no sequence to enter'],
    [
      'an empty sequence',
      { type: 'OptionNode', id: 'o', sequence: { type: 'SequenceNode', nodes: [] } },
      'OptionNode sequence has no nodes to enter',
    ],
  ])('entering an option with %s only warns', (_label, option, warning) => {
    const context = new ConversationExecutionContext(episode.rootNode, episode);
    // The cast lets the table's loose literals through the parameter type. The call must return
    // without throwing, since the warning is checked afterwards.
    context.enterBranch(option as never);
    expect(captureLogs().warn).toHaveBeenCalledWith(warning);
  });

  it('a missing character table warns and gives no character', () => {
    const context = new ConversationExecutionContext(episode.rootNode, episode);
    expect(context.getCharacter('lin')).toBeUndefined();
    expect(captureLogs().warn).toHaveBeenCalledWith('Character database not initialized');
  });
});

describe('executor factory', () => {
  it('runs every node of a kind with one instance; both QTE kinds share one', () => {
    const factory = new NodeExecutorFactory();
    const a = factory.createExecutor({ type: 'VideoNode', id: 'a' });
    const b = factory.createExecutor({ type: 'VideoNode', id: 'b' });
    expect(a).toBeInstanceOf(VideoExecutor);
    expect(a).toBe(b);
    const q = factory.createExecutor({ type: 'QteNode', id: 'q' } as AnyNode);
    expect(q).toBeInstanceOf(QteExecutor);
    expect(factory.createExecutor({ type: 'QteINode', id: 'qi' } as AnyNode)).toBe(q);
  });

  // The first three kinds are known to the factory and give undefined quietly, while a kind it
  // does not know also warns.
  it.each([
    ['SequenceNode', undefined],
    ['OptionNode', undefined],
    ['ChatDialogNode', undefined],
    ['MysteryNode', '[NodeExecutorFactory] Unsupported node type: MysteryNode'],
  ])('%s has no executor', (type, warning) => {
    const factory = new NodeExecutorFactory();
    expect(factory.createExecutor({ type, id: 'x' })).toBeUndefined();
    // Matches on a part of the text, so an unrelated warning would not fail the quiet cases.
    if (warning) expect(captureLogs().warn).toHaveBeenCalledWith(warning);
    else expect(captureLogs().warn).not.toHaveBeenCalledWith(expect.stringContaining('Unsupported'));
  });

  it('replays the settings to a new instance and sends changes to the cached ones', () => {
    const factory = new NodeExecutorFactory();
    // No executor exists yet, so the factory has to keep these values and the changed key for
    // instances created later.
    factory.updateSetting({ speed: 2, volume: 1 }, 'speed');
    const seen: [unknown, string][] = [];
    jest.spyOn(VideoExecutor.prototype, 'onSettingChanged').mockImplementation((setting, key) => {
      // The copy keeps the values as they were at the call. If one settings object were changed in
      // place, the earlier entries would otherwise show volume 0 too.
      seen.push([{ ...setting }, key]);
    });
    factory.createExecutor({ type: 'VideoNode', id: 'a' });
    factory.updateSetting({ volume: 0 }, 'volume');
    // Creation replays one call per stored key, each with the full settings, hence two entries
    // with volume 1. The later volume change adds the third entry.
    expect(seen).toEqual([
      [{ speed: 2, volume: 1 }, 'speed'],
      [{ speed: 2, volume: 1 }, 'volume'],
      [{ speed: 2, volume: 0 }, 'volume'],
    ]);
  });
});
