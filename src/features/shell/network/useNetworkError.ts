import { useCallback, useEffect, useState } from 'react';
import { getNetworkService } from '@/core/network';

interface StatusLike {
  status: string;
  isInternetReachable?: boolean | null;
}

/** true: show the overlay, false: hide it, undefined: leave it as it is. */
export function overlayDecision(info: StatusLike): boolean | undefined {
  if (info.status === 'offline' || info.isInternetReachable === false) return true;
  if (info.status === 'online' && info.isInternetReachable === true) return false;
  return undefined;
}

/**
 * Follows the network status service and says when the app has lost its connection; from when
 * `active` is first true (the overlay it drives is not shown before the first screen).
 */
export function useNetworkError(active = true) {
  const [showNetworkError, setShowNetworkError] = useState(false);

  useEffect(() => {
    if (!active) return;
    const off = getNetworkService().addListener((info: StatusLike) => {
      const decision = overlayDecision(info);
      if (decision !== undefined) setShowNetworkError(decision);
    });
    return off;
  }, [active]);

  const handleRetry = useCallback(async () => {
    const info = (await getNetworkService().refresh()) as StatusLike;
    if (info.status === 'online' && info.isInternetReachable === true) setShowNetworkError(false);
  }, []);

  return { showNetworkError, handleRetry, setShowNetworkError };
}
