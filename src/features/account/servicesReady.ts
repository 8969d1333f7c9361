import { dataManager } from '@/core/data';

/** Settles once the boot has made the session and the call table; a deep link can mount a screen before that. */
export function whenServicesReady(): Promise<void> {
  return new Promise((resolve) => dataManager.onServicesReady(resolve));
}
