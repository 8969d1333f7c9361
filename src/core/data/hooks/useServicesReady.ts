import { useEffect, useState } from 'react';
import { dataManager } from '../DataManager';

/**
 * Whether start-up has settled (with or without the services); turns true once and stays so.
 * For a call, `whenServicesReady` also tells a failed start-up apart.
 */
export function useServicesReady(): boolean {
  const [ready, setReady] = useState(() => dataManager.servicesReady);
  useEffect(() => {
    let alive = true;
    // Runs at once when the latch is already set.
    dataManager.onServicesReady(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
