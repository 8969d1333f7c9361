import { configureNetStatus, netStatus, type NetStatusSnapshot } from '@/platform/netStatus';
import { netStatusDouble } from '@/platform/netStatus.double';
import { captureLogs } from '@test/support/logs';
import { flushTimers as flush } from '@test/support/async';

describe('netStatus double', () => {
  it('starts online, greets a new listener, then reports every change until removed', async () => {
    expect(await netStatus.fetch()).toMatchObject({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    const seen: NetStatusSnapshot[] = [];
    const remove = netStatus.addListener((s) => seen.push(s));
    await flush();
    netStatusDouble.goOffline();
    netStatusDouble.emit({ isConnected: true, isInternetReachable: false, type: 'cellular' });
    remove();
    remove();
    netStatusDouble.goOnline();
    expect(seen.map((s) => [s.isConnected, s.isInternetReachable, s.type])).toEqual([
      [true, true, 'wifi'],
      [false, false, 'none'],
      [true, false, 'cellular'],
    ]);
    expect(netStatusDouble.listenerCount()).toBe(0);
    expect((await netStatus.refresh()).type).toBe('wifi');
  });

  it('keeps the probe address it is configured with', () => {
    expect(netStatusDouble.config).toBeNull();
    configureNetStatus({ reachabilityUrl: 'http://other/v1/health' });
    expect(netStatusDouble.config?.reachabilityUrl).toBe('http://other/v1/health');
  });
});

describe('netStatus on NetInfo', () => {
  type Handler = (state: unknown) => void;
  function load() {
    const handlers = new Set<Handler>();
    let state: Record<string, unknown> = { type: 'wifi', isConnected: true, isInternetReachable: null, details: { ssid: null } };
    const fake = {
      configure: jest.fn(() => handlers.clear()),
      fetch: jest.fn(async () => state),
      refresh: jest.fn(async () => state),
      addEventListener: jest.fn((h: Handler) => {
        handlers.add(h);
        void Promise.resolve().then(() => h(state));
        return () => handlers.delete(h);
      }),
    };
    const report = (next: Record<string, unknown>) => {
      state = next;
      handlers.forEach((h) => h(state));
    };
    let mod!: typeof import('@/platform/netStatus');
    jest.isolateModules(() => {
      jest.doMock('@react-native-community/netinfo', () => ({ __esModule: true, default: fake }));
      mod = jest.requireActual('@/platform/netStatus');
    });
    return { fake, report, mod };
  }

  it('points the reachability probe where it is told and counts only a 2xx answer as reachable', async () => {
    const { fake, mod } = load();
    mod.configureNetStatus({ reachabilityUrl: 'http://backend.test/v1/health' });
    await mod.netStatus.fetch();
    expect(fake.configure).toHaveBeenCalledTimes(1);
    const config = (fake.configure.mock.calls[0] as unknown[])[0] as {
      reachabilityUrl: string;
      useNativeReachability: boolean;
      reachabilityShouldRun: () => boolean;
      reachabilityTest: (r: { status: number }) => Promise<boolean>;
    };
    expect(config.reachabilityUrl).toBe('http://backend.test/v1/health');
    expect(config.useNativeReachability).toBe(false);
    expect(config.reachabilityShouldRun()).toBe(true);
    expect(await Promise.all([200, 204, 401, 503].map((status) => config.reachabilityTest({ status })))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('maps the states and keeps its listeners across a new configuration', async () => {
    const { fake, report, mod } = load();
    const seen: NetStatusSnapshot[] = [];
    mod.netStatus.addListener((s) => seen.push(s));
    await flush();
    mod.configureNetStatus({ reachabilityUrl: 'http://127.0.0.1:9/v1/health' });
    expect(fake.configure).toHaveBeenLastCalledWith(expect.objectContaining({ reachabilityUrl: 'http://127.0.0.1:9/v1/health' }));
    await flush();
    report({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
    report({ type: 'mystery', isConnected: true, isInternetReachable: true, details: {} });
    expect(seen.at(0)).toEqual({ isConnected: true, isInternetReachable: null, type: 'wifi', details: { ssid: null } });
    expect(seen.slice(-2)).toEqual([
      { isConnected: false, isInternetReachable: false, type: 'none', details: null },
      { isConnected: true, isInternetReachable: true, type: 'other', details: {} },
    ]);
  });

  it('greets a second listener too, and one failing listener does not stop the others', async () => {
    const { report, mod } = load();
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    const first: unknown[] = [];
    const second: unknown[] = [];
    mod.netStatus.addListener(() => {
      throw new Error('bad listener');
    });
    mod.netStatus.addListener((s) => first.push(s.type));
    const removeSecond = mod.netStatus.addListener((s) => second.push(s.type));
    await flush();
    expect(second).toEqual(['wifi']);
    removeSecond();
    report({ type: 'cellular', isConnected: true, isInternetReachable: true, details: {} });
    expect(first).toEqual(expect.arrayContaining(['cellular']));
    expect(second).toEqual(['wifi']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
