/*
 * Runs the boot sequence against recording stubs and checks the order of its steps, what the UI is
 * told, and what happens when a step is slow or fails. Phase 1 reads the stored login state, or
 * asks bootstrapAuth on a first launch, and then shows the UI. Phase 2 builds the services in the
 * background once the first screen has drawn. Three records carry the evidence: calls for the
 * order of steps, state for what the callbacks received, and logs for the timeouts and stamps.
 * Timers are fake, so time passes only when a test advances it.
 */
import { bootstrapServices, type BootCallbacks, type BootDeps } from '../boot/bootstrapServices';
import type { LoginState } from '@/core/auth/authRules';
import { captureLogs } from '@test/support/logs';
import { deferred, flushMicrotasks } from '@test/support/async';

/**
 * Builds one boot with its own records. The defaults describe a boot in which everything succeeds
 * and a session is found, and a test overrides only what it is about. yieldToMain,
 * whenFirstScreenDrawn and prefetchServices are left out here, so the sequence also has to work
 * without them.
 */
function setup(overrides: Partial<BootDeps> = {}, stored: Record<string, string | null> = {}) {
  const calls: string[] = [];
  const deps: BootDeps = {
    initializeCrashReporting: async () => void calls.push('crash'),
    initI18nAsync: async () => void calls.push('i18n'),
    initProviders: async () => void calls.push('providers'),
    loadPersistedCache: async () => void calls.push('cache'),
    // A key that was not given reads as null, so an empty stored object stands for a first launch.
    readStored: async (key) => stored[key] ?? null,
    bootstrapAuth: async () => {
      calls.push('bootstrapAuth');
      return { isLoggedIn: true, loginProvider: null };
    },
    initializeServices: async () => {
      calls.push('initializeServices');
      return { isLoggedIn: true, loginProvider: null };
    },
    setServicesReady: () => void calls.push('servicesReady'),
    prefetchHomeData: async () => void calls.push('prefetchHome'),
    prefetchChatAvatars: async () => void calls.push('prefetchAvatars'),
    resolveFeedRecommendationGate: async () => void calls.push('feedGate'),
    ...overrides,
  };
  let auth: LoginState;
  // auth is a function because the variable is reassigned later. A plain property would keep the
  // value it had when this object was made.
  const state = { uiReady: false, phase2: false, provider: undefined as string | null | undefined, auth: () => auth };
  const cb: BootCallbacks = {
    setAuthState: (s) => (auth = s),
    setLoginProvider: (p) => (state.provider = p),
    setUiReady: (r) => (state.uiReady = r),
    setPhase2Running: (r) => (state.phase2 = r),
    getAuthState: () => auth,
  };
  return { deps, cb, calls, state };
}

const flush = () => flushMicrotasks(10);

let logs: string[];
// The limits of 8 and 10 seconds are reached by advancing the clock, and a test that does not
// advance it sees stamps of +0ms.
beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  // Joins the arguments of one call into a single line and reduces an Error to its message, so a
  // prefix and the cause, such as "Phase 1 timeout", can be looked for in the same string.
  const record = (...args: unknown[]) => logs.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  jest.spyOn(captureLogs(), 'log').mockImplementation(record);
  jest.spyOn(captureLogs(), 'error').mockImplementation(record);
  jest.spyOn(captureLogs(), 'warn').mockImplementation(record);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('boot sequence', () => {
  it('first launch blocks on the auth bootstrap, then shows the UI and starts phase 2', async () => {
    const { deps, cb, calls, state } = setup();
    await bootstrapServices(deps, cb);
    await flush();
    expect(logs.some((l) => l.startsWith('[Boot] auth bootstrap blocking start'))).toBe(true);
    expect(logs.some((l) => /^\[Boot\] auth bootstrap resolved {6}\+\d+ms \+\d+ms$/.test(l))).toBe(true);
    expect(calls.indexOf('bootstrapAuth')).toBeLessThan(calls.indexOf('initializeServices'));
    expect(state.uiReady).toBe(true);
    expect(state.auth()).toBe(true);
    expect(calls).toEqual(expect.arrayContaining(['servicesReady', 'prefetchHome', 'prefetchAvatars', 'feedGate']));
    // False here means that phase 2 has already finished. The flag is true only while the services
    // are being built.
    expect(state.phase2).toBe(false);
  });

  // With a stored session bootstrapAuth drops out but the yields on both sides of it stay, which
  // is why that row has two yields in a row.
  it.each([
    ['a first launch', {}, ['yield', 'crash', 'yield', 'i18n', 'providers', 'cache', 'yield', 'bootstrapAuth', 'yield', 'ui']],
    ['a stored session', { isLoggedIn: 'true' }, ['yield', 'crash', 'yield', 'i18n', 'providers', 'cache', 'yield', 'yield', 'ui']],
  ])('%s gives the thread back between its steps, in the same order of steps', async (_case, stored, order) => {
    const { deps, cb, calls } = setup({ yieldToMain: async () => void calls.push('yield') }, stored);
    // The callback is wrapped so that showing the UI lands in the same list as the steps and can
    // be ordered against them.
    const setUi = cb.setUiReady;
    cb.setUiReady = (ready) => {
      calls.push('ui');
      setUi(ready);
    };
    await bootstrapServices(deps, cb);
    // The list is cut right after "ui", because steps of phase 2 may already have been recorded
    // behind it.
    expect(calls.slice(0, calls.indexOf('ui') + 1)).toEqual(order);
  });

  it.each([
    ['a stored session', { isLoggedIn: 'true' }, true],
    ['a stored sign-out', { isLoggedIn: 'false' }, false],
    ['a first launch', {}, false],
  ])("%s: the services' code is fetched before the first screen only for a stored session", async (_case, stored, fetched) => {
    const drawn = deferred<void>();
    const { deps, cb, calls } = setup(
      { whenFirstScreenDrawn: () => drawn.promise, prefetchServices: () => void calls.push('prefetchServices') },
      stored,
    );
    // Not awaited, because the calls have to be looked at while the first screen is still undrawn.
    void bootstrapServices(deps, cb);
    await flush();
    // Only a stored "true" fetches the code early. A stored "false" and an absent value both leave
    // it for later, and in none of the cases does phase 2 itself start before the screen has
    // drawn.
    expect(calls.includes('prefetchServices')).toBe(fetched);
    expect(calls).not.toContain('initializeServices');
    drawn.resolve();
    await flush();
    expect(calls).toContain('initializeServices');
  });

  it('a stored login state shows the UI without waiting for the bootstrap', async () => {
    const services = deferred<{ isLoggedIn: boolean }>();
    const { deps, cb, calls, state } = setup(
      { initializeServices: () => services.promise },
      { isLoggedIn: 'true', loginProvider: 'google' },
    );
    // The services promise is still open when this returns, so the boot does not wait for phase 2.
    // That is why phase2 is still true in the checks below.
    await bootstrapServices(deps, cb);
    expect(calls).not.toContain('bootstrapAuth');
    expect(state).toMatchObject({ uiReady: true, phase2: true, provider: 'google' });
    expect(state.auth()).toBe(true);
    services.resolve({ isLoggedIn: true });
    await flush();
    expect(state.phase2).toBe(false);
  });

  it('phase 2 and its watchdog start only once the first screen has drawn, in the same order of stamps', async () => {
    const drawn = deferred<void>();
    const services = deferred<{ isLoggedIn: boolean }>();
    // The comma expression records the call and then returns a promise that stays open, so phase 2
    // starts but never ends and its watchdog can fire.
    const { deps, cb, calls, state } = setup(
      { whenFirstScreenDrawn: () => drawn.promise, initializeServices: () => (calls.push('initializeServices'), services.promise) },
      { isLoggedIn: 'true' },
    );
    const boot = bootstrapServices(deps, cb);
    await flush();
    expect(state).toMatchObject({ uiReady: true, phase2: true });
    expect(calls).not.toContain('initializeServices');
    // The watchdog counts from the start of phase 2, not from the UI.
    await jest.advanceTimersByTimeAsync(12000);
    expect(logs.some((l) => l.includes('Background service init timeout'))).toBe(false);

    // 12 seconds have passed without a timeout, although the limit is 10. The count starts here,
    // and the timeout is logged only after another 10 000 ms.
    drawn.resolve();
    await boot;
    expect(calls).toContain('initializeServices');
    // The stamp that ends phase 1 has to come directly before the closing one, even though the
    // wait for the first screen lies between them.
    const boot2 = logs.filter((l) => l.startsWith('[Boot] '));
    expect(boot2[boot2.length - 2]).toMatch(/^\[Boot\] Phase 1 DONE \(auth cache read\) \+\d+ms/);
    expect(boot2[boot2.length - 1]).toMatch(/^\[Boot\] bootstrapServices DONE \(background running\) \+\d+ms$/);
    await jest.advanceTimersByTimeAsync(10000);
    expect(logs.some((l) => l.includes('Background service init timeout'))).toBe(true);
  });

  it('phase 1 over 8000 ms is logged, and the boot goes on with the stored session and phase 2', async () => {
    // The cache promise never settles, so the boot can get past phase 1 only through its time
    // limit.
    const { deps, cb, calls, state } = setup({ loadPersistedCache: () => new Promise(() => {}) }, { isLoggedIn: 'true' });
    // Kept in a variable, not awaited at once: with fake timers the limit is reached only by the
    // advance below, and awaiting here would hang.
    const boot = bootstrapServices(deps, cb);
    await jest.advanceTimersByTimeAsync(8000);
    await boot;
    await flush();
    expect(logs.some((l) => l.startsWith('[Boot] Failed to initialize services:') && l.includes('Phase 1 timeout'))).toBe(true);
    expect(state.auth()).toBe(true);
    expect(state.uiReady).toBe(true);
    expect(calls.filter((c) => ['initializeServices', 'servicesReady', 'prefetchHome'].includes(c))).toEqual([
      'initializeServices',
      'servicesReady',
      'prefetchHome',
    ]);
  });

  it('data providers whose start threw start again once phase 2 made the services', async () => {
    // Only the first start throws. The second attempt has to come after initializeServices and
    // before servicesReady, so that the app is not told the services are ready while the providers
    // are still down.
    let starts = 0;
    const { deps, cb, calls } = setup({
      initProviders: async () => {
        starts += 1;
        calls.push(`providers ${starts}`);
        if (starts === 1) throw new Error('provider down');
      },
    });
    await bootstrapServices(deps, cb);
    await flush();
    expect(calls.filter((c) => /^providers|initializeServices|servicesReady/.test(c))).toEqual([
      'providers 1',
      'initializeServices',
      'providers 2',
      'servicesReady',
    ]);
  });

  it('a crash reporter that fails to start does not stop the boot', async () => {
    const { deps, cb, calls } = setup(
      { initializeCrashReporting: async () => Promise.reject(new Error('no client')) },
      { isLoggedIn: 'true' },
    );
    await bootstrapServices(deps, cb);
    await flush();
    expect(calls).toContain('initializeServices');
  });

  it('phase 2 over 10 s keeps a stored session; a later success prefetches the home data', async () => {
    const services = deferred<{ isLoggedIn: boolean }>();
    const { deps, cb, calls, state } = setup({ initializeServices: () => services.promise }, { isLoggedIn: 'true' });
    await bootstrapServices(deps, cb);
    await jest.advanceTimersByTimeAsync(10000);
    expect(logs.some((l) => l.startsWith('[Boot] Background service init timeout:') && l.includes('Phase 2 timeout'))).toBe(true);
    // Running out of time still marks the services ready and keeps the stored session, but the
    // home data waits until the services have really been made.
    expect(calls).toContain('servicesReady');
    expect(calls).not.toContain('prefetchHome');
    expect(state.auth()).toBe(true);
    services.resolve({ isLoggedIn: true });
    await flush();
    // By now feedGate has been recorded exactly twice, and the prefetch held back at the timeout
    // has run after the late success.
    expect(calls.filter((c) => c === 'feedGate')).toHaveLength(2);
    expect(calls).toContain('prefetchHome');
  });

  it('phase 2 failing with a stored session keeps it, and without one logs out', async () => {
    for (const [stored, expected] of [
      ['true', true],
      [null, false],
    ] as const) {
      const { deps, cb, state, calls } = setup(
        { initializeServices: async () => Promise.reject(new Error('boom')) },
        { isLoggedIn: stored, loginProvider: null },
      );
      // The default bootstrapAuth reports a session, which would hide the case of having none, so
      // it is replaced before the boot starts.
      if (stored === null) deps.bootstrapAuth = async () => ({ isLoggedIn: false });
      await bootstrapServices(deps, cb);
      await flush();
      expect(state.auth()).toBe(expected);
      expect(calls).not.toContain('prefetchHome');
      expect(calls).toContain('feedGate');
    }
    // Both passes write to the same logs array, and this line comes from the one with the stored
    // session. The stamp is exactly +0ms because the clock was not advanced.
    expect(logs).toContain('[Boot] Phase 2 failed after auth; keeping authenticated route state +0ms');
  });

  it('phase 2 that finds a session where the boot had none turns the state logged in', async () => {
    // Left open so that the stored sign-out can be seen in the state first. The later answer then
    // has to change both the login state and the provider.
    const services = deferred<{ isLoggedIn: boolean; loginProvider: string }>();
    const { deps, cb, state } = setup({ initializeServices: () => services.promise }, { isLoggedIn: 'false' });
    await bootstrapServices(deps, cb);
    expect(state.auth()).toBe(false);
    services.resolve({ isLoggedIn: true, loginProvider: 'apple' });
    await flush();
    expect(state.auth()).toBe(true);
    expect(state.provider).toBe('apple');
  });
});
