/*
 * Tests the composite service with the three real tracker services on top of recording vendor
 * clients, so the checks cover the calls that would leave the app. `setup` wires one such stack, a
 * test starts it with the settings it needs, and `settle` waits for work the service doesn't await
 * before the recorders are read. The cases cover starting, replayed common properties, the
 * identity copied to Firebase, and a tracker whose client fails.
 */
import { RecordingFirebaseAnalyticsClient } from '../../vendors/firebaseAnalytics';
import { RecordingQuickTrackingClient } from '../../vendors/quickTracking';
import { RecordingThinkingDataClient } from '../../vendors/thinkingData';
import { CompositeAnalyticsService } from '../compositeAnalyticsService';
import { FirebaseAnalyticsService } from '../firebaseAnalyticsService';
import { QuickTrackingService } from '../quickTrackingService';
import { ThinkingDataService } from '../thinkingDataService';
import { captureLogs } from '@test/support/logs';
import { flushTimers } from '@test/support/async';

/**
 * `isDebug` is expected to reach the client as the mode 'debug'. The `.invalid` domain is reserved
 * and never resolves.
 */
const TD = { appId: '0'.repeat(32), serverUrl: 'https://receiver.invalid', enableLog: true, isDebug: true };

/**
 * The default applies only when the argument is left out, so `setup(null)` really builds a stack
 * without a ThinkingData client.
 */
function setup(tdClient: RecordingThinkingDataClient | null = new RecordingThinkingDataClient('dev-1')) {
  const qtClient = new RecordingQuickTrackingClient();
  const fbClient = new RecordingFirebaseAnalyticsClient();
  const firebase = new FirebaseAnalyticsService(fbClient);
  const service = new CompositeAnalyticsService({
    ta: new ThinkingDataService(tdClient),
    qt: new QuickTrackingService(qtClient),
    firebase,
  });
  const settle = async () => {
    // The flush comes first because the identity sync isn't awaited by the service; Firebase could
    // otherwise look idle before the sync has given it any work.
    await flushTimers();
    await firebase.whenIdle();
  };
  return { service, tdClient, qtClient, fbClient, firebase, settle };
}

beforeEach(() => jest.spyOn(captureLogs(), 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('CompositeAnalyticsService', () => {
  it('starts ThinkingData with its mode and identity, and skips trackers without settings', async () => {
    const { service, tdClient, qtClient, fbClient, settle } = setup();
    await service.init({ thinkingData: TD, firebaseAnalytics: { enabled: false } });
    await settle();
    // Only the first five calls are compared, as the service goes on with the identity sync after
    // the start. The device id has to be read before it can be set as the distinct id.
    expect(tdClient!.recorder.calls.slice(0, 5).map((c) => [c.method, ...c.args])).toEqual([
      ['init', { appId: TD.appId, serverUrl: TD.serverUrl, enableLog: true, mode: 'debug' }],
      ['getDeviceId'],
      ['setDistinctId', 'dev-1'],
      ['enableThirdPartySharing', 'ADJUST'],
      ['enableAutoTrack', 63],
    ]);
    service.track('like_click', { story_id: 's1' });
    await settle();
    // The composite still forwards `track` to all three trackers; the two that weren't started
    // pass nothing to their clients.
    expect(qtClient.recorder.calls).toEqual([]);
    expect(fbClient.recorder.calls).toEqual([]);
    expect(tdClient!.recorder.callsOf('track')).toEqual([[{ eventName: 'like_click', properties: { story_id: 's1' } }]]);
  });

  it('hands common properties set before the start to all three trackers afterwards', async () => {
    const { service, tdClient, qtClient, fbClient, settle } = setup();
    const common = { language: 'de', current_scene: 'unknown', remix_gray: false };
    // Set before `init`, so the composite must remember the properties and hand them out again
    // once the trackers have started.
    service.setSuperProperties(common);
    await service.init({ thinkingData: TD, quickTracking: { domain: 'https://qt.invalid', appKey: 'k' }, firebaseAnalytics: {} });
    await settle();
    expect(await tdClient!.getSuperProperties()).toEqual(common);
    expect(qtClient.recorder.callsOf('registerGlobalProperties')).toEqual([[common]]);
    // Firebase may apply the properties more than once, from its own store and from the
    // composite's replay, so just the last call counts. QuickTracking is held to exactly one.
    expect(fbClient.recorder.callsOf('setDefaultEventParameters').at(-1)).toEqual([common]);
  });

  it('fails its start with the error of a tracker and does not apply properties then', async () => {
    const { service, tdClient, qtClient } = setup();
    // The ThinkingData start reads the device id, so this rejection fails that start and, through
    // `Promise.all`, the whole `init`. The replay of the properties comes after that await and is
    // never reached.
    tdClient!.getDeviceId = () => Promise.reject(new Error('td down'));
    service.setSuperProperties({ language: 'en' });
    await expect(service.init({ thinkingData: TD, quickTracking: { domain: 'd', appKey: 'k' } })).rejects.toThrow('td down');
    expect(qtClient.recorder.callsOf('registerGlobalProperties')).toEqual([]);
  });

  it('mirrors the ThinkingData identity into Firebase on login and clears it on logout', async () => {
    const { service, fbClient, settle } = setup(new RecordingThinkingDataClient('abc'));
    // Firebase starts first, so no identity sync has run yet.
    await service.firebase.init({});
    fbClient.recorder.clear();

    // The account id is copied at once, the distinct id only when its query has answered. The
    // third call carries both because the Firebase service merges the parts it is given.
    service.login('42');
    await settle();
    expect(fbClient.recorder.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', '42'],
      ['setUserProperties', { td_account_id: '42' }],
      ['setUserProperties', { td_account_id: '42', td_distinct_id: 'abc' }],
    ]);

    fbClient.recorder.clear();
    // The composite sets both ids to null after the trackers' own logout, and the expected list
    // has the clearing twice.
    service.logout();
    await settle();
    expect(fbClient.recorder.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', null],
      ['setUserProperties', { td_account_id: null, td_distinct_id: null }],
      ['setUserProperties', { td_account_id: null, td_distinct_id: null }],
    ]);
  });

  it('turns an empty distinct id into null', async () => {
    const td = new RecordingThinkingDataClient('');
    const { service, fbClient, settle } = setup(td);
    // The identity sync runs after every successful `init`, even one without ThinkingData
    // settings.
    await service.init({ firebaseAnalytics: {} });
    await settle();
    expect(fbClient.recorder.callsOf('setUserProperties').at(-1)).toEqual([{ td_distinct_id: null }]);
  });

  it('answers empty queries without a ThinkingData client', async () => {
    const { service } = setup(null);
    // A missing client isn't an error: the start succeeds, and the queries give an empty text or
    // an empty object instead of rejecting.
    await expect(service.init({ thinkingData: TD })).resolves.toBeUndefined();
    expect(() => service.track('x', {})).not.toThrow();
    await expect(service.getDistinctId()).resolves.toBe('');
    await expect(service.getDeviceId()).resolves.toBe('');
    await expect(service.getPresetProperties()).resolves.toEqual({});
    await expect(service.getSuperProperties()).resolves.toEqual({});
  });

  it('adds the measured duration to the next QuickTracking event and turns booleans into numbers', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const { service, qtClient } = setup();
    await service.init({ quickTracking: { domain: 'd', appKey: 'k', enableLog: true } });
    // Timed from 10,000 to 12,500 ms, which gives 2.5 seconds. The first event uses the timer up,
    // so the second one has no `duration`.
    service.timeEvent('graphic_play_end');
    now.mockReturnValue(12_500);
    service.track('graphic_play_end', { is_end: true, story_id: 's1' });
    service.track('graphic_play_end', { is_end: false });
    expect(qtClient.recorder.callsOf('onEventObject')).toEqual([
      ['graphic_play_end', { is_end: 1, story_id: 's1', duration: 2.5 }, ''],
      ['graphic_play_end', { is_end: 0 }, ''],
    ]);
    expect(qtClient.recorder.callsOf('init')).toEqual([['k', 'Google Play']]);
  });

  describe('with a QuickTracking client that throws on every call', () => {
    async function started() {
      const s = setup();
      const boom = () => {
        throw new Error('qt down');
      };
      // Replaced on the instance, after the services were built around it. `init` isn't in the
      // list, so the start can still succeed and the failures come from the calls made later.
      for (const method of ['onEventObject', 'onProfileSignIn', 'onProfileSignOff', 'registerGlobalProperties', 'onPageStart'] as const) {
        s.qtClient[method] = boom;
      }
      s.qtClient.getDeviceId = () => Promise.reject(new Error('qt down'));
      // Custom events are switched on because `like_click` has no recommended counterpart; without
      // them Firebase would get nothing for the 'track' row.
      await s.service.init({
        thinkingData: TD,
        quickTracking: { domain: 'd', appKey: 'k' },
        firebaseAnalytics: { enableCustomEvents: true },
      });
      await s.settle();
      // Cleared after settling, so that calls from the start can't satisfy the checks that follow.
      s.tdClient!.recorder.clear();
      s.fbClient.recorder.clear();
      return s;
    }

    // Trackers are called in the order ThinkingData, QuickTracking, Firebase.
    it.each<[string, (s: CompositeAnalyticsService) => void, string | null, [string, unknown] | null]>([
      ['track', (s) => s.track('like_click', { story_id: 's1' }), 'track', ['logEvent', 'like_click']],
      ['login', (s) => s.login('42'), 'login', ['setUserId', '42']],
      ['logout', (s) => s.logout(), 'logout', ['setUserId', null]],
      [
        'setSuperProperties',
        (s) => s.setSuperProperties({ language: 'en' }),
        'setSuperProperties',
        ['setDefaultEventParameters', { language: 'en' }],
      ],
      ['onPageStart', (s) => s.onPageStart('search'), null, null],
    ])('%s does not throw and the other trackers still get it', async (_label, call, tdMethod, fbCall) => {
      const s = await started();
      // QuickTracking is called between the other two, so an error escaping from it would show
      // here and would also keep the call from Firebase. A null in the table means that tracker
      // isn't checked, and Firebase calls are matched by their first argument alone.
      expect(() => call(s.service)).not.toThrow();
      await s.settle();
      if (tdMethod) expect(s.tdClient!.recorder.callsOf(tdMethod)).not.toEqual([]);
      if (fbCall) expect(s.fbClient.recorder.callsOf(fbCall[0]).map(([first]) => first)).toContainEqual(fbCall[1]);
    });

    it('answers an empty device id when the QuickTracking query fails', async () => {
      const s = await started();
      // Asked on the tracker itself, because the composite's own `getDeviceId` goes to
      // ThinkingData.
      await expect(s.service.qt.getDeviceId()).resolves.toBe('');
    });
  });

  it('sends a sign-in success to Firebase alone through the recommended-event path', async () => {
    const { service, tdClient, fbClient, settle } = setup();
    await service.init({ thinkingData: TD, firebaseAnalytics: {} });
    // The start has already recorded calls; only after clearing does an empty list show that the
    // event bypassed ThinkingData.
    tdClient!.recorder.clear();
    service.trackFirebaseRecommendedEvent('login_result', { result: 'success', type: 'guest' });
    await settle();
    expect(tdClient!.recorder.calls).toEqual([]);
    expect(fbClient.recorder.callsOf('logEvent')).toEqual([['login', { method: 'guest' }]]);
  });
});
