import { useCallback, useRef } from 'react';
import { useUserProfileStore, type UserProfile } from '@/stores/userProfileStore';
import { currentSessionGeneration, isCurrentSession } from './sessionGeneration';
import { ServiceContainer } from './ServiceContainer';

interface Reload {
  generation: number;
  request: Promise<UserProfile>;
}

let inFlight: Reload | null = null;

/**
 * One shared reload of the profile; callers that come meanwhile join it. A reload started in a
 * session that has since been reset belongs to the old account: a caller of the new session
 * never joins it, and its answer never reaches the store.
 */
export function refreshUserProfile(): Promise<UserProfile> {
  const generation = currentSessionGeneration();
  if (inFlight && inFlight.generation === generation) return inFlight.request;
  const request = (async () => {
    const profile = (await ServiceContainer.getInstance().apiCall.getUserProfile()) as UserProfile;
    if (isCurrentSession(generation)) useUserProfileStore.getState().setProfile(profile);
    return profile;
  })();
  const reload = { generation, request };
  inFlight = reload;
  const clear = () => {
    if (inFlight === reload) inFlight = null;
  };
  request.then(clear, clear);
  return request;
}

export function useCurrentUserProfile(): { refresh: () => Promise<UserProfile>; isRefreshing: { current: boolean } } {
  const isRefreshing = useRef(false);
  const refresh = useCallback(async () => {
    isRefreshing.current = true;
    try {
      return await refreshUserProfile();
    } finally {
      isRefreshing.current = false;
    }
  }, []);
  return { refresh, isRefreshing };
}
