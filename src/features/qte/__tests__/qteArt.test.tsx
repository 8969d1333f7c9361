/*
 * Checks which built-in looks are listed for an episode's events, and how a single look is
 * fetched, kept and handed to a view. The first part only compares names and loads nothing. The
 * second replaces the loader table with two controlled loaders, one that waits for the test and
 * one that fails once, and follows them through useBuiltinAnimation and loadBuiltinAnimation.
 * Fetched looks outlive the component that asked for them, so the tests use a different name each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { loadBuiltinAnimation, useBuiltinAnimation, type BuiltinAnimation } from '../art';
import { qteArtOf } from '../engine/qteArtPreload';

// The loaders of two looks: the default tap arrives when the test says, the second fails once.
jest.mock('../builtinAnimations', () => {
  // Created inside the factory because jest lifts the mock above the imports, where variables of
  // this module are not yet available. The empty function is a placeholder until the loader runs
  // and puts its promise's resolve there.
  const arrive = { tapDefault: (_doc: unknown) => {} };
  return {
    arrive,
    BUILTIN_ANIMATIONS: {
      'tap-default': jest.fn(() => new Promise((resolve) => (arrive.tapDefault = resolve))),
      'tap-builtin2': jest
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ default: { v: '5.7.8' } }),
    },
  };
});
/**
 * Takes the very objects the factory made. arrive has to be kept as an object and read at the time
 * of the call, since tapDefault is replaced when the loader is first asked.
 */
const { arrive, BUILTIN_ANIMATIONS: loaders } = jest.requireMock<{
  arrive: { tapDefault: (doc: unknown) => void };
  BUILTIN_ANIMATIONS: Record<string, jest.Mock>;
}>('../builtinAnimations');

/**
 * The defaults come before the given fields, so a row can override type, id or duration. The cast
 * allows rows that hold only what matters to the listing.
 */
const episodeWith = (nodes: Record<string, unknown>[]): EpisodeManifest => ({
  id: 'ep',
  rootNode: { type: 'SequenceNode', nodes: nodes.map((n, i) => ({ type: 'QteNode', id: `q${i}`, duration: 3, ...n })) as AnyNode[] },
});

describe("the looks an episode's events can show, fetched when it loads", () => {
  // A countdown is listed only for a branching event. Custom, picture-based and drawn looks need
  // no built-in document and give nothing. A click needs both its idle and its pressed look, a
  // multi-tap target only the idle one. In the last row the node's own click looks stay in the
  // list, p1 adds its hold, and p2, having no config, takes builtin-2 from the node.
  it.each([
    ['no event', [], []],
    ['a plain click', [{ qteType: 'Click' }], ['click-idle-default', 'click-pressed-default']],
    [
      'a branching click of the second look, with the third countdown',
      [{ qteType: 'Click', branching: true, progressAnimStyle: 'builtin-3', config: { clickAnimStyle: 'builtin-2' } }],
      ['countdown-builtin3', 'click-idle-builtin2', 'click-pressed-builtin2'],
    ],
    ['a custom click, whose looks come from the package', [{ qteType: 'Click', config: { clickAnimStyle: 'custom' } }], []],
    ['a rapid tap of the third look', [{ qteType: 'RapidTap', config: { tapAnimStyle: 'builtin-3' } }], ['tap-builtin3']],
    ['a hold of a drawn look', [{ qteType: 'Hold', config: { holdAnimStyle: 'builtin-2' } }], []],
    ['a hold of the fourth look', [{ qteType: 'Hold', config: { holdAnimStyle: 'builtin-4' } }], ['hold-builtin4']],
    ['an erase of the second look', [{ qteType: 'Erase', config: { eraseAnimStyle: 'builtin-2' } }], ['erase-hint-builtin2']],
    ['a swipe, drawn of pictures', [{ qteType: 'Swipe', config: { direction: 'up' } }], []],
    [
      'multi-taps: only custom targets, then one built-in target',
      [
        { qteType: 'MultiTap', config: { targets: [{ position: {}, tapAnimStyle: 'custom' }] } },
        { qteType: 'MultiTap', config: { targets: [{ position: {}, tapAnimStyle: 'custom' }, { position: {} }] } },
      ],
      ['click-idle-default'],
    ],
    [
      'dynamic taps of pictures only',
      [{ qteType: 'DynamicTap', config: { targets: [{ image: 'a.png' }, { targetStyle: 'custom-lottie' }] } }],
      [],
    ],
    [
      'a dynamic tap of the built-in look',
      [{ qteType: 'DynamicTap', config: { targets: [{}] } }],
      ['click-idle-default', 'click-pressed-default'],
    ],
    [
      "phases of their own kinds, a phase without config taking the node's",
      [
        {
          qteType: 'Click',
          config: { tapAnimStyle: 'builtin-2' },
          sequence: [
            { id: 'p1', qteType: 'Hold', config: { holdAnimStyle: 'builtin-3' } },
            { id: 'p2', qteType: 'RapidTap' },
          ],
        },
      ],
      ['click-idle-default', 'click-pressed-default', 'hold-builtin3', 'tap-builtin2'],
    ],
  ])('%s', (_what, nodes, names) => {
    // Sorting makes the order irrelevant, while a name listed twice would still fail.
    expect(qteArtOf(episodeWith(nodes)).sort()).toEqual([...names].sort());
  });
});

describe('a built-in look asked for by a view', () => {
  const Shows = ({ name }: { name: BuiltinAnimation }) => <Text>{useBuiltinAnimation(name) ? 'look' : 'none'}</Text>;

  it('draws nothing until the look has arrived, then the look; a view opened later has it at once', async () => {
    const first = render(<Shows name="tap-default" />);
    expect(screen.getByText('none')).toBeTruthy();
    // This can run only after the first render, which calls the loader and so puts the real
    // resolve in place. The async act lets the promise settle and the view render again.
    await act(async () => arrive.tapDefault({ default: { v: '5.7.8' } }));
    expect(screen.getByText('look')).toBeTruthy();
    first.unmount();
    // A fresh component shows the look in its first render, without waiting, so the result is kept
    // outside the component; the single loader call confirms it.
    render(<Shows name="tap-default" />);
    expect(screen.getByText('look')).toBeTruthy();
    expect(loaders['tap-default']).toHaveBeenCalledTimes(1);
  });

  it('a fetch that failed is tried again at the next ask', async () => {
    // A failed fetch resolves to null and does not reject, so callers need no catch. The failure
    // is not kept, and the second ask calls the loader again and gets the document.
    await expect(loadBuiltinAnimation('tap-builtin2')).resolves.toBeNull();
    await expect(loadBuiltinAnimation('tap-builtin2')).resolves.toEqual({ v: '5.7.8' });
    expect(loaders['tap-builtin2']).toHaveBeenCalledTimes(2);
  });
});
