/*
 * Ties the boot sequence to the app's real services. Importing it has effects of its own: the
 * session code gets its analytics events and the UI kit its bridges, both before the boot can be
 * run with the dependencies exported here.
 */
import { bootstrapAuth, getApiCall, getPlayerDataManager, initializeServices, setSessionEvents } from '@/core/di/operations';
import { initializeCrashReporting } from '@/core/crash';
import { dataManager } from '@/core/data/DataManager';
import { useListDataFetch } from '@/core/data/hooks/useListDataFetch';
import * as dataProviders from '@/core/data/providers/dataProviders';
import { loadSessionServices } from '@/core/di/loadSessionServices';
import { initI18nAsync } from '@/core/i18n';
import { FIRST_SCREEN_WAIT_MS, whenFirstScreenDrawn } from '@/core/startup/firstScreen';
import { resolveFeedRecommendationGate } from '@/core/startup/recommendationGate';
import { yieldToMain } from '@/core/startup/yieldToMain';
import { appState } from '@/platform/appState';
import { kvStore } from '@/platform/kvStore';
import { configureUi, type UiApiCall, type UseListDataFetch } from '@/ui/bridges';
import { sessionEvents } from '@/sdk/tracking/sessionEvents';
import type { BootDeps } from './bootstrapServices';
import { readStoredText } from '@/stores/storedKeys';

// The session code's analytics calls go to the SDK.
setSessionEvents(sessionEvents);

// The UI kit reaches the services through these getters.
configureUi({
  kvStore,
  appState,
  // The service is looked up at each call, so this module can load before the services are made.
  // The cast changes only the type the UI kit sees.
  getApiCall: () => getApiCall() as unknown as UiApiCall,
  getUploadCalls: () => getApiCall(),
  getPlayerDataManager: () => getPlayerDataManager(),
  useListDataFetch: useListDataFetch as unknown as UseListDataFetch,
});

/**
 * The boot takes its work from this object rather than importing it, which lets a test run the
 * same sequence with stubs.
 */
export const bootDeps: BootDeps = {
  initializeCrashReporting,
  initI18nAsync,
  initProviders: () => dataProviders.init(),
  loadPersistedCache: () => dataManager.loadPersistedCache(),
  readStored: (key) => readStoredText(key),
  bootstrapAuth,
  initializeServices,
  setServicesReady: (failure, stillTrying) => dataManager.setServicesReady(failure, stillTrying),
  prefetchHomeData: () => dataProviders.prefetchHomeData(),
  prefetchChatAvatars: () => dataProviders.prefetchChatAvatars(),
  resolveFeedRecommendationGate,
  // The time limit is bound here, so the boot calls it without arguments.
  whenFirstScreenDrawn: () => whenFirstScreenDrawn(FIRST_SCREEN_WAIT_MS),
  yieldToMain,
  // The promise is dropped on purpose: the boot starts the load but neither waits for it nor
  // learns its result.
  prefetchServices: () => void loadSessionServices(),
};
