import type { NetStatusSnapshot } from '@/platform/netStatus.types';
import { captureLogs } from '@test/support/logs';
import { flushMicrotasks } from '@test/support/async';

type WebNetStatus = typeof import('../netStatus.web');

interface Probe {
  url: string;
  init: RequestInit;
  answer(status: number): void;
  fail(): void;
}

/** A browser as far as the web variant sees it: window events, navigator, an optional connection, fetch. */
function fakeBrowser(connection?: Record<string, unknown>) {
  const target = new EventTarget();
  const nav = { onLine: true, ...(connection ? { connection: Object.assign(new EventTarget(), connection) } : {}) };
  const g = globalThis as Record<string, unknown>;
  g.addEventListener = target.addEventListener.bind(target);
  g.removeEventListener = target.removeEventListener.bind(target);
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  const probes: Probe[] = [];
  void globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(((url: string, init: RequestInit) => {
    return new Promise((resolve, reject) => {
      probes.push({ url, init, answer: (status) => resolve({ status } as Response), fail: () => reject(new TypeError('Failed to fetch')) });
    });
  }) as typeof fetch);
  let mod!: WebNetStatus;
  jest.isolateModules(() => {
    mod = jest.requireActual('../netStatus.web');
  });
  const connectionTarget = (nav as { connection?: EventTarget & Record<string, unknown> }).connection;
  return {
    mod,
    probes,
    nav,
    /** The browser going on or off line, with the event it fires. */
    setOnline(online: boolean) {
      nav.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    /** The connection object changing kind, with its "change" event. */
    changeConnection(change: Record<string, unknown>) {
      Object.assign(connectionTarget!, change);
      connectionTarget!.dispatchEvent(new Event('change'));
    },
  };
}

function watch(mod: WebNetStatus) {
  const seen: NetStatusSnapshot[] = [];
  const remove = mod.netStatus.addListener((s) => seen.push(s));
  return { seen, remove, reach: () => seen.map((s) => s.isInternetReachable) };
}

const settle = () => flushMicrotasks(10);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  const g = globalThis as Record<string, unknown>;
  delete g.addEventListener;
  delete g.removeEventListener;
  delete g.navigator;
});

describe('web network status', () => {
  it('follows the online and offline events, probing only while connected', async () => {
    const { mod, probes, setOnline } = fakeBrowser();
    mod.configureNetStatus({ reachabilityUrl: 'http://backend.test/v1/health' });
    const { seen } = watch(mod);
    await settle();
    expect(seen).toEqual([{ isConnected: true, isInternetReachable: null, type: 'other', details: { isConnectionExpensive: false } }]);
    expect(probes).toHaveLength(1);

    setOnline(false);
    expect(seen.at(-1)).toEqual({ isConnected: false, isInternetReachable: false, type: 'none', details: null });
    expect(probes[0].init.signal?.aborted).toBe(true);
    jest.advanceTimersByTime(mod.PROBE_TIMEOUT_MS + mod.REACHABLE_RECHECK_MS);
    expect(probes).toHaveLength(1);

    setOnline(true);
    expect(seen.at(-1)).toMatchObject({ isConnected: true, isInternetReachable: null, type: 'other' });
    expect(probes).toHaveLength(2);
    probes[1].answer(200);
    await settle();
    expect(seen.at(-1)).toMatchObject({ isConnected: true, isInternetReachable: true, type: 'other' });
    expect(await mod.netStatus.fetch()).toBe(seen.at(-1));
  });

  it.each([
    [{ type: 'wifi', saveData: false }, true, 'wifi', { isConnectionExpensive: false, ssid: null, linkSpeed: null }],
    [{ type: 'cellular', effectiveType: 'slow-2g', saveData: true }, true, 'cellular', { cellularGeneration: '2g', carrier: null }],
    [{ type: 'ethernet' }, true, 'ethernet', { ipAddress: null, subnet: null }],
    [{ type: 'mixed' }, true, 'other', {}],
    [{ type: 'none' }, false, 'none', null],
    [{ type: undefined }, true, 'other', {}],
  ])('names the connection %j as the platform does', async (connection, isConnected, type, details) => {
    const { mod, changeConnection } = fakeBrowser({ type: 'bluetooth' });
    const { seen } = watch(mod);
    await settle();
    expect(seen.at(-1)).toMatchObject({ isConnected: true, type: 'bluetooth' });
    changeConnection(connection);
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ isConnected, type });
    expect(last.details).toEqual(details === null ? null : expect.objectContaining(details));
  });

  it('reads an unknown kind while the browser is offline as not connected', async () => {
    const { mod, nav } = fakeBrowser({});
    nav.onLine = false;
    expect(await mod.netStatus.fetch()).toEqual({ isConnected: false, isInternetReachable: false, type: 'unknown', details: null });
  });

  it('probes with GET, counts 2xx as reachable and probes again after the long or the short pause', async () => {
    const { mod, probes } = fakeBrowser();
    mod.configureNetStatus({ reachabilityUrl: 'http://backend.test/v1/health' });
    const { reach } = watch(mod);
    await settle();
    expect(probes[0]).toMatchObject({ url: 'http://backend.test/v1/health', init: { method: 'GET', cache: 'no-cache' } });

    // Each step: how the probe ends, what is reported, and the pause before the next probe.
    const steps: [(p: Probe) => void, boolean, number][] = [
      [(p) => p.answer(204), true, mod.REACHABLE_RECHECK_MS],
      [(p) => p.answer(503), false, mod.UNREACHABLE_RECHECK_MS],
      [(p) => p.answer(299), true, mod.REACHABLE_RECHECK_MS],
      [(p) => p.fail(), false, mod.UNREACHABLE_RECHECK_MS],
      [() => jest.advanceTimersByTime(mod.PROBE_TIMEOUT_MS), false, mod.UNREACHABLE_RECHECK_MS],
    ];
    for (const [end, reachable, pause] of steps) {
      const probe = probes.at(-1)!;
      const count = probes.length;
      end(probe);
      await settle();
      expect(reach().at(-1)).toBe(reachable);
      jest.advanceTimersByTime(pause - 1);
      expect(probes).toHaveLength(count);
      jest.advanceTimersByTime(1);
      expect(probes).toHaveLength(count + 1);
    }
    // The timed-out request was given up, and an unchanged answer is not reported twice.
    expect(probes.at(-2)!.init.signal?.aborted).toBe(true);
    expect(reach()).toEqual([null, true, false, true, false]);
  });

  it('greets a new listener at once with the state it knows, and a throwing listener silences no one', async () => {
    const { mod, setOnline } = fakeBrowser();
    const error = captureLogs().error;
    const early = watch(mod);
    mod.netStatus.addListener(() => {
      throw new Error('bad listener');
    });
    expect(early.seen).toEqual([]);
    await settle();
    expect(early.seen).toHaveLength(1);

    const late = watch(mod);
    expect(late.seen).toEqual([early.seen[0]]);
    late.remove();
    setOnline(false);
    expect(early.seen.at(-1)?.isConnected).toBe(false);
    expect(late.seen).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('[NetStatus] listener failed:', expect.any(Error));
  });

  it('starts afresh on a new configuration: the old probe and events end, listeners hear the new reading', async () => {
    const { mod, probes, setOnline } = fakeBrowser();
    mod.configureNetStatus({ reachabilityUrl: 'http://old.test/v1/health' });
    const { seen, reach } = watch(mod);
    await settle();
    probes[0].answer(200);
    await settle();
    expect(reach()).toEqual([null, true]);

    mod.configureNetStatus({ reachabilityUrl: 'http://new.test/v1/health' });
    await settle();
    expect(reach()).toEqual([null, true, null]);
    expect(probes.map((p) => p.url)).toEqual(['http://old.test/v1/health', 'http://new.test/v1/health']);
    jest.advanceTimersByTime(mod.REACHABLE_RECHECK_MS);
    expect(probes.filter((p) => p.url.startsWith('http://old.test'))).toHaveLength(1);

    const before = seen.length;
    setOnline(false);
    expect(seen).toHaveLength(before + 1);
    expect(probes.at(-1)!.init.signal?.aborted).toBe(true);
  });

  it('reads the browser afresh on refresh, one reading for callers asking together', async () => {
    const { mod, nav } = fakeBrowser();
    const { seen } = watch(mod);
    await settle();
    nav.onLine = false;
    expect((await mod.netStatus.fetch()).isConnected).toBe(true);
    const [a, b] = await Promise.all([mod.netStatus.refresh(), mod.netStatus.refresh()]);
    expect(a).toBe(b);
    expect(a).toEqual({ isConnected: false, isInternetReachable: false, type: 'none', details: null });
    expect(seen).toEqual([expect.objectContaining({ isConnected: true }), a]);
  });
});
