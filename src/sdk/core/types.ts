import type { RewardedAd } from '../ads/rewardedAdService';
import type { CompositeAnalyticsService } from '../analytics/compositeAnalyticsService';
import type { AdjustService } from '../attribution/adjustService';
import type { AuthService } from '../auth/types';
import type { SdkConfig } from '../config/types';

export enum SdkInitStatus {
  UNINITIALIZED = 'UNINITIALIZED',
  INITIALIZING = 'INITIALIZING',
  INITIALIZED = 'INITIALIZED',
  FAILED = 'FAILED',
}

export type AnalyticsService = Pick<
  CompositeAnalyticsService,
  | 'init'
  | 'track'
  | 'trackFirebaseRecommendedEvent'
  | 'login'
  | 'logout'
  | 'setSuperProperties'
  | 'getSuperProperties'
  | 'getPresetProperties'
  | 'clearSuperProperties'
  | 'timeEvent'
  | 'trackFirstEvent'
  | 'userSet'
  | 'userSetOnce'
  | 'userAdd'
  | 'userDelete'
  | 'getDistinctId'
  | 'getDeviceId'
  | 'onPageStart'
  | 'onPageEnd'
> & { destroy?(): void | Promise<void> };

export type AttributionService = Pick<AdjustService, 'init' | 'trackEvent'> & { destroy?(): void | Promise<void> };

export interface SdkAuthServices {
  google: AuthService;
  facebook: AuthService;
  apple: AuthService;
}

export interface SdkServices {
  analytics: AnalyticsService;
  adjust: AttributionService;
  auth: SdkAuthServices;
  ad: RewardedAd;
}

export type PartialSdkServices = Partial<Omit<SdkServices, 'auth'>> & { auth?: Partial<SdkAuthServices> };

export type ModuleSeverity = 'fatal' | 'warning';
export type ModulePhase = 'critical' | 'deferred';

export interface ModuleInitFailure {
  module: string;
  error: unknown;
  severity: ModuleSeverity;
  retryable: boolean;
  timestamp: number;
}

/** The core as the start functions see it. */
export interface SdkModuleHost {
  readonly analytics: AnalyticsService;
  readonly adjust: AttributionService;
  readonly auth: SdkAuthServices;
}

export interface InitModuleSpec {
  module: string;
  phase: ModulePhase;
  enabled(config: SdkConfig): boolean;
  severity: ModuleSeverity;
  retryable: boolean;
  run(core: SdkModuleHost, config: SdkConfig): Promise<void>;
  logError(error: unknown): void;
}

export interface DeferredInitHandle {
  done: Promise<ModuleInitFailure[]>;
  /** Resolves once the whole deferred run has finished, whichever module is named. */
  whenModuleReady(module: string): Promise<void>;
  /**
   * Resolves once the named module's own start has settled (started, failed, or left out by its
   * configuration), without waiting for the modules after it; a name the run does not hold waits
   * for the whole run. Never rejects.
   */
  whenModuleSettled?(module: string): Promise<void>;
}

export interface InitRegistry {
  initCritical(core: SdkModuleHost, config: SdkConfig): Promise<ModuleInitFailure[]>;
  initDeferredTracked?(core: SdkModuleHost, config: SdkConfig): DeferredInitHandle;
  initDeferred(core: SdkModuleHost, config: SdkConfig): Promise<ModuleInitFailure[]>;
  initAll(core: SdkModuleHost, config: SdkConfig): Promise<ModuleInitFailure[]>;
  initOne(core: SdkModuleHost, module: string, config: SdkConfig): Promise<void>;
}
