/*
 * Checks what happens to tracking calls and distinct id questions made before the SDK's code has
 * been fetched. Each test builds a fresh module registry with `webLayer`, raises calls while the
 * code is held back, lets it arrive, and then reads what the recording vendor clients were told.
 * The modules share state through that registry, so everything has to be required after `webLayer`
 * has run. The second group swaps in a small fake core and a fake clock to pin down the time limit
 * on the distinct id.
 */
import { deferred, flushTimers } from '@test/support/async';
import { captureLogs } from '@test/support/logs';

/**
 * These are types only and load nothing at run time. The modules themselves must come from
 * `require` after the registry reset, or a test would hold a different copy from the one the
 * loader uses.
 */
type Events = typeof import('@/sdk/tracking/analyticsEvents');
type Common = typeof import('@/sdk/tracking/commonProperties');
type Loader = typeof import('@/sdk/loadSdk.web');
type Session = typeof import('@/sdk/tracking/sessionEvents');
type TdVendor = typeof import('@/sdk/vendors/thinkingData');

type SdkModule = typeof import('@/sdk/sdk');

/**
 * The layer as the web build has it: the SDK's code comes through `fetchCode`, asked for with the
 * first call for the core (jest has no bundle to fetch; by default the module itself, when the
 * test lets `arrive` go).
 */
function webLayer(fetchCode?: () => Promise<SdkModule>) {
  // Gives each test its own loader state, so code fetched or events queued in one test can't reach
  // the next. It has to come before the `require` calls below.
  jest.resetModules();
  // `doMock` isn't hoisted, so it takes effect here, after the reset and before any module that
  // imports the loader is required.
  jest.doMock('@/sdk/loadSdk', () => jest.requireActual('@/sdk/loadSdk.web'));
  // The mark is set on the fresh copy of the module; one made before the reset would be lost with
  // the old registry.
  require('@/core/startup/firstScreen').markFirstScreenDrawn();
  const loader = require('@/sdk/loadSdk') as Loader;
  const code = deferred<void>();
  // The SDK module is required only once `code` resolves, so its own top-level code doesn't run
  // before `arrive` either.
  const fetches = jest.fn(fetchCode ?? (() => code.promise.then(() => require('@/sdk/sdk') as SdkModule)));
  // Not awaited, because with the default fetch nothing can come until the test calls `arrive`.
  void loader.loadSdkCode(fetches);
  return {
    events: require('@/sdk/tracking/analyticsEvents') as Events,
    common: require('@/sdk/tracking/commonProperties') as Common,
    session: require('@/sdk/tracking/sessionEvents') as Session,
    loader,
    fetches,
    arrive: () => code.resolve(),
  };
}

/** What the ThinkingData client was told, once the SDK's code is there. */
function tdCalls(): [string, unknown][] {
  // Required at call time, so that it is the client of the current registry and holds the calls
  // made by this test's layer.
  const td = (
    require('@/sdk/vendors/thinkingData') as TdVendor
  ).getThinkingDataClient() as import('@/sdk/vendors/thinkingData').RecordingThinkingDataClient;
  // Start-up calls are filtered out. A `track` is reduced to its event name, while
  // `setSuperProperties` keeps its whole argument, so that both kinds can be compared in one
  // ordered list.
  return td.recorder.calls
    .filter((c) => c.method === 'track' || c.method === 'setSuperProperties')
    .map((c) => [c.method, c.method === 'track' ? (c.args[0] as { eventName: string }).eventName : c.args[0]]);
}

const settle = async () => {
  // Sending goes through several chained asynchronous steps, and one flush may not reach the end
  // of the chain.
  for (let i = 0; i < 5; i++) await flushTimers();
};

beforeEach(() => {
  // `warn` is left alone here; the retry test replaces it itself to read the messages.
  for (const level of ['log', 'info', 'debug'] as const) jest.spyOn(captureLogs(), level).mockImplementation(() => {});
});
afterEach(() => {
  // Without this, the fake clock of one test would still be in force in the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
  require('@/core/startup/firstScreen').resetFirstScreenLatch();
});

describe("the SDK's code, a bundle of its own on the web", () => {
  it('is asked for at the first call, and what was raised before it came goes out in the order raised', async () => {
    const { events, common, loader, fetches, arrive } = webLayer();
    await settle();
    expect(fetches).toHaveBeenCalledTimes(1);

    // A property change sits between two events, so the order is checked across both kinds of call
    // and not just among events.
    events.trackInterestLabel({ label: 'romance' });
    void common.syncAnalyticsCommonProperties({ language: 'fr' });
    events.trackShareClick({ story_id: 's1', channel: 'x' });
    await settle();
    // Shows that the three calls above were really waiting and not already sent.
    expect(loader.isSdkCodeLoaded()).toBe(false);

    arrive();
    await settle();
    expect(loader.isSdkCodeLoaded()).toBe(true);
    expect(fetches).toHaveBeenCalledTimes(1);
    // Only the language was given; the scene and `remix_gray` are expected with their defaults,
    // 'unknown' and false.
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
    const { events, arrive } = webLayer();
    const view = { page_id: 'tab_feed', page_name: 'feed', page_type: 'tab', scene: 'feed', pathname: '/', route_name: 'index' };
    const common = require('@/sdk/tracking/commonProperties') as Common;

    // One after another, as a screen shows, is left and a tap follows.
    void events.trackPageStart(view, () => common.syncAnalyticsCommonProperties({ scene: 'feed' }));
    // Settling after each step lets it get as far as it can without the code, so the order must
    // hold even for steps that are already partly done.
    await settle();
    void events.trackPageEnd({ ...view, '#duration': 1.25 });
    await settle();
    events.trackInterestLabel({ label: 'romance' });
    await settle();
    // No callback for the common properties is passed this time, which is why the expected list
    // has just one `setSuperProperties`, ahead of the first `page_start`.
    void events.trackPageStart({ ...view, page_id: 'tab_home', scene: 'home' });
    await settle();
    arrive();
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
    const { events, session, arrive } = webLayer();
    // Has to follow `webLayer`, which resets the registry and with it this module's state.
    require('@/core/deeplink/appReady').markAppReady();

    session.sessionEvents.announceSession('7', true);
    await settle();
    events.trackShareClick({ story_id: 's1', channel: 'x' });
    await settle();
    arrive();
    await settle();
    // The core finishes part of its start later, so the test waits for that part before it reads
    // the Adjust client.
    const core = await (require('@/sdk/sdk') as SdkModule).getSdk();
    await core.whenDeferredDone();
    await settle();
    const adjust = (
      require('@/sdk/vendors/adjust') as typeof import('@/sdk/vendors/adjust')
    ).getAdjustClient() as import('@/sdk/vendors/adjust').RecordingAdjustClient;
    const tokens = (require('@/sdk/tracking/adjustEvents') as typeof import('@/sdk/tracking/adjustEvents')).ADJUST_TOKENS;
    const sent = adjust.recorder.callsOf('trackEvent').map(([e]) => (e as { eventToken: string }).eventToken);
    // The one session announcement accounts for the first two tokens; the share was raised after
    // it and must stay last.
    expect(sent).toEqual([tokens.complete_registration, tokens.create_role, tokens.share_click]);
  });

  it('tries a failed fetch again with a growing pause, and the waiting events then go out', async () => {
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    // The three listed functions stay real so that asynchronous work built on them keeps running
    // while the retry pauses follow the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Two tries fail, as a phone offline; the third gets the code.
    const fetchCode = jest
      .fn<Promise<SdkModule>, []>()
      .mockRejectedValueOnce(new Error('Loading the shared modules failed'))
      .mockRejectedValueOnce(new Error('Loading bundle failed'))
      .mockImplementation(async () => require('@/sdk/sdk') as SdkModule);
    const { events, fetches } = webLayer(fetchCode);
    events.trackInterestLabel({ label: 'romance' });

    // Moves no time, but lets the first fetch run and fail. The tries are then due at 0, 1000 and
    // 3000 ms: the pause doubles from 1000 to 2000 ms, so at 2000 ms there are still two.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveBeenCalledTimes(2);
    // The second pause is longer than the first.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(100);
    // One line for each failed try, naming the pause that follows it. The third try succeeds and
    // adds none.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'SDK: code did not load, trying again in 1000 ms:',
      'SDK: code did not load, trying again in 2000 ms:',
    ]);
    expect(tdCalls()).toEqual([['track', 'interest_label']]);
  });
});

describe("the analytics distinct id a sign-in sends, while the SDK's code is on its way", () => {
  const DEVICE = 'device-1';

  /** A core whose analytics answers `answer` for the distinct id, its code arriving after `arrivesMs`. */
  function layerWithCore(arrivesMs: number, answer: () => Promise<string>, core: 'starts' | 'fails' = 'starts') {
    // Handed back with the layer, so a test can also check that the core was never asked.
    const getDistinctId = jest.fn(answer);
    const fetchCode = () =>
      new Promise<SdkModule>((resolve) =>
        setTimeout(
          () =>
            resolve({
              // The fake has nothing but `getSdk`, and its core nothing but the distinct id, so a
              // layer built on it can't be used to test sending events. With 'fails' the code
              // arrives but the core rejects.
              getSdk: () => (core === 'starts' ? Promise.resolve({ analytics: { getDistinctId } }) : Promise.reject(new Error('no core'))),
            } as unknown as SdkModule),
          arrivesMs,
        ),
      );
    return { ...webLayer(fetchCode), getDistinctId };
  }

  async function distinctIdAfter(layer: ReturnType<typeof layerWithCore>, ms: number) {
    const answered = jest.fn<void, [string]>();
    // Not awaited, since the answer may depend on the clock that the next line moves. The returned
    // mock shows whether an answer came, which one, and how often.
    void layer.session.sessionEvents.distinctId(DEVICE).then(answered);
    await jest.advanceTimersByTimeAsync(ms);
    return answered;
  }

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it.each([
    ['the id, when it comes in time', 1000, async () => 'td-7', 'td-7'],
    ['the device id, when the id is empty', 1000, async () => '', DEVICE],
    [
      'the device id, when asking for the id fails',
      1000,
      async () => {
        throw new Error('client gone');
      },
      DEVICE,
    ],
    ['the device id, when the core arrives only after 1500 ms', 1600, async () => 'td-late', DEVICE],
  ])('gives %s', async (_name, arrivesMs, answer, expected) => {
    const layer = layerWithCore(arrivesMs, answer);
    // Stops 1 ms short of the limit. Code that arrives at 1000 ms has led to an answer by now;
    // code due at 1600 ms has not, and the next millisecond brings the device id instead.
    const answered = await distinctIdAfter(layer, 1499);
    const early = arrivesMs < 1500;
    expect(answered.mock.calls).toEqual(early ? [[expected]] : []);
    await jest.advanceTimersByTimeAsync(1);
    expect(answered.mock.calls).toEqual([[expected]]);
    // The 1500 ms timer is cleared once there is an answer: no timer is left but the code's own.
    expect(jest.getTimerCount()).toBe(early ? 0 : 1);
  });

  it('gives the device id when the core failed to start, with no timer left behind', async () => {
    const layer = layerWithCore(200, async () => 'td-7', 'fails');
    // The clock stops as soon as the code arrives, so the answer must come from the failure itself
    // and not from the 1500 ms limit.
    const answered = await distinctIdAfter(layer, 200);
    expect(answered.mock.calls).toEqual([[DEVICE]]);
    expect(layer.getDistinctId).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
