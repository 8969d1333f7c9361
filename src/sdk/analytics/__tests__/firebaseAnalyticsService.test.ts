/*
 * Tests the Firebase tracker alone, with a recording client in place of the native one. The
 * service passes its work to the client asynchronously, so tests wait for `whenIdle` before
 * reading the recorder. The cases centre on what is kept, dropped or replayed around `init`, which
 * may be called more than once with different settings.
 */
import { RecordingFirebaseAnalyticsClient } from '../../vendors/firebaseAnalytics';
import { FirebaseAnalyticsService } from '../firebaseAnalyticsService';
import { captureLogs } from '@test/support/logs';

function setup() {
  const client = new RecordingFirebaseAnalyticsClient();
  const service = new FirebaseAnalyticsService(client);
  const logged = () => client.recorder.callsOf('logEvent');
  return { client, service, logged };
}

beforeEach(() => jest.spyOn(captureLogs(), 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('FirebaseAnalyticsService', () => {
  it('holds recommended events until an enabled start, and drops plain events before it', async () => {
    const { service, client, logged } = setup();
    // The two calls differ in their type, so the surviving `login` shows which one was held:
    // 'facebook', from the recommended path.
    service.track('login_result', { result: 'success', type: 'google' });
    service.trackRecommendedEvent('login_result', { result: 'success', type: 'facebook' });
    await service.whenIdle();
    expect(client.recorder.calls).toEqual([]);

    await service.init({ enabled: true });
    await service.whenIdle();
    expect(logged()).toEqual([['login', { method: 'facebook' }]]);
  });

  it('empties the queue on a start with enabled false', async () => {
    const { service, logged } = setup();
    service.trackRecommendedEvent('login_result', { result: 'success', type: 'google' });
    // This start discards the held event for good; the enabled start after it finds nothing to
    // send.
    await service.init({ enabled: false });
    await service.init({ enabled: true });
    await service.whenIdle();
    expect(logged()).toEqual([]);
  });

  it('logs recommended events first, then the custom one, with a timed duration', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    const { service, logged } = setup();
    // Without custom events only the mapped `share` would be logged, and the measured duration
    // would not be seen, since it goes into the custom event alone.
    await service.init({ enableCustomEvents: true });
    service.timeEvent('share_click');
    // From 1,000 to 3,500 ms makes 2.5 seconds, spent on the first event; the second has no
    // `duration`.
    now.mockReturnValue(3_500);
    service.track('share_click', { share_channel: 'line', story_id: 's9' });
    service.track('share_click', { share_channel: 'line', story_id: 's9' });
    await service.whenIdle();
    expect(logged()).toEqual([
      ['share', { method: 'line', content_type: 'story', item_id: 's9' }],
      ['share_click', { share_channel: 'line', story_id: 's9', duration: 2.5 }],
      ['share', { method: 'line', content_type: 'story', item_id: 's9' }],
      ['share_click', { share_channel: 'line', story_id: 's9' }],
    ]);
  });

  it('applies common properties and identity stored before the start', async () => {
    const { service, client } = setup();
    service.setSuperProperties({ language: 'en', current_scene: 'home', remix_gray: true });
    service.setThinkingDataIdentity({ accountId: '42' });
    expect(client.recorder.calls).toEqual([]);
    // Settings without `enabled` count as enabled. Collection is switched on first, then the
    // stored properties and identity follow.
    await service.init({});
    await service.whenIdle();
    expect(client.recorder.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setAnalyticsCollectionEnabled', true],
      ['setDefaultEventParameters', { language: 'en', current_scene: 'home', remix_gray: true }],
      ['setUserProperties', { td_account_id: '42' }],
    ]);

    // Once started, setting `remix_gray` also sends it as a user property, and there the boolean
    // becomes the text 'true'.
    service.setSuperProperties({ remix_gray: true });
    await service.whenIdle();
    expect(client.recorder.callsOf('setUserProperties').at(-1)).toEqual([{ remix_gray: 'true' }]);
  });

  it('keeps going when every client call fails', async () => {
    const { service, client } = setup();
    // The client records a call even when it fails, so the list of methods shows that the service
    // went on after each failure. `whenIdle` must resolve too, or one failed call would block
    // whoever waits for the queue.
    client.failWith = new Error('native module missing');
    await service.init({});
    expect(() => service.track('login_result', { result: 'success' })).not.toThrow();
    service.login('7');
    await expect(service.whenIdle()).resolves.toBeUndefined();
    expect(client.recorder.methods()).toEqual(['setAnalyticsCollectionEnabled', 'logEvent', 'setUserId']);
    await expect(service.getDeviceId()).resolves.toBe('');
  });

  it('reports a screen view only with manual screen reporting on', async () => {
    const { service, logged } = setup();
    await service.init({});
    // Ignored, because the first start didn't ask for manual reporting. The second `init` changes
    // that, so just one of the two page starts is logged.
    service.onPageStart('search');
    await service.init({ manualScreenReporting: true });
    service.onPageStart('search');
    await service.whenIdle();
    expect(logged()).toEqual([['screen_view', { screen_name: 'search', screen_class: 'search' }]]);
  });
});
