/*
 * Runs the real boot sequence on a fresh DataManager with stubbed dependencies, and follows what
 * becomes of waits on its services. A wait may begin before the boot, during it or after it, and
 * the tests compare what each one is told. The clock is faked, so the time limits of the two
 * phases are reached by advancing timers, and promise callbacks are flushed before an outcome is
 * read.
 */
import { DataManager } from '@/core/data/DataManager';
import { whenServicesReady } from '@/core/data/servicesReady';
import { bootstrapServices, type BootCallbacks, type BootDeps } from '../boot/bootstrapServices';
import { captureLogs } from '@test/support/logs';
import { deferred, flushMicrotasks } from '@test/support/async';

type Outcome = 'pending' | 'ready' | `failed: ${string}`;

/** Where a wait stands, without settling it. */
function watch(wait: Promise<void>): () => Outcome {
  // Passing both handlers to one then() means a rejected wait is kept as text and never surfaces
  // as an unhandled rejection.
  let outcome: Outcome = 'pending';
  wait.then(
    () => (outcome = 'ready'),
    (error: Error) => (outcome = `failed: ${error.message}`),
  );
  return () => outcome;
}

/** The boot with its latch on a real data manager, as the app wires it. */
function boot(manager: DataManager, overrides: Partial<BootDeps> = {}) {
  // By default each dependency succeeds at once for a signed-in user. The overrides are spread
  // last, so a test names only the step it wants to hold up or break.
  const deps: BootDeps = {
    initializeCrashReporting: async () => undefined,
    initI18nAsync: async () => undefined,
    initProviders: async () => undefined,
    loadPersistedCache: async () => undefined,
    readStored: async (key) => (key === 'isLoggedIn' ? 'true' : null),
    bootstrapAuth: async () => ({ isLoggedIn: true }),
    initializeServices: async () => ({ isLoggedIn: true }),
    // The latch must sit on the same manager the test waits on, or the waits would never hear of
    // the boot's result.
    setServicesReady: (failure, stillTrying) => manager.setServicesReady(failure, stillTrying),
    prefetchHomeData: async () => undefined,
    prefetchChatAvatars: async () => undefined,
    resolveFeedRecommendationGate: async () => undefined,
    ...overrides,
  };
  // Keeps the state the boot last set, so that getAuthState gives it back as a real store would.
  let auth: boolean | undefined;
  const cb: BootCallbacks = {
    setAuthState: (state) => void (auth = state as boolean),
    setLoginProvider: () => undefined,
    setUiReady: () => undefined,
    setPhase2Running: () => undefined,
    getAuthState: () => auth as never,
  };
  return bootstrapServices(deps, cb);
}

/**
 * Lets chained promise callbacks run without moving the fake clock, so no time limit is reached by
 * accident.
 */
const flush = () => flushMicrotasks(10);

beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(captureLogs(), level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('waiting for start-up', () => {
  it('a wait begun before start-up settles when the services are made, and a later one at once', async () => {
    const manager = new DataManager();
    const services = deferred<{ isLoggedIn: boolean }>();
    const early = watch(whenServicesReady(manager));
    // The boot resolves while the services are still being made. That is why the test can await it
    // here and still find the early wait pending.
    await boot(manager, { initializeServices: () => services.promise });
    await flush();
    expect(early()).toBe('pending');

    services.resolve({ isLoggedIn: true });
    await flush();
    expect(early()).toBe('ready');
    const late = watch(whenServicesReady(manager));
    await flush();
    expect(late()).toBe('ready');
  });

  it.each([['phase 2 fails', { initializeServices: async () => Promise.reject(new Error('boom')) }, 0, 'failed: boom']] as const)(
    'when %s, a waiting screen is told so, not that the services are up',
    async (_name, overrides, wait, expected) => {
      const manager = new DataManager();
      const early = watch(whenServicesReady(manager));
      await boot(manager, overrides as Partial<BootDeps>);
      await jest.advanceTimersByTimeAsync(wait);
      await flush();
      expect(early()).toBe(expected);
      const late = watch(whenServicesReady(manager));
      await flush();
      expect(late()).toBe(expected);
    },
  );

  it('after a failed start-up, services made later (a sign-in) make new waits settle as ready', async () => {
    const manager = new DataManager();
    await boot(manager, { initializeServices: async () => Promise.reject(new Error('boom')) });
    await flush();
    // The flag is true after a failure as well: it says that start-up has come to an end, not that
    // the services work. The failure is kept apart from it, in servicesFailure.
    expect(manager.servicesReady).toBe(true);
    // The sign-in's re-initialisation reports success through the same latch.
    manager.setServicesReady();
    const after = watch(whenServicesReady(manager));
    await flush();
    expect(after()).toBe('ready');
  });

  it.each([
    ['a storage read of 9 s passes the phase 1 limit', { loadPersistedCache: () => new Promise((r) => setTimeout(r, 9000)) }, 8000],
    ['a data provider start throws', { initProviders: async () => Promise.reject(new Error('provider down')) }, 0],
    ['the language start fails', { initI18nAsync: async () => Promise.reject(new Error('no strings')) }, 0],
  ] as const)('when %s, phase 2 still runs and a screen that waited gets the services', async (_name, overrides, wait) => {
    const manager = new DataManager();
    const services = deferred<{ isLoggedIn: boolean }>();
    const initializeServices = jest.fn(() => services.promise);
    const early = watch(whenServicesReady(manager));
    // The boot is not awaited yet: with fake timers, a phase 1 that hangs on storage ends only
    // when the clock is moved below. In the first case 8000 ms pass, so the limit is reached while
    // the 9000 ms read still has 1000 ms to go.
    const booted = boot(manager, { ...(overrides as Partial<BootDeps>), initializeServices });
    await jest.advanceTimersByTimeAsync(wait);
    await booted;
    await flush();
    expect(initializeServices).toHaveBeenCalledTimes(1);
    expect(early()).toBe('pending');
    services.resolve({ isLoggedIn: true });
    await flush();
    expect(early()).toBe('ready');
    // Trouble in phase 1 must leave no trace here, since the services themselves came up.
    expect(manager.servicesFailure).toBeUndefined();
  });

  it('a screen waiting past the phase 2 watchdog gets the services when they come late, or the failure', async () => {
    // Each outcome gets its own manager, because a latch settled by the first round would answer
    // the wait of the second.
    for (const outcome of ['ready', 'failed: late boom'] as const) {
      const manager = new DataManager();
      const services = deferred<{ isLoggedIn: boolean }>();
      const early = watch(whenServicesReady(manager));
      await boot(manager, { initializeServices: () => services.promise });
      await jest.advanceTimersByTimeAsync(10000);
      await flush();
      expect(manager.servicesReady).toBe(true);
      // The watchdog sets the flag but does not settle the wait, since the services are still on
      // their way. What the screen is told depends on how that start ends.
      expect(early()).toBe('pending');
      if (outcome === 'ready') services.resolve({ isLoggedIn: true });
      else services.reject(new Error('late boom'));
      await flush();
      expect(early()).toBe(outcome);
    }
  });

  it('a watchdog timeout followed by the services arriving late reports them as up', async () => {
    const manager = new DataManager();
    const services = deferred<{ isLoggedIn: boolean }>();
    await boot(manager, { initializeServices: () => services.promise });
    await jest.advanceTimersByTimeAsync(10000);
    // The timeout is recorded as a failure first. The late success has to replace it, or the wait
    // begun below would be told of the timeout.
    expect(manager.servicesFailure?.message).toBe('Phase 2 timeout');
    services.resolve({ isLoggedIn: true });
    await flush();
    const after = watch(whenServicesReady(manager));
    await flush();
    expect(after()).toBe('ready');
  });
});
