import { useEffect } from 'react';
import { useLatest } from '@/core/data/hooks/shared';
import { onConnectionRestored } from '@/core/network/connectionRestored';
import { VideoErrorCode, type VideoPlayerError } from '@/features/interactive-player';
import { log } from './logs';

/**
 * The current page's episode that failed while the device was offline starts again once the
 * connection is back, so the network error view's Retry brings the episode back in one tap
 * instead of uncovering the page's own error. An episode that cannot play is left to its Retry.
 */
export function useRefreshOnReconnect(isActive: boolean, playerError: VideoPlayerError | null, refresh: () => void): void {
  const refreshRef = useLatest(refresh);
  const failed = isActive && playerError !== null && playerError.code !== VideoErrorCode.EPISODE_UNPLAYABLE;
  useEffect(() => {
    if (!failed) return;
    return onConnectionRestored(() => {
      log.log('网络已恢复，重新加载剧集');
      refreshRef.current();
    });
  }, [failed, refreshRef]);
}
