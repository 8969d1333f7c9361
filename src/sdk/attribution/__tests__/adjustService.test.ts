/*
 * Checks the attribution service against a recording client, with a hand-opened latch in place of
 * the app's readiness signal. Tests open the latch before or after starting the service, then
 * compare the recorded client calls, the warnings and the delivered link targets.
 */
import { subscribeDeferredDeepLinkConfirmTargets } from '@/core/deeplink/deferred';
import { RecordingAdjustClient } from '../../vendors/adjust';
import { AdjustService } from '../adjustService';
import { captureLogs } from '@test/support/logs';

/**
 * The Promise executor runs synchronously, so open already holds the real resolve function when
 * the object is returned.
 */
function latch() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

function setup() {
  const client = new RecordingAdjustClient();
  const ready = latch();
  const service = new AdjustService(client, () => ready.promise);
  // Reduces the recorded trackEvent calls to their tokens, in sending order.
  const sent = () => client.recorder.callsOf('trackEvent').map(([e]) => (e as { eventToken: string }).eventToken);
  return { client, ready, service, sent };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'info').mockImplementation(() => {});
  // Set anew before each test, so call counts start at zero.
  warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AdjustService', () => {
  it('keeps the latest 50 events tracked before the app is ready and sends them in order', async () => {
    const { ready, service, sent, client } = setup();
    // One more than the limit: adding tok51 pushes out tok1 and causes the single warning.
    for (let i = 1; i <= 51; i++) service.trackEvent(`tok${i}`);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[AdjustService] Pending queue full, dropped oldest submission');

    const started = service.init({ appToken: 'apptoken', environment: 'sandbox' });
    // Lets pending microtasks run, so the next check shows that the start really waits for the
    // latch.
    await Promise.resolve();
    expect(client.recorder.calls).toEqual([]);

    ready.open();
    await started;
    service.trackEvent('late', { login_type: 'guest' });
    // Index 0 maps to tok2 and index 49 to tok51; 'late' follows because it was sent directly
    // after the queue had been emptied.
    expect(sent()).toEqual([...Array.from({ length: 50 }, (_, i) => `tok${i + 2}`), 'late']);
    expect(client.recorder.callsOf('trackEvent').at(-1)).toEqual([{ eventToken: 'late', callbackParameters: { login_type: 'guest' } }]);
  });

  it.each([
    ['production', 'production', 'error'],
    ['sandbox', 'sandbox', 'verbose'],
  ])('starts the client in %s with log level %s and its own link opening off', async (env, clientEnv, level) => {
    const { ready, service, client } = setup();
    ready.open();
    await service.init({ appToken: 'apptoken', environment: env });
    // The repeated start has to be ignored, hence the single recorded initSdk call below.
    await service.init({ appToken: 'apptoken', environment: env });
    expect(client.recorder.callsOf('initSdk')).toEqual([
      [{ appToken: 'apptoken', environment: clientEnv, logLevel: level, deferredDeeplinkOpening: false }],
    ]);
  });

  it('hands comic deferred links to the confirm channel and ignores others with a warning', async () => {
    const { ready, service, client } = setup();
    ready.open();
    await service.init({ appToken: 'apptoken', environment: 'sandbox' });
    const received: unknown[] = [];
    const unsubscribe = subscribeDeferredDeepLinkConfirmTargets((t) => received.push(t));
    try {
      client.deliverDeferredDeeplink('sorvane://comic/abc?entry_source=ad');
      client.deliverDeferredDeeplink('sorvane://dramadetail/xyz');
    } finally {
      // The subscription lives outside the service, so it is removed even when a delivery throws;
      // otherwise it would reach into later tests.
      unsubscribe();
    }
    expect(received).toEqual([{ route: 'comic', id: 'abc', entrySource: 'ad' }]);
    expect(warn).toHaveBeenCalledWith('[AdjustService] Ignored unsupported deferred deeplink', 'sorvane://dramadetail/xyz');
  });

  it('queues again after destroy and starts the client again on the next start', async () => {
    const { ready, service, client, sent } = setup();
    ready.open();
    await service.init({ appToken: 'apptoken', environment: 'sandbox' });
    // The event after this must wait in the queue, although the client was started before.
    service.destroy();
    service.trackEvent('queued');
    expect(sent()).toEqual([]);
    await service.init({ appToken: 'apptoken', environment: 'sandbox' });
    expect(client.recorder.callsOf('initSdk')).toHaveLength(2);
    expect(sent()).toEqual(['queued']);
  });

  it('starts the client once when two starts wait on the latch together', async () => {
    const { ready, service, client } = setup();
    const a = service.init({ appToken: 'apptoken', environment: 'sandbox' });
    const b = service.init({ appToken: 'apptoken', environment: 'sandbox' });
    // Opened only after both starts have passed their first initialized check, which leaves the
    // check after the wait to stop the second one.
    ready.open();
    await Promise.all([a, b]);
    expect(client.recorder.callsOf('initSdk')).toHaveLength(1);
  });
});
