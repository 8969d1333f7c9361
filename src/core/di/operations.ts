/**
 * The container's accessors and session operations without the services' classes: what the first
 * screen needs of the container, so it does not carry the storage, media and chat code.
 */
import { ServiceContainer, type InitializeResult } from './ServiceContainer';
import { loadOAuthSession } from './loadOAuthSession';
import type * as OAuthSession from './oauthSession';

export { ServiceContainer, SERVICES_NOT_INITIALIZED } from './ServiceContainer';
export type { InitializeResult } from './ServiceContainer';
export type { AuthBootstrapResult } from './authBootstrap';
export {
  clearPersistedAuth,
  reinitializeServices,
  switchToGuestSession,
  recoverGuestSessionAfterAuthExpiry,
  setRefreshTokenForDebug,
  corruptPersistedRefreshTokenForDebug,
  getPersistedLoginStatusForDebug,
} from './sessionOperations';
export { getThinkingDataDistinctId, reportDeviceMeta, setSessionEvents, type SessionEvents } from './authEvents';
export type { OAuthProvider } from './oauthSession';
export { clearSessionScopedLocalState } from './sessionScopedState';
export { didGuestStartFail, subscribeGuestStartFailure } from './guestStart';
export { refreshUserProfile, useCurrentUserProfile } from './profileRefresh';

const c = ServiceContainer.getInstance();

// The provider sign-in runs only when the user asks for it, so its code loads then.
export const loginWithOAuth: typeof OAuthSession.loginWithOAuth = async (...args) => (await loadOAuthSession()).loginWithOAuth(...args);
export const bindOAuthAndRefresh: typeof OAuthSession.bindOAuthAndRefresh = async (...args) =>
  (await loadOAuthSession()).bindOAuthAndRefresh(...args);
export const maybeSyncProfileFromOAuth: typeof OAuthSession.maybeSyncProfileFromOAuth = async (...args) =>
  (await loadOAuthSession()).maybeSyncProfileFromOAuth(...args);
export const downloadAndReuploadAvatar: typeof OAuthSession.downloadAndReuploadAvatar = async (...args) =>
  (await loadOAuthSession()).downloadAndReuploadAvatar(...args);
export const fetchWithTimeout: typeof OAuthSession.fetchWithTimeout = async (...args) =>
  (await loadOAuthSession()).fetchWithTimeout(...args);

export const initializeServices = (): Promise<InitializeResult> => c.initialize();
export const isServicesInitialized = () => c.isInitialized();
export const isReinitializing = () => c.isReinitializing();
export const subscribeReinitializing = (listener: () => void) => c.subscribeReinitializing(listener);
export const setAuthToken = (token: string) => c.setAuthToken(token);
export const clearAuthToken = () => c.clearAuthToken();
export const bootstrapAuth = async () => {
  const { isLoggedIn, loginProvider } = await c.bootstrapAuth();
  return { isLoggedIn, loginProvider };
};

/** Sets `X-Language` on the running client; before initialisation it does nothing. */
export function setApiLanguage(language: string): void {
  if (c.isInitialized()) c.apiClient.setLanguage(language);
}

export const getApiClient = () => c.apiClient;
export const getApiCall = () => c.apiCall;
export const getNetworkServiceInstance = () => c.networkService;
export const getLocalStorageProvider = () => c.localStorageProvider;
export const getBackendStorageProvider = () => c.backendStorageProvider;
export const getSyncManager = () => c.syncManager;
export const getPlayerDataManager = () => c.playerDataManager;
export const getEpisodePackageLoader = () => c.episodePackageLoader;
export const getAssetService = () => c.assetService;
export const getPrefetchManager = () => c.prefetchManager;
export const getPlaybackLoadGate = () => c.playbackLoadGate;
export const getPlayerPrewarmManager = () => c.playerPrewarmManager;
export const getPrewarmScheduler = () => c.prewarmScheduler;
export const getEpisodePrewarmer = () => c.getEpisodePrewarmer();
export const getMessageStorage = () => c.messageStorage;
export const getCharacterStatusDatabase = () => c.characterStatusDatabase;
export const getLocalChatService = () => c.localChatService;

/**
 * Tries again to start the session a first launch could not make (joining a start already under
 * way); resolves whether the app now has one. Never fails.
 */
export async function retryGuestStart(): Promise<boolean> {
  // Marked as a re-initialisation, so the root layout does not start one of its own meanwhile.
  c.setReinitializing(true);
  try {
    return (await c.initialize()).isLoggedIn;
  } catch {
    return false;
  } finally {
    c.setReinitializing(false);
  }
}
