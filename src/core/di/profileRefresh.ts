import { useCallback, useRef } from 'react';
import { useUserProfileStore, type UserProfile } from '@/stores/userProfileStore';
import { SERVICES_NOT_INITIALIZED } from './notInitialized';
import { currentSessionGeneration, isCurrentSession } from './sessionGeneration';

interface Reload {
  generation: number;
  request: Promise<UserProfile>;
}

let inFlight: Reload | null = null;

// Where the reload reads the profile: the service container binds its API here when it loads,
// as the container, which starts the reload at sign-in, cannot be imported back.
let readProfile: (() => Promise<unknown>) | undefined;

export function bindProfileSource(read: () => Promise<unknown>): void {
  readProfile = read;
}

/**
 * One shared reload of the profile; callers that come meanwhile join it. A reload started in a
 * session that has since been reset belongs to the old account: a caller of the new session
 * never joins it, and its answer never reaches the store.
 */
export function refreshUserProfile(): Promise<UserProfile> {
  const generation = currentSessionGeneration();
  if (inFlight && inFlight.generation === generation) return inFlight.request;
  const request = (async () => {
    if (!readProfile) throw new Error(SERVICES_NOT_INITIALIZED);
    const profile = (await readProfile()) as UserProfile;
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
