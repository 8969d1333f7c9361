/*
 * Tests the two deep-link channels, the URL entry points that feed them, and the latch that holds
 * work until the app is ready. Both channels must obey the same delivery rules, so one suite runs
 * against each by name. A target sent while nobody listens is parked for the next subscriber,
 * which is why this state must not carry over between tests and each test loads its own module
 * copy.
 */
import type { DeepLinkTarget } from '..';
import { captureLogs } from '@test/support/logs';

type DeepLinkModule = typeof import('..');

// Channels and the latch are process-wide; each test gets a fresh copy.
function freshModule(): DeepLinkModule {
  // The `!` tells the compiler the variable is set before use: isolateModules runs its callback
  // synchronously, so it is filled by the time of the return.
  let mod!: DeepLinkModule;
  jest.isolateModules(() => {
    // The require has to sit inside the callback; a top-level import would give every test the
    // same registry copy, with its parked targets and its already released latch.
    mod = require('..') as DeepLinkModule;
  });
  return mod;
}

const target = (id: string): DeepLinkTarget => ({ route: 'comic', id, entrySource: 'deep_link' });

type Channel = { name: string; dispatch: (t: DeepLinkTarget) => void; subscribe: (l: (t: DeepLinkTarget) => void) => () => void };

/**
 * Gives both channels one shape, so the shared suite can be written once. The functions must come
 * from the same module copy the test uses, since another copy has its own listeners.
 */
function channels(mod: DeepLinkModule): Channel[] {
  return [
    { name: 'immediate', dispatch: mod.dispatchDeepLinkTarget, subscribe: mod.subscribeDeepLinkTargets },
    {
      name: 'deferred-confirm',
      dispatch: mod.dispatchDeferredDeepLinkConfirmTarget,
      subscribe: mod.subscribeDeferredDeepLinkConfirmTargets,
    },
  ];
}

describe.each(['immediate', 'deferred-confirm'])('the %s channel', (channelName) => {
  let mod: DeepLinkModule;
  let channel: Channel;
  beforeEach(() => {
    mod = freshModule();
    channel = channels(mod).find((c) => c.name === channelName)!;
  });

  it('keeps only the latest undelivered target for the first subscriber alone', () => {
    channel.dispatch(target('1'));
    channel.dispatch(target('2'));
    const first = jest.fn();
    const second = jest.fn();
    channel.subscribe(first);
    // One slot, not a queue: target 1 was overwritten by target 2 before anyone subscribed, and
    // the delivery happens during the subscribe call itself.
    expect(first.mock.calls).toEqual([[target('2')]]);
    channel.subscribe(second);
    // The first subscriber used up the parked target, so a screen mounting later does not open the
    // same link again.
    expect(second).not.toHaveBeenCalled();
  });

  it('delivers to every listener in subscription order, then parks again once all leave', () => {
    const order: string[] = [];
    const offA = channel.subscribe((t) => order.push(`a:${t.id}`));
    const offB = channel.subscribe((t) => order.push(`b:${t.id}`));
    channel.dispatch(target('1'));
    expect(order).toEqual(['a:1', 'b:1']);

    offA();
    offB();
    // Listener A has already left, so this call must neither throw nor disturb the channel's
    // state.
    offA(); // a second call does nothing
    channel.dispatch(target('2'));
    expect(order).toEqual(['a:1', 'b:1']);
    const late = jest.fn();
    channel.subscribe(late);
    // With both listeners gone, target 2 was parked as at the start, and the next subscriber
    // receives it.
    expect(late).toHaveBeenCalledWith(target('2'));
  });

  it('holds a listener subscribed twice once', () => {
    const listener = jest.fn();
    channel.subscribe(listener);
    channel.subscribe(listener);
    channel.dispatch(target('1'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering when a listener throws', () => {
    // Keeps the expected warning out of the test output while the first listener fails.
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    const after = jest.fn();
    channel.subscribe(() => {
      throw new Error('boom');
    });
    // Subscribed after the throwing listener on purpose: delivery follows subscription order, so
    // this one is reached only if the error is contained.
    channel.subscribe(after);
    expect(() => channel.dispatch(target('1'))).not.toThrow();
    expect(after).toHaveBeenCalledWith(target('1'));
    warn.mockRestore();
  });

  it('does not leak into the other channel', () => {
    // The other channel is taken from the same module copy; with a fresh one the test would pass
    // even if the two shared listeners.
    const other = channels(mod).find((c) => c.name !== channelName)!;
    const listener = jest.fn();
    other.subscribe(listener);
    channel.dispatch(target('1'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('URL dispatch', () => {
  it('immediate: delivers what parses and answers it; unusable links dispatch nothing', () => {
    const mod = freshModule();
    const listener = jest.fn();
    mod.subscribeDeepLinkTargets(listener);
    // The path `drama` is not a known route here, while `dramadetail` below is, so a near match
    // must not be dispatched.
    expect(mod.dispatchDeepLinkUrl('https://x.y/drama/1')).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    const parsed = mod.dispatchDeepLinkUrl('https://x.y/dramadetail/9?campaign=c');
    // The campaign parameter supplies the entry source, 'c', in place of the 'deep_link' value
    // used by the plain targets above.
    expect(parsed).toEqual({ route: 'dramadetail', id: '9', entrySource: 'c' });
    expect(listener).toHaveBeenCalledWith(parsed);
  });

  // The deferred entry point is narrower: a dramadetail link, a route the immediate one accepts,
  // yields nothing here. Its input is typed unknown, so an object in place of text must be turned
  // away as well.
  it.each<[string, unknown, DeepLinkTarget | undefined]>([
    ['comic link', 'sorvane://comic/7?entry_source=adjust', { route: 'comic', id: '7', entrySource: 'adjust' }],
    ['drama link', 'sorvane://dramadetail/7', undefined],
    ['garbage', '%%%', undefined],
    ['not text', { url: 'sorvane://comic/7' }, undefined],
  ])('deferred: %s', (_name, link, expected) => {
    const mod = freshModule();
    const listener = jest.fn();
    mod.subscribeDeferredDeepLinkConfirmTargets(listener);
    expect(mod.dispatchDeferredDeepLinkConfirmUrl(link)).toEqual(expected);
    // Checks the whole call list, so a refused link must cause no call and an accepted one exactly
    // one.
    expect(listener.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('deferred: never throws, even when its consumer does', () => {
    const mod = freshModule();
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    mod.subscribeDeferredDeepLinkConfirmTargets(() => {
      throw new Error('consumer failed');
    });
    expect(() => mod.dispatchDeferredDeepLinkConfirmUrl('sorvane://comic/1')).not.toThrow();
    warn.mockRestore();
  });
});

describe('app-ready latch', () => {
  it('releases early and late waiters once, however often it is marked', async () => {
    const mod = freshModule();
    const early = jest.fn();
    void mod.whenAppReady().then(early);
    // One turn of the microtask queue is enough for a callback on an already resolved promise to
    // run, so a latch that started open would be caught here.
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();

    mod.markAppReady();
    // Marking twice must be harmless: the early waiter below is still counted once.
    mod.markAppReady();
    await mod.whenAppReady();
    expect(early).toHaveBeenCalledTimes(1);

    const late = jest.fn();
    // Waiting after the latch has opened must resolve as well, or code that starts late would
    // hang.
    await mod.whenAppReady().then(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps waiters waiting while the app is not ready', async () => {
    const mod = freshModule();
    const waiter = jest.fn();
    void mod.whenAppReady().then(waiter);
    // Several turns are given so that a release passing through a short chain of promises would
    // also show up.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(waiter).not.toHaveBeenCalled();
  });
});
