import { deferred, flushTimers } from '@test/support/async';
import { captureLogs } from '@test/support/logs';

type Events = typeof import('@/sdk/tracking/analyticsEvents');
type Common = typeof import('@/sdk/tracking/commonProperties');
type Loader = typeof import('@/sdk/loadSdk.web');
type Session = typeof import('@/sdk/tracking/sessionEvents');
type TdVendor = typeof import('@/sdk/vendors/thinkingData');

type SdkModule = typeof import('@/sdk/sdk');

/**
 * The layer as the web build has it: the SDK's code comes only when the loader lets it, through
 * `fetchCode` (jest has no bundle to fetch; by default the module itself).
 */
function webLayer(fetchCode: () => Promise<SdkModule> = async () => require('@/sdk/sdk')) {
  jest.resetModules();
  jest.doMock('@/sdk/loadSdk', () => jest.requireActual('@/sdk/loadSdk.web'));
  require('@/core/startup/firstScreen').markFirstScreenDrawn();
  const loader = require('@/sdk/loadSdk') as Loader;
  const fetches = jest.fn(fetchCode);
  void loader.loadSdkCode(fetches);
  return {
    events: require('@/sdk/tracking/analyticsEvents') as Events,
    common: require('@/sdk/tracking/commonProperties') as Common,
    session: require('@/sdk/tracking/sessionEvents') as Session,
    loader,
    fetches,
  };
}

/** What the ThinkingData client was told, once the SDK's code is there. */
function tdCalls(): [string, unknown][] {
  const td = (
    require('@/sdk/vendors/thinkingData') as TdVendor
  ).getThinkingDataClient() as import('@/sdk/vendors/thinkingData').RecordingThinkingDataClient;
  return td.recorder.calls
    .filter((c) => c.method === 'track' || c.method === 'setSuperProperties')
    .map((c) => [c.method, c.method === 'track' ? (c.args[0] as { eventName: string }).eventName : c.args[0]]);
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await flushTimers();
};

beforeEach(() => {
  for (const level of ['log', 'info', 'debug'] as const) jest.spyOn(captureLogs(), level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  require('@/core/startup/firstScreen').resetFirstScreenLatch();
});

describe('the SDK held back until start-up has settled', () => {
  it('fetches no SDK code before the signal, then delivers what was raised meanwhile in the order raised', async () => {
    const { events, common, loader, fetches } = webLayer();
    const settled = deferred<void>();
    loader.allowSdkCodeAfter(settled.promise);

    events.trackInterestLabel({ label: 'romance' });
    void common.syncAnalyticsCommonProperties({ language: 'fr' });
    events.trackShareClick({ story_id: 's1', channel: 'x' });
    await settle();
    expect(fetches).not.toHaveBeenCalled();
    expect(loader.isSdkCodeLoaded()).toBe(false);

    settled.resolve();
    await settle();
    expect(loader.isSdkCodeLoaded()).toBe(true);
    expect(tdCalls()).toEqual([
      ['track', 'interest_label'],
      ['setSuperProperties', { language: 'fr', current_scene: 'unknown', remix_gray: false }],
      ['track', 'share_click'],
    ]);

    // Once it is there, later calls follow at once.
    events.trackInterestLabel({ label: 'horror' });
    await settle();
    expect(tdCalls().at(-1)).toEqual(['track', 'interest_label']);
  });

  it('keeps a page view raised before a later event ahead of it, though the page steps wait on their sends', async () => {
    const { events, loader } = webLayer();
    const settled = deferred<void>();
    loader.allowSdkCodeAfter(settled.promise);
    const view = { page_id: 'tab_feed', page_name: 'feed', page_type: 'tab', scene: 'feed', pathname: '/', route_name: 'index' };
    const common = require('@/sdk/tracking/commonProperties') as Common;

    // One after another, as a screen shows, is left and a tap follows.
    void events.trackPageStart(view, () => common.syncAnalyticsCommonProperties({ scene: 'feed' }));
    await settle();
    void events.trackPageEnd({ ...view, '#duration': 1.25 });
    await settle();
    events.trackInterestLabel({ label: 'romance' });
    await settle();
    void events.trackPageStart({ ...view, page_id: 'tab_home', scene: 'home' });
    await settle();
    settled.resolve();
    await settle();
    expect(tdCalls()).toEqual([
      ['setSuperProperties', { language: 'unknown', current_scene: 'feed', remix_gray: false }],
      ['track', 'page_start'],
      ['track', 'page_end'],
      ['track', 'interest_label'],
      ['track', 'page_start'],
    ]);
  });

  it("sends a new guest's attribution events ahead of those raised after its session was made", async () => {
    const { events, session, loader } = webLayer();
    const settled = deferred<void>();
    loader.allowSdkCodeAfter(settled.promise);
    require('@/core/deeplink/appReady').markAppReady();

    session.sessionEvents.announceSession('7', true);
    await settle();
    events.trackShareClick({ story_id: 's1', channel: 'x' });
    await settle();
    settled.resolve();
    await settle();
    const core = await (require('@/sdk/sdk') as SdkModule).getSdk();
    await core.whenDeferredDone();
    await settle();
    const adjust = (
      require('@/sdk/vendors/adjust') as typeof import('@/sdk/vendors/adjust')
    ).getAdjustClient() as import('@/sdk/vendors/adjust').RecordingAdjustClient;
    const tokens = (require('@/sdk/tracking/adjustEvents') as typeof import('@/sdk/tracking/adjustEvents')).ADJUST_TOKENS;
    const sent = adjust.recorder.callsOf('trackEvent').map(([e]) => (e as { eventToken: string }).eventToken);
    expect(sent).toEqual([tokens.complete_registration, tokens.create_role, tokens.share_click]);
  });

  it('tries a failed load again with a growing pause, shared chunk first, and the waiting events then go out', async () => {
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    const { events, loader, fetches } = webLayer();
    // The first try fails on the shared chunk, the second on the import, as a chunk not yet in.
    const sharedChunk = jest.fn().mockRejectedValueOnce(new Error('Loading the shared modules failed')).mockResolvedValue(undefined);
    fetches.mockRejectedValueOnce(new Error('Requiring unknown module "1381".'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    loader.allowSdkCodeAfter(Promise.resolve(), sharedChunk);
    events.trackInterestLabel({ label: 'romance' });

    await jest.advanceTimersByTimeAsync(0);
    expect([sharedChunk.mock.calls.length, fetches.mock.calls.length]).toEqual([1, 0]);
    await jest.advanceTimersByTimeAsync(1000);
    expect([sharedChunk.mock.calls.length, fetches.mock.calls.length]).toEqual([2, 1]);
    // The second pause is longer than the first.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect([sharedChunk.mock.calls.length, fetches.mock.calls.length]).toEqual([3, 2]);
    await jest.advanceTimersByTimeAsync(100);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'SDK: code did not load, trying again in 1000 ms:',
      'SDK: code did not load, trying again in 2000 ms:',
    ]);
    expect(tdCalls()).toEqual([['track', 'interest_label']]);
  });

  it("gives a first launch's device login the analytics distinct id without waiting for the SDK's code", async () => {
    const { session, loader } = webLayer();
    loader.allowSdkCodeAfter(new Promise(() => {}));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const early = jest.fn();
    void session.sessionEvents.distinctId('device-1').then(early);
    await jest.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledTimes(1);
    const id = early.mock.calls[0][0] as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);

    // It is the id the client answers once the SDK's code is there and started.
    jest.useRealTimers();
    const core = await (require('@/sdk/sdk') as SdkModule).getSdk();
    require('@/core/deeplink/appReady').markAppReady();
    await core.whenDeferredDone();
    expect(await core.analytics.getDistinctId()).toBe(id);
  });
});
