// The API's own modules, not its door: the door brings the event streams the start-up never opens.
import { createApiCall, type ApiCall } from '@/core/api/apiCall';
import { createApiClient, type ApiClient } from '@/core/api/apiClient';
import { getApiConfig } from '@/core/config/environment';
import { FEATURE_PLAYER_PREWARM } from '@/core/config/features';
import { getCurrentLanguage } from '@/core/i18n/currentLanguage';
import { createInFlightFlag, type InFlightFlag } from '@/core/identity/inFlightFlag';
import { setSecureItem, REFRESH_TOKEN_KEY } from '@/core/identity';
import { getNetworkService, type NetworkService } from '@/core/network';
import type { LocalStorageProvider, BackendStorageProvider } from '@/core/storage';
import type { SyncManager } from '@/core/sync';
import type { PlayerDataManager } from '@/core/playerData';
import type { CharacterStatusDatabase } from '@/core/characterStatus';
import type { EpisodePackageLoader } from '@/core/media/EpisodePackageLoader';
import type { AssetService } from '@/core/media/AssetService';
import type { PrefetchManager } from '@/core/media/PrefetchManager';
import type { PlaybackLoadGate } from '@/core/media/PlaybackLoadGate';
import type { PlayerPrewarmManager } from '@/core/media/PlayerPrewarmManager';
import type { PrewarmScheduler } from '@/core/media/PrewarmScheduler';
import type { FilePrefetchStrategy } from '@/core/media/FilePrefetchStrategy';
import type { MessageStorage, LocalChatService } from '@/core/chat';
import { loadSessionServices } from './loadSessionServices';
import { bindMediaServiceLinks, unbindMediaServiceLinks } from '@/core/media/serviceLinks';
import { kvStore } from '@/platform/kvStore';
import { appState } from '@/platform/appState';
import { bootstrapAuthFlow, type AuthBootstrapResult } from './authBootstrap';
import { SERVICES_NOT_INITIALIZED } from './notInitialized';
import { bindProfileSource } from './profileRefresh';
import { bumpSessionGeneration, currentSessionGeneration, isCurrentSession } from './sessionGeneration';
import { clearSessionScopedLocalState } from './sessionScopedState';
import { createInitStamp, type ProgressFn } from './stamp';
import { createLogger } from '@/platform/log';
import { STORED_KEYS } from '@/stores/storedKeys';
import { sharedRefreshTokens } from './sharedRefreshTokens';

const log = createLogger('ServiceContainer');
const logAuth = createLogger('Auth');
// These lines carry their own prefixes.
const plainLog = createLogger('');

export { SERVICES_NOT_INITIALIZED };
/**
 * Message of the error that rejects a running initialize() when reset() overtakes it; callers can
 * compare it to tell this case from a real failure.
 */
export const SUPERSEDED = 'Initialization superseded by a reset';

/**
 * With isLoggedIn false, the session services were not built. A missing loginProvider does not
 * mean logged out: it is also absent when nothing is stored or the read fails.
 */
export interface InitializeResult {
  isLoggedIn: boolean;
  loginProvider?: string;
}

/**
 * Turns an empty slot into an error with a known message, so code that runs before start-up or
 * after a reset fails at the access itself and not later on an undefined value.
 */
function need<T>(slot: T | undefined): T {
  if (slot === undefined) throw new Error(SERVICES_NOT_INITIALIZED);
  return slot;
}

/** The one owner of the session's long-lived services. */
export class ServiceContainer {
  private static instance: ServiceContainer | undefined;

  /**
   * Becomes true once the session services are all in their slots, and false again as the last
   * step of reset().
   */
  initialized = false;
  /**
   * Lets bootstrapAuth skip a second login. reset() must clear it, or the next session would be
   * reported as logged in without a login.
   */
  authBootstrapped = false;
  /**
   * Login in progress, shared by concurrent callers and emptied when it settles, so a failed
   * attempt can be repeated.
   */
  _authBootstrapPromise: Promise<AuthBootstrapResult> | undefined;
  _initializingPromise: Promise<InitializeResult> | undefined;
  /**
   * Not replaced by reset(), so listeners subscribed before a reset stay subscribed across it.
   */
  _reinitializingFlag: InFlightFlag = createInFlightFlag();
  updateInterval: ReturnType<typeof setInterval> | undefined;
  appStateSubscription: { remove(): void } | undefined;

  /**
   * The underscored slots may be undefined at any time and can be read without throwing; the
   * getters of the same name throw instead. Inside the container, code that may run without a
   * session reads the slots with "?.".
   */
  _apiClient: ApiClient | undefined;
  _apiCall: ApiCall | undefined;
  _networkService: NetworkService | undefined;
  _localStorageProvider: LocalStorageProvider | undefined;
  _backendStorageProvider: BackendStorageProvider | undefined;
  _syncManager: SyncManager | undefined;
  _playerDataManager: PlayerDataManager | undefined;
  _episodePackageLoader: EpisodePackageLoader | undefined;
  _assetService: AssetService | undefined;
  _prefetchManager: PrefetchManager | undefined;
  _playbackLoadGate: PlaybackLoadGate | undefined;
  _playerPrewarmManager: PlayerPrewarmManager | undefined;
  _prewarmScheduler: PrewarmScheduler | undefined;
  _filePrefetchStrategy: FilePrefetchStrategy | undefined;
  _messageStorage: MessageStorage | undefined;
  _characterStatusDatabase: CharacterStatusDatabase | undefined;
  _localChatService: LocalChatService | undefined;

  /** Hooks the session operations install: the guest recovery after a rejected refresh. */
  onRefreshRejected: (() => Promise<void>) | undefined;

  static getInstance(): ServiceContainer {
    if (!ServiceContainer.instance) ServiceContainer.instance = new ServiceContainer();
    return ServiceContainer.instance;
  }

  get apiClient() {
    return need(this._apiClient);
  }
  get apiCall() {
    return need(this._apiCall);
  }
  get networkService() {
    return need(this._networkService);
  }
  get localStorageProvider() {
    return need(this._localStorageProvider);
  }
  get backendStorageProvider() {
    return need(this._backendStorageProvider);
  }
  get syncManager() {
    return need(this._syncManager);
  }
  get playerDataManager() {
    return need(this._playerDataManager);
  }
  get episodePackageLoader() {
    return need(this._episodePackageLoader);
  }
  get assetService() {
    return need(this._assetService);
  }
  get prefetchManager() {
    return need(this._prefetchManager);
  }
  get playbackLoadGate() {
    return need(this._playbackLoadGate);
  }
  get playerPrewarmManager() {
    return need(this._playerPrewarmManager);
  }
  get prewarmScheduler() {
    return need(this._prewarmScheduler);
  }
  get filePrefetchStrategy() {
    return need(this._filePrefetchStrategy);
  }
  get messageStorage() {
    return need(this._messageStorage);
  }
  get characterStatusDatabase() {
    return need(this._characterStatusDatabase);
  }
  get localChatService() {
    return need(this._localChatService);
  }

  /**
   * Returns the existing client and call wrapper, or builds both. There is no await in here, so
   * two callers cannot each build a pair, and login and the later services share one client until
   * reset() drops it.
   */
  ensureApiServices(progress?: ProgressFn): { apiClient: ApiClient; apiCall: ApiCall } {
    if (this._apiClient && this._apiCall) return { apiClient: this._apiClient, apiCall: this._apiCall };
    const apiClient = createApiClient(getApiConfig());
    apiClient.setLanguage(getCurrentLanguage() ?? 'en');
    // Keeps a newly issued refresh token for the next start. A rejected write is swallowed, so it
    // does not turn a successful refresh into a failure.
    apiClient.onTokenRefreshed = async (_accessToken, refreshToken) => {
      if (refreshToken) await setSecureItem(REFRESH_TOKEN_KEY, refreshToken).catch(() => {});
    };
    apiClient.sharedTokens = sharedRefreshTokens;
    apiClient.onTokenRefreshFailed = () => {
      // The hook is looked up when the refresh fails, not when the client is built, so it may be
      // installed later. Without a hook nothing is recovered.
      const recover = this.onRefreshRejected;
      if (!recover) return;
      recover().catch((error) => logAuth.error('Guest recovery after token refresh failure failed:', error));
    };
    this._apiClient = apiClient;
    this._apiCall = createApiCall(apiClient);
    progress?.('apiClient created');
    return { apiClient, apiCall: this._apiCall };
  }

  /**
   * Three cases: login already done, so the stored details are read back; login running, so its
   * promise is shared and this caller's progress function is not used; otherwise a new login
   * starts.
   */
  bootstrapAuth(progress?: ProgressFn): Promise<AuthBootstrapResult> {
    if (this.authBootstrapped) {
      return (async () => {
        // A failed read only leaves that field undefined; the answer still says logged in, because
        // the flag decides that.
        const [provider, userId] = await Promise.all([
          kvStore.getItem(STORED_KEYS.loginProvider.name).catch(() => null),
          kvStore.getItem(STORED_KEYS.userId.name).catch(() => null),
        ]);
        return { isLoggedIn: true, loginProvider: provider ?? undefined, userId: userId ?? undefined };
      })();
    }
    if (this._authBootstrapPromise) return this._authBootstrapPromise;
    const running = this._doBootstrapAuth(progress);
    this._authBootstrapPromise = running;
    const clear = () => {
      // reset() may have emptied the slot and a newer login filled it before this one settles.
      // Without the comparison, the old login's end would erase the newer promise and a third
      // caller would start a duplicate.
      if (this._authBootstrapPromise === running) this._authBootstrapPromise = undefined;
    };
    // Passing clear for both outcomes makes the derived promise resolve. With finally() it would
    // reject along with the login and show up as an unhandled rejection; callers still get the
    // error through the returned promise.
    running.then(clear, clear);
    return running;
  }

  _doBootstrapAuth(progress?: ProgressFn): Promise<AuthBootstrapResult> {
    return bootstrapAuthFlow(this, progress);
  }

  initialize(): Promise<InitializeResult> {
    if (this.initialized) {
      plainLog.warn('Services already initialized');
      // This early answer does not look up the provider, so undefined here says nothing about how
      // the user logged in.
      return Promise.resolve({ isLoggedIn: true, loginProvider: undefined });
    }
    if (this._initializingPromise) return this._initializingPromise;
    const running = this._doInitialize();
    this._initializingPromise = running;
    const clear = () => {
      if (this._initializingPromise === running) this._initializingPromise = undefined;
    };
    running.then(clear, clear);
    return running;
  }

  /**
   * Builds the session in dependency order: API, login, storages, player data, media, chat. After
   * the awaits that precede further installation it checks that no reset has come in between.
   */
  async _doInitialize(): Promise<InitializeResult> {
    // Taken before the first await. If it is 3 here and reset() bumps the generation during the
    // storage start-up, the next check throws and no sync manager is built.
    const generation = currentSessionGeneration();
    // A reset while this runs makes it stop before it installs anything more.
    const stillCurrent = () => {
      if (!isCurrentSession(generation)) throw new Error(SUPERSEDED);
    };
    const stamp = createInitStamp();
    stamp('start');
    plainLog.log('Initializing services...');
    const { apiCall } = this.ensureApiServices(stamp);
    // The services' code (a bundle of its own on the web) is fetched beside the login.
    const services = loadSessionServices();

    this._networkService = getNetworkService();
    // Started beside the login to save time and awaited later together with the storages.
    const networkRefresh = this._networkService.refresh();
    // Marks a rejection as handled while the login is still pending or if it ends logged out. The
    // original promise still rejects at the Promise.all below, so a failed refresh does fail the
    // initialization.
    networkRefresh.catch(() => {});

    const auth = await this.bootstrapAuth(stamp);
    stillCurrent();
    // Leaves initialized false, so a later initialize() runs again from the top, reusing the API
    // pair and network service that are already set up.
    if (!auth.isLoggedIn) return { isLoggedIn: false, loginProvider: undefined };

    const {
      LocalStorageProvider,
      BackendStorageProvider,
      SyncManager,
      syncDirtyKeysKey,
      PlayerDataManager,
      CharacterStatusDatabase,
      EpisodePackageLoader,
      AssetService,
      PrefetchManager,
      PlaybackLoadGate,
      PlayerPrewarmManager,
      PrewarmScheduler,
      FilePrefetchStrategy,
      MessageStorage,
      LocalChatService,
      botPlatformChatFactory,
    } = await services;
    stillCurrent();
    stamp('login complete');
    const local = new LocalStorageProvider();
    // Both storages must know the user before their initialize() runs below; if login gave no id,
    // neither is told one.
    if (auth.userId) local.setUserId(auth.userId);
    this._localStorageProvider = local;
    const backend = new BackendStorageProvider(apiCall, { enableOfflineQueue: true, maxRetries: 1, retryDelay: 1000 });
    if (auth.userId) backend.setUserId(auth.userId);
    this._backendStorageProvider = backend;
    await Promise.all([networkRefresh, local.initialize(), backend.initialize()]);
    stillCurrent();
    stamp('networkRefresh + storages initialized');

    this._syncManager = new SyncManager(local, backend, { excludePrefixes: ['chat:'], dirtyRecordKey: syncDirtyKeysKey(auth.userId) });
    this._playerDataManager = new PlayerDataManager(local, this._syncManager);
    // Must finish before the character status database, which is built on this manager, is
    // initialized.
    await this._playerDataManager.initialize();
    stillCurrent();
    stamp('playerDataManager initialized');

    // Each service takes earlier ones as arguments, so the order of these lines matters. Nothing
    // is awaited up to the binding of the media links, so a reset cannot land halfway through the
    // group.
    this._episodePackageLoader = new EpisodePackageLoader();
    this._assetService = new AssetService({ loader: this._episodePackageLoader });
    this._prefetchManager = new PrefetchManager({ assetService: this._assetService });
    this._playbackLoadGate = new PlaybackLoadGate(this._prefetchManager);
    this._playerPrewarmManager = new PlayerPrewarmManager({ assetService: this._assetService });
    this._prewarmScheduler = new PrewarmScheduler({
      playerPrewarm: this._playerPrewarmManager,
      prefetchManager: this._prefetchManager,
      enabled: FEATURE_PLAYER_PREWARM,
    });
    // Built whatever the build switch says, as is the player prewarmer; getEpisodePrewarmer picks
    // between them.
    this._filePrefetchStrategy = new FilePrefetchStrategy(this._prefetchManager);
    this._messageStorage = new MessageStorage(local);
    this._characterStatusDatabase = new CharacterStatusDatabase(this._playerDataManager);
    this.bindMediaLinks();

    await Promise.all([this._characterStatusDatabase.initialize(), this._prefetchManager.initialize()]);
    stillCurrent();
    stamp('characterStatusDatabase initialized');

    // Comes last because it needs the message storage and an initialized character status
    // database.
    const chats = new LocalChatService(this._messageStorage, botPlatformChatFactory, this._characterStatusDatabase);
    // A story's timed message lists its conversation, wherever the viewer is when it comes.
    chats.on('newUnreadMessage', (event) => {
      chats.listUnreadConversation(event).catch((error: unknown) => log.warn('listing a queued message failed:', error));
    });
    // Stored after the listener is attached, so update() cannot drive the service before its
    // unread messages are handled.
    this._localChatService = chats;

    this.initialized = true;
    stamp('DONE ✓');
    plainLog.log('Services initialized successfully');
    this.startUpdateLoop();

    const loginProvider = await kvStore.getItem(STORED_KEYS.loginProvider.name).catch(() => null);
    return { isLoggedIn: true, loginProvider: loginProvider ?? undefined };
  }

  /** The episode prewarmer the players use, by build switch. */
  getEpisodePrewarmer(): PlayerPrewarmManager | FilePrefetchStrategy {
    // Uses the throwing getters, so asking before initialization is an error and not an undefined
    // prewarmer.
    return FEATURE_PLAYER_PREWARM ? this.playerPrewarmManager : this.filePrefetchStrategy;
  }

  private bindMediaLinks(): void {
    // Passes functions, not the services, so each use reads the slot of that moment and an old
    // instance is not held here after a reset.
    bindMediaServiceLinks({
      getAssetService: () => this.assetService,
      getPrefetchManager: () => this.prefetchManager,
      getPlaybackLoadGate: () => this.playbackLoadGate,
      // The cast switches off type checking for this link, so the compiler will not report it if
      // either prewarmer stops matching what the media code expects.
      getEpisodePrewarmer: () => this.getEpisodePrewarmer() as never,
    });
  }

  startUpdateLoop(): void {
    // A repeated start replaces the old timer and listener; otherwise chat would be updated twice
    // a second and flushed twice.
    if (this.updateInterval) clearInterval(this.updateInterval);
    this.updateInterval = setInterval(() => this.update(), 1000);
    this.appStateSubscription?.remove();
    this.appStateSubscription = appState.addListener((state) => {
      if (state !== 'background' && state !== 'inactive') return;
      // The app may be suspended soon, so pending chat is written now. The listener does not wait
      // for it, and the slot may be empty, hence "?.".
      void this._localChatService?.flushNow().catch((error) => log.error('chat flush failed:', error));
      try {
        this._playerPrewarmManager?.onAppBackground();
      } catch (error) {
        log.error('playerPrewarmManager.onAppBackground failed:', error);
      }
    });
    log.log('Update loop started');
  }

  /**
   * Runs once a second from the timer. An error is logged and contained, and the next tick tries
   * again.
   */
  update(): void {
    try {
      this._localChatService?.update();
    } catch (error) {
      log.error('Update error:', error);
    }
  }

  /**
   * Timer and listener are checked separately, so a second call, or one before any start, does
   * nothing.
   */
  stopUpdateLoop(): void {
    if (this.updateInterval) {
      clearInterval(this.updateInterval);
      this.updateInterval = undefined;
      log.log('Update loop stopped');
    }
    if (this.appStateSubscription) {
      this.appStateSubscription.remove();
      this.appStateSubscription = undefined;
    }
  }

  /**
   * Without a client the token is silently dropped, unlike access through the apiClient getter,
   * which would throw. Call ensureApiServices first if the token has to arrive.
   */
  setAuthToken(token: string): void {
    this._apiClient?.setAuthToken(token);
  }

  clearAuthToken(): void {
    this._apiClient?.clearAuthToken();
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  isReinitializing(): boolean {
    return this._reinitializingFlag.isActive();
  }

  setReinitializing(active: boolean): void {
    this._reinitializingFlag.setActive(active);
  }

  subscribeReinitializing(listener: () => void): () => void {
    return this._reinitializingFlag.subscribe(listener);
  }

  /**
   * Stops the timer first, then invalidates running work, saves chat, and only then empties the
   * slots. The order keeps ticks and late answers from touching a half-cleared session.
   */
  async reset(): Promise<void> {
    this.stopUpdateLoop();
    // Answers still in flight for this session must not land in the next one.
    bumpSessionGeneration();
    const chat = this._localChatService;
    // A failed flush is logged and the reset goes on, so a storage error cannot hold the user in
    // the old session.
    if (chat) await chat.flushNow().catch((error) => log.error('chat flush on reset failed:', error));
    unbindMediaServiceLinks();
    this._apiClient = undefined;
    this._apiCall = undefined;
    this._networkService = undefined;
    this._localStorageProvider = undefined;
    this._backendStorageProvider = undefined;
    this._syncManager = undefined;
    this._playerDataManager = undefined;
    this._episodePackageLoader = undefined;
    this._assetService = undefined;
    this._prefetchManager = undefined;
    this._playbackLoadGate = undefined;
    this._playerPrewarmManager = undefined;
    this._prewarmScheduler = undefined;
    this._filePrefetchStrategy = undefined;
    this._messageStorage = undefined;
    this._characterStatusDatabase = undefined;
    this._localChatService = undefined;
    this.authBootstrapped = false;
    this._authBootstrapPromise = undefined;
    // Lets the next initialize() start afresh instead of joining a run that is bound to end as
    // superseded.
    this._initializingPromise = undefined;
    await clearSessionScopedLocalState();
    // Until this line a container that was initialized still answers initialize() with its early
    // result, although the slots are empty. Await reset() before starting the next session.
    this.initialized = false;
  }
}

// The profile reload reads through the current container's API.
bindProfileSource(() => ServiceContainer.getInstance().apiCall.getUserProfile());
