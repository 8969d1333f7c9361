import { dataManager, type DataManager } from './DataManager';

/**
 * Settles once start-up has settled: resolves when it made the services, rejects with its
 * failure when it did not. The call table throws before then, and a deep link can mount a
 * screen that early, so a first call waits here.
 */
export function whenServicesReady(manager: DataManager = dataManager): Promise<void> {
  return new Promise((resolve, reject) =>
    manager.onServicesReady(() => {
      const failure = manager.servicesFailure;
      if (failure) reject(failure);
      else resolve();
    }),
  );
}
