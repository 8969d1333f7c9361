import { useCallback, useRef } from 'react';
import { getApiCall } from '@/core/di';
import { currentSessionGeneration, isCurrentSession } from '@/core/di/sessionGeneration';
import { useUserProfileStore, type UserProfile } from './userProfileStore';

let inFlight: Promise<UserProfile> | null = null;

/** One shared reload of the profile; callers that come meanwhile join it. */
export function refreshUserProfile(): Promise<UserProfile> {
  if (inFlight) return inFlight;
  const generation = currentSessionGeneration();
  const request = (async () => {
    const profile = (await getApiCall().getUserProfile()) as UserProfile;
    // An answer for a session that has since been reset must not fill the new one.
    if (isCurrentSession(generation)) useUserProfileStore.getState().setProfile(profile);
    return profile;
  })();
  inFlight = request;
  const clear = () => {
    if (inFlight === request) inFlight = null;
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
