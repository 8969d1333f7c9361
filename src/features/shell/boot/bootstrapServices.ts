import { parsePersistedLoginStatus, resolveAuthStateAfterServiceFailure, type LoginState } from '@/core/auth/authRules';
import { PHASE1_TIMEOUT_MS, PHASE2_WATCHDOG_MS } from '@/core/startup/bootLimits';
import { createBootStamp } from './bootStamp';
import { createLogger } from '@/platform/log';

const log = createLogger('Boot');

/** Everything the boot calls, so tests can drive it with fakes. */
export interface BootDeps {
  initializeCrashReporting(): Promise<void>;
  initI18nAsync(): Promise<void>;
  initProviders(): Promise<void>;
  loadPersistedCache(): Promise<unknown>;
  readStored(key: string): Promise<string | null>;
  bootstrapAuth(): Promise<{ isLoggedIn: boolean; loginProvider?: string | null }>;
  initializeServices(): Promise<{ isLoggedIn: boolean; loginProvider?: string | null }>;
  /**
   * Start-up has settled; `failure` when it did so without the services. `stillTrying` when
   * they may yet come (phase 2 outran its watchdog but goes on), so waits for them go on.
   */
  setServicesReady(failure?: unknown, stillTrying?: boolean): void;
  prefetchHomeData(): Promise<unknown>;
  prefetchChatAvatars(): Promise<unknown>;
  resolveFeedRecommendationGate(): Promise<void>;
  /** Settles once the first screen has drawn; phase 2 waits for it so that screen is not slowed. */
  whenFirstScreenDrawn?(): Promise<void>;
  /**
   * Hands the thread back to the browser between steps (a new task), so that a start whose steps
   * all answer at once does not hold the thread from the first render to the first screen.
   */
  yieldToMain?(): Promise<void>;
  /** Starts fetching the services' code, which phase 2 builds from, without running anything. */
  prefetchServices?(): void;
}

/** What the boot reports to the root layout as it goes. */
export interface BootCallbacks {
  setAuthState(state: LoginState): void;
  setLoginProvider(provider: string | null | undefined): void;
  /** The user interface may show; phase 2 starts right after. */
  setUiReady(ready: boolean): void;
  setPhase2Running(running: boolean): void;
  getAuthState(): LoginState;
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Splits the settlement of a promise into a result flag without an unhandled rejection. */
function observed<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

export async function bootstrapServices(deps: BootDeps, cb: BootCallbacks): Promise<void> {
  const { stamp, elapsed } = createBootStamp();
  stamp('start');
  let providersFailed = false;
  let madeSession = false;
  try {
    if (deps.yieldToMain) await deps.yieldToMain();
    try {
      await deps.initializeCrashReporting();
    } catch (error) {
      // A crash reporter that cannot start must not keep the app from starting.
      log.warn('Crash reporting failed to start:', error);
    }
    stamp('crash reporting ready');
    if (deps.yieldToMain) await deps.yieldToMain();

    const i18n = observed(deps.initI18nAsync().then(() => stamp('Phase1 i18n done')));
    const providers = observed(deps.initProviders().then(() => stamp('Phase1 providers done')));
    const cache = observed(deps.loadPersistedCache().then(() => stamp('Phase1 cache done')));
    providers.catch(() => (providersFailed = true));
    try {
      await withTimeout(Promise.all([i18n, providers, cache]), PHASE1_TIMEOUT_MS, 'Phase 1 timeout');
    } catch (error) {
      // A part that failed or is slow must not stop the app: the boot goes on with what finished.
      log.error('Failed to initialize services:', error);
    }

    if (deps.yieldToMain) await deps.yieldToMain();
    const [storedLogin, storedProvider] = await Promise.all([deps.readStored('isLoggedIn'), deps.readStored('loginProvider')]);
    let authState = parsePersistedLoginStatus(storedLogin);
    // A stored session's first data waits on phase 2: its code comes while the first screen draws.
    if (authState === true) deps.prefetchServices?.();
    let provider: string | null = storedProvider ?? null;
    stamp(`Phase 1 DONE (auth cache read) +${elapsed()}ms`);

    if (authState === undefined) {
      madeSession = true;
      stamp('auth bootstrap blocking start');
      const result = await deps.bootstrapAuth();
      authState = result.isLoggedIn;
      provider = result.loginProvider ?? null;
      stamp(`auth bootstrap resolved      +${elapsed()}ms`);
    }
    if (deps.yieldToMain) await deps.yieldToMain();
    cb.setAuthState(authState);
    cb.setLoginProvider(provider);
  } catch (error) {
    // Without a known session the app shows signed out; phase 2 still builds the services.
    log.error('Failed to initialize services:', error);
    cb.setAuthState(false);
    cb.setLoginProvider(null);
  }

  cb.setUiReady(true);
  cb.setPhase2Running(true);
  // A first launch has just made its session, so whether the interest-tag onboarding opens is
  // known now: it opens without waiting for the service build (a first launch has none handled).
  if (madeSession) void deps.resolveFeedRecommendationGate();
  if (deps.whenFirstScreenDrawn) await deps.whenFirstScreenDrawn();

  let settled = false;
  const keepAuthAfterServiceFailure = async () => {
    let stored: string | null = null;
    try {
      stored = await deps.readStored('isLoggedIn');
    } catch {
      stored = null;
    }
    if (resolveAuthStateAfterServiceFailure({ persistedLoginStatus: stored, currentAuthState: cb.getAuthState() })) {
      stamp('Phase 2 failed after auth; keeping authenticated route state');
      cb.setAuthState(true);
    } else {
      cb.setAuthState(false);
    }
  };

  const watchdog = setTimeout(() => {
    if (settled) return;
    const timeout = new Error('Phase 2 timeout');
    log.error('Background service init timeout:', timeout);
    deps.setServicesReady(timeout, true);
    void keepAuthAfterServiceFailure();
    void deps.resolveFeedRecommendationGate();
  }, PHASE2_WATCHDOG_MS);

  deps
    .initializeServices()
    .then(async (result) => {
      // Data providers whose first start threw get a second start once the services exist.
      if (providersFailed) {
        await deps.initProviders().then(
          () => stamp('Phase2 providers done'),
          (error) => log.error('Data providers failed to start again:', error),
        );
      }
      return result;
    })
    .then(
      (result) => {
        stamp(`Phase 2 services ready       +${elapsed()}ms`);
        deps.setServicesReady();
        if (result.isLoggedIn !== cb.getAuthState()) {
          cb.setAuthState(result.isLoggedIn);
          cb.setLoginProvider(result.loginProvider ?? null);
        }
        void deps.prefetchHomeData().catch(() => {});
        void deps.prefetchChatAvatars().catch(() => {});
        void deps.resolveFeedRecommendationGate();
      },
      async (error) => {
        log.error('Background service init failed:', error);
        deps.setServicesReady(error);
        await keepAuthAfterServiceFailure();
        void deps.resolveFeedRecommendationGate();
      },
    )
    .finally(() => {
      settled = true;
      clearTimeout(watchdog);
      cb.setPhase2Running(false);
    });

  stamp('bootstrapServices DONE (background running)');
}
