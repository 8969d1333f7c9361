import { useEffect, useState } from 'react';
import { dataManager } from '../DataManager';

/** Whether the services are up; turns true once and stays so. */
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
