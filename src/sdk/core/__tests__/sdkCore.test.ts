/*
 * Checks SDK start-up from two sides: the getSdk entry point, loaded afresh for each test, and
 * SdkCore instances built by createCore around jest fakes. A test starts the core with a
 * configuration, then holds, fails or finishes the fake starts to see in which order modules run,
 * when each one counts as settled and when failures become visible. Because init resolves while
 * the deferred modules may still be running, tests that look at failures first await
 * whenDeferredDone. The last groups cover retrying a failed module and starting again after a
 * failure or a reset.
 */
import type { SdkConfig } from '../../config/types';
import { createCore, registerInitRegistryFactory, SdkCore, SdkInitStatus, SDKError } from '../../sdk';
import { createInitRegistry, INIT_MODULES } from '../initModules';
import type { PartialSdkServices } from '../types';
import { captureLogs } from '@test/support/logs';
import { flushMicrotasks, flushTimers } from '@test/support/async';

type Fn = jest.Mock;

/**
 * Builds the services for one core and returns the same init mocks beside them, so a test can both
 * steer a start and count its calls. Starts not overridden succeed at once. There is no ad service
 * here, so the core fills that slot from the registered defaults.
 */
function fakes(overrides: { analytics?: Fn; adjust?: Fn; google?: Fn; facebook?: Fn } = {}) {
  const analyticsInit: Fn = overrides.analytics ?? jest.fn(async () => {});
  const adjustInit: Fn = overrides.adjust ?? jest.fn(async () => {});
  const googleInit: Fn = overrides.google ?? jest.fn(async () => {});
  const facebookInit: Fn = overrides.facebook ?? jest.fn(async () => {});
  const appleInit: Fn = jest.fn(async () => {});
  const auth = (init: Fn) => ({ init, login: jest.fn(), logout: jest.fn(async () => {}) });
  const services = {
    analytics: { init: analyticsInit, destroy: jest.fn() },
    adjust: { init: adjustInit, trackEvent: jest.fn(), destroy: jest.fn() },
    auth: { google: auth(googleInit), facebook: auth(facebookInit), apple: auth(appleInit) },
  } as unknown as PartialSdkServices;
  return { services, analyticsInit, adjustInit, googleInit, facebookInit, appleInit };
}

/**
 * Enables the analytics, Google, Facebook and Adjust modules. Only one of the three analytics
 * settings is present, which is enough to start analytics; the other two reach its init as
 * undefined.
 */
const FULL: SdkConfig = {
  thinkingData: { appId: 'a', serverUrl: 'https://r' },
  google: { webClientId: 'w' },
  facebook: { appId: 'f' },
  adjust: { appToken: 't', environment: 'sandbox' },
};

/**
 * Used while timers are faked, where waiting on a real timer would never come back.
 */
const flush = () => flushMicrotasks(10);

beforeEach(() => {
  // The spies are undone after each test, so every level has to be silenced again before the next
  // one.
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(captureLogs(), level).mockImplementation(() => {});
  }
});
afterEach(() => {
  // Without this, the fake clock of the timeout test would stay in force for the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getSdk', () => {
  // getSdk keeps its first promise for the life of the module, so a test needs its own copy of the
  // module to make a first call. markAppReady is loaded inside the same isolated block so that it
  // acts on the state this copy of the SDK sees, not on that of another copy.
  function freshFacade() {
    let facade!: typeof import('../../sdk') & { markAppReady: () => void };
    jest.isolateModules(() => {
      facade = { ...require('../../sdk'), markAppReady: require('@/core/deeplink/appReady').markAppReady };
    });
    return facade;
  }

  it('hands out one promise and ignores later configurations', async () => {
    const { getSdk } = freshFacade();
    const first = getSdk({});
    // toBe compares identity: the second call gets the very same promise, so its configuration has
    // no start of its own to affect.
    expect(getSdk({ env: 'nonsense' })).toBe(first);
    const core = await first;
    expect(core.initStatus).toBe(SdkInitStatus.INITIALIZED);
  });

  it('keeps a failed start: every call gets the same INIT_FAILED rejection', async () => {
    const { getSdk } = freshFacade();
    const first = getSdk({ adjust: { appToken: 't', environment: 'Production' } });
    // Turning the rejection into a value lets the test look at both layers: the outer INIT_FAILED
    // error from the core and, in originalError, the validation error that caused it. The capital
    // P in "Production" is enough to be refused.
    const error = (await first.catch((e: unknown) => e)) as SDKError;
    expect(error.code).toBe('INIT_FAILED');
    expect(error.message).toBe('Failed to initialize SDK');
    expect((error.originalError as SDKError).message).toBe('[Adjust Config] environment must be "production" or "sandbox"');
    // The entry point holds on to a rejected promise, unlike SdkCore.init, which drops its promise
    // on failure and can be called again.
    expect(getSdk()).toBe(first);
  });

  it('starts with the default configuration and every outside service absent', async () => {
    const { getSdk, markAppReady } = freshFacade();
    const core = await getSdk();
    expect(core.initStatus).toBe(SdkInitStatus.INITIALIZED);
    // Given before waiting for the deferred run, so that a start that waits for the app to be
    // ready can finish.
    markAppReady();
    await core.whenDeferredDone();
    expect(core.failedModules).toEqual([]);
    expect(() => core.analytics.track('like_click', { story_id: 's1' })).not.toThrow();
    expect(() => core.adjust.trackEvent('dev006')).not.toThrow();
    const outcome: string[] = [];
    // The outcome is checked straight after the call with nothing awaited, so the "not ready"
    // callback has to come synchronously and the other two not at all.
    core.ad.show(
      () => outcome.push('earned'),
      () => outcome.push('not ready'),
      () => outcome.push('error'),
    );
    expect(outcome).toEqual(['not ready']);
    await expect(core.auth.google.login()).rejects.toMatchObject({ code: 'AUTH_FAILED' });
  });
});

describe('SdkCore', () => {
  it('resolves init before the deferred modules and runs analytics first, the rest after it', async () => {
    // Replaced by the promise's resolver when the core calls the analytics fake, which happens
    // before init resolves. Until finishAnalytics is called, the analytics start stays open.
    let finishAnalytics: () => void = () => {};
    const analytics: Fn = jest.fn(() => new Promise<void>((r) => (finishAnalytics = r)));
    const f = fakes({ analytics });
    const core = createCore(f.services);
    await core.init(FULL);
    expect(core.initStatus).toBe(SdkInitStatus.INITIALIZED);
    expect(f.analyticsInit).toHaveBeenCalledWith({
      thinkingData: FULL.thinkingData,
      quickTracking: undefined,
      firebaseAnalytics: undefined,
    });
    // Init has resolved and analytics is still open, so the second group, which holds the sign-in
    // modules and Adjust, must not have begun.
    expect(f.googleInit).not.toHaveBeenCalled();
    finishAnalytics();
    await core.whenDeferredDone();
    expect(f.googleInit).toHaveBeenCalledWith(FULL.google);
    expect(f.facebookInit).toHaveBeenCalledWith(FULL.facebook);
    expect(f.adjustInit).toHaveBeenCalledWith(FULL.adjust);
    // Apple sign-in is never enabled in the module table, so its init stays untouched even in a
    // full run.
    expect(f.appleInit).not.toHaveBeenCalled();
    expect(core.failedModules).toEqual([]);
  });

  it('fails an analytics start that never settles after 30000 ms and goes on with the others', async () => {
    // Faked before init, because the timeout is set with setTimeout while init runs and must land
    // on the fake clock.
    jest.useFakeTimers();
    const f = fakes({ analytics: jest.fn(() => new Promise<void>(() => {})) });
    const core = createCore(f.services);
    await core.init(FULL);
    // One millisecond short of the limit: analytics is still pending and Adjust still waits behind
    // it. The next single millisecond brings the clock to 30000, the timeout rejects, and the run
    // moves on.
    jest.advanceTimersByTime(29999);
    await flush();
    expect(f.adjustInit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await core.whenDeferredDone();
    expect(f.adjustInit).toHaveBeenCalled();
    expect(f.googleInit).toHaveBeenCalled();
    expect(core.initStatus).toBe(SdkInitStatus.INITIALIZED);
    // A timeout is recorded like any other failed start: a retryable warning that leaves the core
    // INITIALIZED.
    expect(core.failedModules.map((m) => [m.module, (m.error as Error).message, m.severity, m.retryable])).toEqual([
      ['analytics', 'Analytics initialization timeout', 'warning', true],
    ]);
  });

  it('records deferred failures only once the whole run is done, analytics first', async () => {
    const f = fakes({
      analytics: jest.fn(async () => {
        throw new Error('a');
      }),
      facebook: jest.fn(async () => {
        throw new Error('f');
      }),
    });
    const core = createCore(f.services);
    await core.init(FULL);
    // The failure list is still empty at this point, so the retry logs and returns without
    // starting Facebook. Facebook runs later, in its normal turn.
    await core.retryInitModule('facebookAuth');
    expect(f.facebookInit).not.toHaveBeenCalled();
    await core.whenDeferredDone();
    // The failures of the analytics group are put before those of the second group when the two
    // lists are joined.
    expect(core.failedModules.map((m) => m.module)).toEqual(['analytics', 'facebookAuth']);
  });

  describe("a module's own start", () => {
    // Every queued step of the run, however deep its chain.
    const drain = () => flushTimers();

    /** Analytics and attribution held open by the test; the sign-in starts as given. */
    async function coreWithHeldModules(google: Fn = jest.fn(async () => {})) {
      let finishAnalytics!: () => void;
      const f = fakes({
        analytics: jest.fn(() => new Promise<void>((resolve) => (finishAnalytics = resolve))),
        // Attribution waits for the app to be ready, which does not come here.
        adjust: jest.fn(() => new Promise<void>(() => {})),
        google,
      });
      const core = createCore(f.services);
      await core.init(FULL);
      const settled: string[] = [];
      // Notes each module's name when its own start is over, so the array shows who has settled at
      // any moment.
      const watch = (module: string) => void core.whenModuleSettled(module).then(() => settled.push(module));
      return { core, f, settled, watch, finishAnalytics: () => finishAnalytics() };
    }

    it('settles for a sign-in module once it has started, after analytics and without waiting for attribution', async () => {
      const { core, f, settled, watch, finishAnalytics } = await coreWithHeldModules();
      // Adjust is watched too, although its start never ends here: its absence from the list
      // further down shows that the others did not wait for it.
      for (const module of ['googleAuth', 'facebookAuth', 'appleAuth', 'adjust']) watch(module);
      await drain();
      // The run keeps its order: the sign-in modules start only once analytics has.
      expect(settled).toEqual([]);
      expect(f.googleInit).not.toHaveBeenCalled();

      finishAnalytics();
      await drain();
      expect(f.googleInit).toHaveBeenCalledWith(FULL.google);
      // The Apple module never starts: it counts as settled when its turn comes.
      expect([...settled].sort()).toEqual(['appleAuth', 'facebookAuth', 'googleAuth']);
      // Attribution is still held and inside its 30000 ms limit, so the whole run stays open
      // although three modules have settled.
      const whole = jest.fn();
      void core.whenDeferredDone().then(whole);
      await drain();
      expect(whole).not.toHaveBeenCalled();
    });

    it('settles without rejecting for a module whose start failed, which is recorded only with the whole run', async () => {
      const { core, settled, watch, finishAnalytics } = await coreWithHeldModules(
        jest.fn(async () => {
          throw new Error('g');
        }),
      );
      watch('googleAuth');
      finishAnalytics();
      await drain();
      expect(settled).toEqual(['googleAuth']);
      // The error is already caught and counted inside the run, but the core copies failures into
      // failedModules only when the whole run ends, and Adjust still holds it open.
      expect(core.failedModules).toEqual([]);
    });

    it('waits for the whole run for a name the run does not hold', async () => {
      let finishAdjust!: () => void;
      const f = fakes({ adjust: jest.fn(() => new Promise<void>((resolve) => (finishAdjust = resolve))) });
      const core = createCore(f.services);
      await core.init(FULL);
      const unknown = jest.fn();
      // No table entry has this name, so there is no end of its own to wait for and the promise
      // for the whole run is used instead. Holding Adjust open makes the difference visible.
      void core.whenModuleSettled('crashReporting').then(unknown);
      await drain();
      expect(f.adjustInit).toHaveBeenCalled();
      expect(unknown).not.toHaveBeenCalled();
      finishAdjust();
      await drain();
      expect(unknown).toHaveBeenCalled();
    });

    it("keeps the run's own readiness whole: whenModuleReady of any module waits for the whole run", async () => {
      let finishAdjust!: () => void;
      const f = fakes({ adjust: jest.fn(() => new Promise<void>((resolve) => (finishAdjust = resolve))) });
      // Goes to the registry directly because the core does not pass whenModuleReady on. The core
      // serves only as the holder of the fake services and is never initialised.
      const handle = createInitRegistry(INIT_MODULES).initDeferredTracked!(createCore(f.services), FULL);
      const ready = jest.fn();
      const own = jest.fn();
      void handle.whenModuleReady('googleAuth').then(ready);
      void handle.whenModuleSettled!('googleAuth').then(own);
      await drain();
      // With Adjust still open, the Google start's own end has been reported once and the
      // readiness of the run not at all.
      expect([own.mock.calls.length, ready.mock.calls.length]).toEqual([1, 0]);
      finishAdjust();
      await drain();
      expect(ready).toHaveBeenCalled();
    });
  });

  it('runs the modules once for concurrent and repeated init calls', async () => {
    const f = fakes();
    const core = createCore(f.services);
    const a = core.init(FULL);
    const b = core.init(FULL);
    expect(b).toBe(a);
    // The status changes synchronously inside init, so it can be read here before anything is
    // awaited.
    expect(() => core.ensureInitializedOrThrow()).toThrow('SDK is not initialized. Current status: INITIALIZING');
    await a;
    // This call comes after success and takes the other early exit: it resolves without running
    // any module, so the counts below stay at one.
    await core.init(FULL);
    await core.whenDeferredDone();
    expect(f.analyticsInit).toHaveBeenCalledTimes(1);
    expect(f.adjustInit).toHaveBeenCalledTimes(1);
    expect(() => core.ensureInitializedOrThrow()).not.toThrow();
  });

  it('runs no module without settings', async () => {
    const f = fakes();
    const core = createCore(f.services);
    // A server section alone satisfies none of the enabled checks, so the deferred run finishes
    // with nothing started and nothing failed.
    await core.init({ server: { host: 'https://h', version: 'v1', appKey: 'k' } });
    await core.whenDeferredDone();
    for (const init of [f.analyticsInit, f.adjustInit, f.googleInit, f.facebookInit, f.appleInit]) {
      expect(init).not.toHaveBeenCalled();
    }
    expect(core.failedModules).toEqual([]);
  });

  it('can start again after a failed start', async () => {
    const core = createCore(fakes().services);
    // The refused env fails validation before any module is run. The failed start clears its
    // promise, so the second init below begins from scratch on the same core.
    await expect(core.init({ env: 'qa' })).rejects.toMatchObject({ code: 'INIT_FAILED' });
    expect(core.initStatus).toBe(SdkInitStatus.FAILED);
    expect((core.initError as SDKError).originalError).toMatchObject({ code: 'CONFIG_INVALID' });
    await core.init({ env: 'dev' });
    expect(core.initStatus).toBe(SdkInitStatus.INITIALIZED);
  });

  describe('retryInitModule', () => {
    // Waits for the whole deferred run, since a retry does nothing until the failure has been
    // recorded.
    async function coreWithFailedAdjust(adjust: Fn) {
      const f = fakes({ adjust });
      const core = createCore(f.services);
      await core.init(FULL);
      await core.whenDeferredDone();
      return { core, f };
    }

    it('removes the failure when the retry succeeds', async () => {
      // Rejects on the first call and resolves from then on, so the two expected calls are the
      // start and its retry.
      const adjust: Fn = jest.fn().mockRejectedValueOnce(new Error('first')).mockResolvedValue(undefined);
      const { core } = await coreWithFailedAdjust(adjust);
      expect(core.failedModules.map((m) => m.module)).toEqual(['adjust']);
      await core.retryInitModule('adjust');
      expect(core.failedModules).toEqual([]);
      expect(adjust).toHaveBeenCalledTimes(2);
    });

    it('keeps the failure with the new error when the retry fails again', async () => {
      // A spy without an implementation still returns the real time, so the first failure gets a
      // real timestamp. Fixing the clock at that value plus 5000 then proves that the retry writes
      // a new timestamp.
      const now = jest.spyOn(Date, 'now');
      const adjust: Fn = jest.fn().mockRejectedValueOnce(new Error('first')).mockRejectedValue(new Error('second'));
      const { core } = await coreWithFailedAdjust(adjust);
      const before = core.failedModules[0].timestamp;
      now.mockReturnValue(before + 5000);
      const error = (await core.retryInitModule('adjust').catch((e: unknown) => e)) as SDKError;
      expect(error.code).toBe('INIT_FAILED');
      expect(error.message).toBe('Failed to retry initialization for module adjust');
      expect((error.originalError as Error).message).toBe('second');
      // The entry is replaced in place, not added to: one module never has two records after a
      // failed retry.
      expect(core.failedModules).toHaveLength(1);
      expect((core.failedModules[0].error as Error).message).toBe('second');
      expect(core.failedModules[0].timestamp).toBe(before + 5000);
    });

    it('only logs for a module without a recorded failure, and refuses an unknown name', async () => {
      const core = createCore(fakes().services);
      await expect(core.retryInitModule('adjust', FULL)).resolves.toBeUndefined();
      // The unknown name is tried on the registry itself, because retryInitModule returns early
      // for any name without a recorded failure and would never reach this check.
      await expect(createInitRegistry().initOne(core, 'nope', FULL)).rejects.toMatchObject({
        code: 'INIT_FAILED',
        message: 'Unknown module: nope',
      });
    });

    it('refuses a failure that is not retryable', async () => {
      // Copies the Adjust entry with retryable switched off; the shared INIT_MODULES table is left
      // as it was.
      const table = INIT_MODULES.map((e) => (e.module === 'adjust' ? { ...e, retryable: false } : e));
      // Must come before the core starts, as the core asks the factory for a registry during init.
      // The factory is shared by all cores, so the finally block puts the usual one back even when
      // an expectation fails.
      registerInitRegistryFactory(() => createInitRegistry(table));
      try {
        const { core } = await coreWithFailedAdjust(jest.fn().mockRejectedValue(new Error('down')));
        await expect(core.retryInitModule('adjust')).rejects.toMatchObject({
          code: 'INIT_FAILED',
          message: 'Module adjust is not retryable',
        });
      } finally {
        registerInitRegistryFactory(() => createInitRegistry());
      }
    });
  });

  it('reset forgets configuration and failures, keeps the user only when asked, and allows a new start', async () => {
    const f = fakes({
      adjust: jest.fn(async () => {
        throw new Error('x');
      }),
    });
    const core = createCore(f.services);
    await core.init(FULL);
    await core.whenDeferredDone();
    core.setCurrentUserId(42);
    // The user id survives this first reset while status, failures and configuration are cleared;
    // the second reset, without the option, drops the id as well.
    await core.reset({ keepUser: true });
    expect(core.getCurrentUserId()).toBe(42);
    expect(core.initStatus).toBe(SdkInitStatus.UNINITIALIZED);
    expect(core.failedModules).toEqual([]);
    expect(core.getDependencies().config).toBeUndefined();
    await core.reset();
    expect(core.getCurrentUserId()).toBeUndefined();
    await core.init(FULL);
    await core.whenDeferredDone();
    // One call from each start: the core goes on using the same service objects after a reset.
    expect(f.adjustInit).toHaveBeenCalledTimes(2);
  });

  it('is a class built by createCore', () => {
    expect(createCore(fakes().services)).toBeInstanceOf(SdkCore);
  });
});
