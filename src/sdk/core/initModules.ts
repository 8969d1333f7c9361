/*
 * Decides which outside modules start, in which order and what happens when one fails, and
 * supplies the real services. A table entry says whether a configuration enables its module; its
 * run goes through initOne to the matching starter, the same path a later retry takes. runModules
 * starts a group together and gathers the failures, and the registry runs analytics as a group of
 * its own before the rest. Loading the module registers both factories with sdkCore, which needs
 * them before a core can be built or started.
 */
import { RewardedAdService } from '../ads/rewardedAdService';
import { CompositeAnalyticsService } from '../analytics/compositeAnalyticsService';
import { AdjustService } from '../attribution/adjustService';
import { AppleAuthService } from '../auth/appleAuthService';
import { FacebookAuthService } from '../auth/facebookAuthService';
import { GoogleAuthService } from '../auth/googleAuthService';
import { createError, SDKErrorCode } from '../config/errors';
import type { SdkConfig } from '../config/types';
import { logger } from '../logger';
import { registerDefaultServicesFactory, registerInitRegistryFactory } from './sdkCore';
import type { DeferredInitHandle, InitModuleSpec, InitRegistry, ModuleInitFailure, SdkModuleHost, SdkServices } from './types';

/**
 * In milliseconds. Past this limit the start counts as failed and the run goes on.
 */
export const ANALYTICS_INIT_TIMEOUT_MS = 30000;
export const ADJUST_INIT_TIMEOUT_MS = 30000;

/** Races a start against a timer; the start itself goes on and may finish later. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
    // Where timers can be unreferenced (Node), a pending limit does not hold the process open.
    (timer as { unref?: () => void } | undefined)?.unref?.();
  });
  // Clearing the timer on either outcome leaves no stray limit behind after a quick start. If the
  // limit wins, a later rejection of the work is already handled by the race and is simply
  // ignored.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

type StartFn = (core: SdkModuleHost, config: SdkConfig) => Promise<void>;

/**
 * Looked up by module name, so the keys must match the names in INIT_MODULES. Each starter checks
 * its settings again because initOne does not ask the entry's enabled test: a retry with a
 * configuration that lacks them ends quietly.
 */
export const MODULE_STARTERS: Record<string, StartFn> = {
  async googleAuth(core, config) {
    if (config.google) await core.auth.google.init(config.google);
  },
  async facebookAuth(core, config) {
    if (config.facebook) await core.auth.facebook.init(config.facebook);
  },
  // Does nothing, but its presence keeps initOne from rejecting the name as unknown.
  async appleAuth() {},
  async analytics(core, config) {
    const { thinkingData, quickTracking, firebaseAnalytics } = config;
    if (!thinkingData && !quickTracking && !firebaseAnalytics) return;
    await withTimeout(
      core.analytics.init({ thinkingData, quickTracking, firebaseAnalytics }),
      ANALYTICS_INIT_TIMEOUT_MS,
      'Analytics initialization timeout',
    );
  },
  async adjust(core, config) {
    if (!config.adjust) return;
    await withTimeout(core.adjust.init(config.adjust), ADJUST_INIT_TIMEOUT_MS, 'Adjust initialization timeout');
  },
};

/**
 * Being async, it reports an unknown name as a rejection, not as a synchronous throw.
 */
async function initOne(core: SdkModuleHost, module: string, config: SdkConfig): Promise<void> {
  const start = MODULE_STARTERS[module];
  if (!start) throw createError(SDKErrorCode.INIT_FAILED, `Unknown module: ${module}`);
  await start(core, config);
}

/**
 * Gives each module the same policy: started in the background, failure recorded as a warning,
 * retry allowed.
 */
function entry(module: string, enabled: (config: SdkConfig) => boolean, failureLine: string): InitModuleSpec {
  return {
    module,
    phase: 'deferred',
    enabled,
    severity: 'warning',
    retryable: true,
    run: (core, config) => initOne(core, module, config),
    logError: (error) => logger.error(failureLine, error),
  };
}

/**
 * The order here does not put analytics first; the registry picks it out by name.
 */
export const INIT_MODULES: readonly InitModuleSpec[] = [
  entry('googleAuth', (c) => !!c.google, 'SDK: Google auth initialization failed'),
  entry('facebookAuth', (c) => !!c.facebook, 'SDK: Facebook auth initialization failed'),
  // Sign in with Apple needs no start.
  entry('appleAuth', () => false, 'SDK: Apple auth initialization failed'),
  entry('analytics', (c) => !!(c.thinkingData || c.quickTracking || c.firebaseAnalytics), 'SDK: Analytics initialization failed'),
  entry('adjust', (c) => !!c.adjust, 'SDK: Adjust initialization failed'),
];

/**
 * Starts the enabled entries at once; warning failures are recorded, fatal ones reject.
 * `settled` hears each entry's name once its start is over, or at once when it is not enabled.
 */
export async function runModules(
  entries: readonly InitModuleSpec[],
  core: SdkModuleHost,
  config: SdkConfig,
  settled: (module: string) => void = () => {},
): Promise<ModuleInitFailure[]> {
  // Filled in the order in which starts fail, which need not be the table's order.
  const failures: ModuleInitFailure[] = [];
  const runs = entries
    .filter((e) => {
      const enabled = e.enabled(config);
      if (!enabled) settled(e.module);
      return enabled;
    })
    .map((e) => {
      const started = e.run(core, config);
      if (e.severity === 'fatal') {
        // Both outcomes are handled on this side chain so it cannot raise an unhandled rejection
        // of its own. The original promise is returned, so the failure still reaches Promise.all.
        started.then(
          () => settled(e.module),
          () => settled(e.module),
        );
        return started;
      }
      return started
        .catch((error: unknown) => {
          e.logError(error);
          failures.push({
            module: e.module,
            error,
            severity: e.severity,
            retryable: e.retryable,
            timestamp: Date.now(),
          });
        })
        .then(() => settled(e.module));
    });
  // Waits for every start unless a fatal one rejects; then the call rejects at once, without the
  // collected list, while the other starts carry on.
  await Promise.all(runs);
  return failures;
}

export function createInitRegistry(table: readonly InitModuleSpec[] = INIT_MODULES): InitRegistry {
  const deferredTracked = (core: SdkModuleHost, config: SdkConfig): DeferredInitHandle => {
    const deferred = table.filter((e) => e.phase === 'deferred');
    const analyticsGroup = deferred.filter((e) => e.module === 'analytics');
    const rest = deferred.filter((e) => e.module !== 'analytics');
    // Each module's own end, so a caller that needs one (a sign-in) does not wait for the rest.
    const marks = new Map<string, () => void>();
    // A promise's executor runs synchronously, so every mark exists before the run below begins.
    // That matters because a module that is not enabled is reported during the first synchronous
    // steps of the run.
    const ends = new Map(deferred.map((e) => [e.module, new Promise<void>((resolve) => marks.set(e.module, resolve))]));
    const settled = (module: string) => marks.get(module)?.();
    // Starts right away. A warning failure in analytics only lands in the first list, so the rest
    // still runs; a fatal one would skip it.
    const done = (async () => {
      const first = await runModules(analyticsGroup, core, config, settled);
      const second = await runModules(rest, core, config, settled);
      return [...first, ...second];
    })();
    // Fulfils however the run ends, so those who wait on it never see a rejection.
    const over = done.then(
      () => undefined,
      () => undefined,
    );
    // A fatal failure ends the run early: the modules it never reached count as settled.
    void over.then(() => marks.forEach((mark) => mark()));
    return {
      done,
      // Ignores the name it is given and waits for the whole run; unlike whenModuleSettled, it
      // rejects if the run does.
      whenModuleReady: () => done.then(() => undefined),
      whenModuleSettled: (module) => ends.get(module) ?? over,
    };
  };
  return {
    // The entries in INIT_MODULES are all deferred, so with that table this resolves to an empty
    // list.
    initCritical: (core, config) =>
      runModules(
        table.filter((e) => e.phase === 'critical'),
        core,
        config,
      ),
    initDeferredTracked: deferredTracked,
    initDeferred: (core, config) => deferredTracked(core, config).done,
    // One single group: here analytics gets no head start.
    initAll: (core, config) => runModules(table, core, config),
    initOne,
  };
}

export function createDefaultServices(): SdkServices {
  return {
    analytics: new CompositeAnalyticsService(),
    adjust: new AdjustService(),
    auth: {
      google: new GoogleAuthService(),
      facebook: new FacebookAuthService(),
      apple: new AppleAuthService(),
    },
    ad: new RewardedAdService(),
  };
}

// These calls run on import. This module already imports sdkCore, so handing the factories over
// avoids an import cycle between the two.
registerDefaultServicesFactory(createDefaultServices);
registerInitRegistryFactory(() => createInitRegistry());
