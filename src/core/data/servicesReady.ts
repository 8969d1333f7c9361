import { dataManager, type DataManager } from './DataManager';

/**
 * Settles once start-up has settled: resolves when it made the services, rejects with its
 * failure when it did not. The call table throws before then, and a deep link can mount a
 * screen that early, so a first call waits here. A start-up that outran its watchdog but goes
 * on is waited for: the services it makes late still reach the screen.
 */
export function whenServicesReady(manager: DataManager = dataManager): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const failure = manager.servicesFailure;
      if (!failure) resolve();
      else if (manager.servicesStillTrying) manager.onNextServicesSettle(check);
      else reject(failure);
    };
    manager.onServicesReady(check);
  });
}
