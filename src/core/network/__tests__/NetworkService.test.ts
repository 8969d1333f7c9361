/*
 * Checks the service's record, its notifications and its listener handling against a double of the
 * platform facility. Each test gets its own module copies from load(), so neither the singleton
 * nor the double's state carries over to the next. The constructor's fetch finishes in a promise,
 * so tests settle() before they rely on a known status. Changes driven through the double
 * afterwards are asserted without waiting, because the service handles a report synchronously.
 */
import type { NetworkStatusInfo } from '../NetworkService';
import { captureLogs } from '@test/support/logs';
import { flushTimers as settle } from '@test/support/async';

type Mod = typeof import('../NetworkService');
type Double = typeof import('@/platform/netStatus.double').netStatusDouble;

/** A fresh service over a fresh facility double. */
function load(): { mod: Mod; net: Double } {
  let mod!: Mod;
  let net!: Double;
  // The callback runs synchronously, so both variables are set before the return. Requiring both
  // in one isolated registry makes the service bind to the very double the test drives.
  jest.isolateModules(() => {
    net = require('@/platform/netStatus.double').netStatusDouble;
    mod = require('../NetworkService');
  });
  return { mod, net };
}

describe('NetworkService', () => {
  it('is neither online nor offline before the first report, then follows it', async () => {
    const { mod, net } = load();
    // The state is set before the service exists; construction alone leaves the record unknown
    // until the pending promises run in settle().
    net.emit({ isConnected: false, isInternetReachable: false, type: 'none' });
    const service = mod.getNetworkService();
    expect(service).toBe(mod.NetworkService.getInstance());
    expect(mod.isOnline()).toBe(false);
    expect(mod.isOffline()).toBe(false);
    expect(mod.getNetworkStatus()).toEqual({ status: 'unknown', type: 'unknown', isInternetReachable: null, details: null });
    await settle();
    expect(mod.isOffline()).toBe(true);
    expect(service.getStatus().type).toBe('none');
  });

  it('notifies only when the status changes, while the record follows every report', async () => {
    const { mod, net } = load();
    const service = mod.getNetworkService();
    await settle();
    const seen: NetworkStatusInfo[] = [];
    service.addListener((info) => seen.push(info));
    // This is the immediate call from addListener; without the settle() above it would report
    // unknown.
    expect(seen.map((i) => i.status)).toEqual(['online']);

    net.emit({ type: 'cellular' }); // kind only
    net.emit({ isInternetReachable: false }); // connected, unreachable: still online
    expect(service.getStatus()).toMatchObject({ status: 'online', type: 'cellular', isInternetReachable: false });
    expect(service.isInternetReachable()).toBe(false);
    net.goOffline();
    net.goOffline();
    net.goOnline('wifi');
    // Online comes from the immediate call, then one offline and one online. The kind and
    // reachability reports and the repeated goOffline() leave the status alone, so they add
    // nothing.
    expect(seen.map((i) => i.status)).toEqual(['online', 'offline', 'online']);
  });

  it('calls a listener added while offline at once with the offline record', async () => {
    const { mod, net } = load();
    net.goOffline();
    const service = mod.getNetworkService();
    await settle();
    const listener = jest.fn();
    service.addListener(listener);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ status: 'offline', type: 'none' }));
  });

  it('keeps calling later listeners when one fails, and logs the failure', async () => {
    const { mod, net } = load();
    const service = mod.getNetworkService();
    await settle();
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => undefined);
    // The immediate call inside addListener is not caught, so the listener may throw only once it
    // is registered.
    let armed = false;
    service.addListener(() => {
      if (armed) throw new Error('listener broke');
    });
    const after = jest.fn();
    service.addListener(after);
    armed = true;
    net.goOffline();
    expect(after).toHaveBeenLastCalledWith(expect.objectContaining({ status: 'offline' }));
    expect(error).toHaveBeenCalledWith('Error in network status listener:', expect.any(Error));
    error.mockRestore();
  });

  it('removes a listener once, however often its remover is called, and adds one listener only once', async () => {
    const { mod, net } = load();
    const service = mod.getNetworkService();
    await settle();
    const a = jest.fn();
    const b = jest.fn();
    const removeA = service.addListener(a);
    service.addListener(a);
    service.addListener(b);
    // One removal is enough although the listener was added twice, since the second add made no
    // second entry.
    removeA();
    removeA();
    net.goOffline();
    expect(a).toHaveBeenCalledTimes(2); // the two immediate calls only
    // One immediate call plus the offline change, which shows that the repeated removeA() did not
    // take b out.
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('hands out records that never change afterwards, and refresh applies the facility state', async () => {
    const { mod, net } = load();
    const service = mod.getNetworkService();
    await settle();
    const before = service.getStatus();
    net.goOffline();
    // The record taken earlier keeps its status although the service has moved on to a new one.
    expect(before.status).toBe('online');
    net.emit({ isConnected: true, type: 'ethernet' });
    await expect(service.refresh()).resolves.toMatchObject({ status: 'online', type: 'ethernet' });
    service.dispose();
    net.goOffline();
    // After dispose the offline report no longer arrives, so the online record from refresh()
    // stays.
    expect(service.isOnline()).toBe(true);
  });
});
