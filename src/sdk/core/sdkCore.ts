/*
 * Holds the services the app uses and drives their start-up. init validates the configuration,
 * waits for the critical modules and then launches the deferred ones without waiting, so a
 * resolved init does not mean that every module is ready. Deferred failures join the failure list
 * when that run ends, and retryInitModule works from this list. The registry and the default
 * services come from factories that must be registered beforehand. reset returns the core to its
 * unstarted state so that init can run again.
 */
import { createError, SDKErrorCode } from '../config/errors';
import type { SdkConfig } from '../config/types';
import { validateConfig } from '../config/validateConfig';
import { logger } from '../logger';
import {
  SdkInitStatus,
  type AnalyticsService,
  type AttributionService,
  type DeferredInitHandle,
  type InitRegistry,
  type ModuleInitFailure,
  type PartialSdkServices,
  type SdkAuthServices,
  type SdkServices,
} from './types';
import type { RewardedAd } from '../ads/rewardedAdService';

/**
 * Shared by all cores; a later registration replaces the earlier one.
 */
let defaultServicesFactory: (() => SdkServices) | undefined;
let initRegistryFactory: (() => InitRegistry) | undefined;

export function registerDefaultServicesFactory(factory: () => SdkServices): void {
  defaultServicesFactory = factory;
}

export function registerInitRegistryFactory(factory: () => InitRegistry): void {
  initRegistryFactory = factory;
}

function getRegistry(): InitRegistry {
  if (!initRegistryFactory) {
    throw createError(SDKErrorCode.CONFIG_MISSING, 'Init registry factory is not registered');
  }
  // Asked anew for each start and each retry, so a newly registered factory takes effect from the
  // next call.
  return initRegistryFactory();
}

/** The one object through which the app reaches its outside services. */
export class SdkCore {
  private status: SdkInitStatus = SdkInitStatus.UNINITIALIZED;
  /**
   * Set only while a start is running; concurrent callers share it.
   */
  private initPromise: Promise<void> | undefined;
  private lastError: unknown = undefined;
  /**
   * Replaced with a new array on each change, never edited in place, so a list a caller has
   * already read from failedModules stays as it was.
   */
  private partialFailures: ModuleInitFailure[] = [];
  private deferredInitPromise: Promise<void> | undefined;
  private deferredInitHandle: DeferredInitHandle | undefined;
  /**
   * Kept for later retries that bring no configuration of their own.
   */
  private config: SdkConfig | undefined;
  private currentUserId: number | undefined;

  readonly analytics: AnalyticsService;
  readonly adjust: AttributionService;
  readonly auth: SdkAuthServices;
  readonly ad: RewardedAd;

  constructor(services: PartialSdkServices = {}) {
    if (!defaultServicesFactory) {
      throw createError(SDKErrorCode.CONFIG_MISSING, 'Default services factory is not registered');
    }
    // The defaults are built even when the caller supplies every service. Gaps are then filled one
    // by one, and for auth provider by provider, so replacing Google alone keeps the default
    // Facebook and Apple.
    const defaults = defaultServicesFactory();
    this.analytics = services.analytics ?? defaults.analytics;
    this.adjust = services.adjust ?? defaults.adjust;
    this.ad = services.ad ?? defaults.ad;
    this.auth = {
      google: services.auth?.google ?? defaults.auth.google,
      facebook: services.auth?.facebook ?? defaults.auth.facebook,
      apple: services.auth?.apple ?? defaults.auth.apple,
    };
  }

  getCurrentUserId(): number | undefined {
    return this.currentUserId;
  }

  setCurrentUserId(id: number | undefined): void {
    this.currentUserId = id;
  }

  get initStatus(): SdkInitStatus {
    return this.status;
  }

  get initError(): unknown {
    return this.lastError;
  }

  get failedModules(): ModuleInitFailure[] {
    return this.partialFailures;
  }

  /** Settles once the background modules have finished and their failures are recorded. */
  whenDeferredDone(): Promise<void> {
    // Resolves at once when no deferred run has been launched, as before the first init or after a
    // reset.
    return this.deferredInitPromise ?? Promise.resolve();
  }

  /**
   * Settles once the named background module's own start is over, succeeded or failed (its
   * failure is recorded with the others once the whole run has finished). Never rejects.
   */
  whenModuleSettled(module: string): Promise<void> {
    const handle = this.deferredInitHandle;
    // The registry may offer no tracking for single modules; the end of the whole run then stands
    // in, which is later but still correct.
    return handle?.whenModuleSettled ? handle.whenModuleSettled(module) : this.whenDeferredDone();
  }

  async retryInitModule(module: string, config?: SdkConfig): Promise<void> {
    const recorded = this.partialFailures.find((f) => f.module === module);
    // No record also covers a module that is still starting, so a retry cannot launch it a second
    // time alongside the run.
    if (!recorded) {
      logger.info(`Module ${module} has no recorded failure, skipping retry`);
      return;
    }
    if (!recorded.retryable) {
      throw createError(SDKErrorCode.INIT_FAILED, `Module ${module} is not retryable`, recorded.error);
    }
    // A configuration passed here serves this one attempt and is not stored.
    const useConfig = config ?? this.config;
    if (!useConfig) {
      throw createError(SDKErrorCode.CONFIG_MISSING, 'Config is required to retry module initialization');
    }
    logger.info(`Retrying initialization for module: ${module}`);
    try {
      await getRegistry().initOne(this, module, useConfig);
    } catch (error) {
      // Searched again because the list may have changed while the start was awaited; if the entry
      // is gone, nothing is put back.
      const index = this.partialFailures.findIndex((f) => f.module === module);
      if (index >= 0) {
        const next = [...this.partialFailures];
        next[index] = { ...next[index], error, timestamp: Date.now() };
        this.partialFailures = next;
      }
      logger.error(`Module ${module} retry failed`, error);
      throw createError(SDKErrorCode.INIT_FAILED, `Failed to retry initialization for module ${module}`, error);
    }
    // Reached only after a successful start, as the catch block always throws.
    this.partialFailures = this.partialFailures.filter((f) => f.module !== module);
    logger.info(`Module ${module} retry successful`);
  }

  init(config: SdkConfig): Promise<void> {
    // A configuration passed after a successful start is ignored; reset has to come first.
    if (this.status === SdkInitStatus.INITIALIZED) {
      logger.debug('SDK already initialized');
      return Promise.resolve();
    }
    if (this.initPromise) {
      logger.debug('SDK initialization in progress, waiting...');
      return this.initPromise;
    }
    this.status = SdkInitStatus.INITIALIZING;
    this.lastError = undefined;
    this.config = config;
    const run = this.doInit(config).then(
      () => {
        this.status = SdkInitStatus.INITIALIZED;
        this.initPromise = undefined;
      },
      (error: unknown) => {
        this.status = SdkInitStatus.FAILED;
        this.lastError = error;
        // With the promise cleared and the status FAILED, the next init passes both early exits
        // and starts afresh.
        this.initPromise = undefined;
        throw error;
      },
    );
    // The handlers above run in a later microtask even if doInit has already failed, so this
    // assignment comes before they clear the field.
    this.initPromise = run;
    return run;
  }

  ensureInitializedOrThrow(): void {
    if (this.status !== SdkInitStatus.INITIALIZED) {
      // Carries the last start's error as the cause, which is undefined if no start has failed.
      throw createError(SDKErrorCode.INIT_FAILED, `SDK is not initialized. Current status: ${this.status}`, this.lastError);
    }
  }

  async reset(options: { keepUser?: boolean } = {}): Promise<void> {
    logger.info('SDK: Resetting SDK...', options);
    // A service without destroy is skipped, and a failing one is only logged, so neither keeps the
    // reset from clearing the state below.
    const destroy = async (service: { destroy?(): void | Promise<void> }, failure: string) => {
      try {
        await service.destroy?.();
      } catch (error) {
        logger.warn(failure, error);
      }
    };
    await Promise.all([
      destroy(this.analytics, 'SDK: Failed to destroy analytics service'),
      destroy(this.adjust, 'SDK: Failed to destroy adjust service'),
    ]);
    // Only the user id can outlive a reset, and only on request.
    if (!options.keepUser) this.currentUserId = undefined;
    this.status = SdkInitStatus.UNINITIALIZED;
    this.lastError = undefined;
    this.config = undefined;
    this.partialFailures = [];
    this.deferredInitPromise = undefined;
    this.deferredInitHandle = undefined;
    logger.info('SDK: Reset completed');
  }

  protected async doInit(config: SdkConfig): Promise<void> {
    try {
      validateConfig(config);
      logger.info('SDK: Starting SDK initialization...');
      const startedAt = Date.now();
      this.partialFailures = [];
      const registry = getRegistry();
      // Awaited, so a rejection here fails the whole start, whereas a critical module that fails
      // with a warning is just put in the list.
      this.partialFailures = await registry.initCritical(this, config);
      logger.info(`SDK: Critical modules done +${Date.now() - startedAt}ms, deferred loading in background`);

      let deferred: Promise<ModuleInitFailure[]>;
      if (registry.initDeferredTracked) {
        // The handle is stored before init resolves, so a caller that awaited init can ask for a
        // single module straight away.
        this.deferredInitHandle = registry.initDeferredTracked(this, config);
        deferred = this.deferredInitHandle.done;
      } else {
        deferred = registry.initDeferred(this, config);
      }
      // Not awaited. Both outcomes are handled, so whenDeferredDone never rejects and a failed
      // background run leaves the status alone.
      this.deferredInitPromise = deferred.then(
        (failures) => {
          // Appended after the critical failures and all in one step, which is why none of them
          // show while the run is still going.
          this.partialFailures = [...this.partialFailures, ...failures];
          logger.info(`SDK: Deferred modules done +${Date.now() - startedAt}ms`);
        },
        (error: unknown) => {
          logger.warn('SDK: Deferred initialization encountered an error', error);
        },
      );
    } catch (error) {
      logger.error('SDK: SDK initialization failed', error);
      // Callers get one error code for every failed start; the actual cause, such as a validation
      // error, travels inside it.
      throw createError(SDKErrorCode.INIT_FAILED, 'Failed to initialize SDK', error);
    }
  }

  /**
   * The user id is the value at the time of the call and does not follow later changes, while the
   * setter writes through to this core.
   */
  getDependencies() {
    return {
      config: this.config,
      analytics: this.analytics,
      adjust: this.adjust,
      auth: this.auth,
      currentUserId: this.currentUserId,
      setCurrentUserId: (id: number | undefined) => this.setCurrentUserId(id),
    };
  }
}

export function createCore(services?: PartialSdkServices): SdkCore {
  return new SdkCore(services);
}
