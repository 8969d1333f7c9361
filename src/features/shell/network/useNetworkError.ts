import { useCallback, useEffect, useRef, useState } from 'react';
import { getNetworkService } from '@/core/network';
import { announceConnectionRestored } from '@/core/network/connectionRestored';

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
  const [showNetworkError, setShown] = useState(false);
  const shownRef = useRef(false);

  // The overlay going away means the connection is back: what failed behind it tries again.
  const setShowNetworkError = useCallback((show: boolean) => {
    const wasShown = shownRef.current;
    shownRef.current = show;
    setShown(show);
    if (wasShown && !show) announceConnectionRestored();
  }, []);

  useEffect(() => {
    if (!active) return;
    const off = getNetworkService().addListener((info: StatusLike) => {
      const decision = overlayDecision(info);
      if (decision !== undefined) setShowNetworkError(decision);
    });
    return off;
  }, [active, setShowNetworkError]);

  const handleRetry = useCallback(async () => {
    const info = (await getNetworkService().refresh()) as StatusLike;
    if (info.status === 'online' && info.isInternetReachable === true) setShowNetworkError(false);
  }, [setShowNetworkError]);

  return { showNetworkError, handleRetry, setShowNetworkError };
}
