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

/** Follows the network status service and says when the app has lost its connection. */
export function useNetworkError() {
  const [showNetworkError, setShowNetworkError] = useState(false);

  useEffect(() => {
    const off = getNetworkService().addListener((info: StatusLike) => {
      const decision = overlayDecision(info);
      if (decision !== undefined) setShowNetworkError(decision);
    });
    return off;
  }, []);

  const handleRetry = useCallback(async () => {
    const info = (await getNetworkService().refresh()) as StatusLike;
    if (info.status === 'online' && info.isInternetReachable === true) setShowNetworkError(false);
  }, []);

  return { showNetworkError, handleRetry, setShowNetworkError };
}
