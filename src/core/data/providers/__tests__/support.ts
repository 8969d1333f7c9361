import { createApiCall, createApiClient, type ApiCall } from '@/core/api';
import { dataManager } from '@/core/data/DataManager';
import { ServiceContainer } from '@/core/di/ServiceContainer';

/** Points the container's call table at a test server, as the boot would at the backend. */
export function connectApi(baseURL: string): ApiCall {
  const container = ServiceContainer.getInstance();
  const client = createApiClient({ baseURL });
  container._apiClient = client;
  container._apiCall = createApiCall(client);
  return container._apiCall;
}

/** A local chat service that knows these conversations only. */
export function fakeChats(characterIds: string[]): void {
  ServiceContainer.getInstance()._localChatService = {
    getLastMessages: async () => characterIds.map((characterId) => ({ characterId })),
  } as never;
}

export function dropServices(): void {
  const container = ServiceContainer.getInstance();
  container._apiClient = undefined;
  container._apiCall = undefined;
  container._localChatService = undefined;
}

/**
 * The data manager is one per process; tests start it over: empty cache, latch down, no
 * listeners. The latch has no public reset because the app never lowers it.
 */
export function resetDataManager(ready: boolean): void {
  void dataManager.clearAllCache();
  Object.assign(dataManager as unknown as Record<string, unknown>, {
    _servicesReady: false,
    _servicesReadyCallbacks: [],
    _languageChangeListeners: [],
  });
  if (ready) dataManager.setServicesReady();
}
