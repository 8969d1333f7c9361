import { create } from 'zustand';
import { STORED_KEYS, writeStored } from './storedKeys';
import type { LoginCredential } from './loginDataStore';

export const USER_INFO_KEY = STORED_KEYS.userInfo.name;
const WRITE_DELAY_MS = 1000;

export interface UserProfile {
  user_id: number;
  nickname: string;
  avatar: string;
  headline: string;
  background_image: string;
  credentials: LoginCredential[];
  [field: string]: unknown;
}

export interface CachedUserInfo {
  uin?: number;
  nickname?: string | null;
  avatar?: string | null;
  headline?: string | null;
  backgroundImage?: string | null;
  credentials?: LoginCredential[] | null;
}

const PROFILE_DEFAULTS: UserProfile = {
  user_id: 0,
  nickname: '',
  avatar: '',
  headline: '',
  background_image: '',
  credentials: [],
};

export interface UserProfileActions {
  setProfile(fields: Partial<UserProfile>): void;
  updateProfile(fields: Partial<UserProfile>): void;
  initFromCache(fields: Partial<UserProfile>): void;
  clearProfile(): void;
}

/** The profile fields sit at the top of the state, beside the actions. */
export type UserProfileState = UserProfile & UserProfileActions;

/** The profile part of the state, without the actions. */
export function profileOf(state: UserProfileState): UserProfile {
  const { setProfile: _a, updateProfile: _b, initFromCache: _c, clearProfile: _d, ...profile } = state;
  return profile as UserProfile;
}

/** The stored form; JSON leaves out fields without a value and keeps nulls. */
export function toCachedUserInfo(p: UserProfile): CachedUserInfo {
  return {
    uin: p.user_id,
    nickname: p.nickname,
    avatar: p.avatar,
    headline: p.headline,
    backgroundImage: p.background_image,
    credentials: p.credentials,
  };
}

/** Maps a stored `userInfo` record back to profile fields. */
export function fromCachedUserInfo(c: CachedUserInfo): Partial<UserProfile> {
  return {
    user_id: c.uin ?? 0,
    nickname: c.nickname ?? '',
    avatar: c.avatar ?? '',
    headline: c.headline ?? '',
    background_image: c.backgroundImage ?? '',
    credentials: c.credentials ?? [],
  };
}

export const useUserProfileStore = create<UserProfileState>()((set) => {
  const merge = (fields: Partial<UserProfile>) => set({ ...fields });
  return {
    ...PROFILE_DEFAULTS,
    setProfile: merge,
    updateProfile: merge,
    initFromCache: merge,
    clearProfile: () =>
      set((s) => {
        // Fields the backend added are dropped too.
        const cleared: Record<string, unknown> = {};
        for (const key of Object.keys(profileOf(s))) cleared[key] = undefined;
        return { ...cleared, ...PROFILE_DEFAULTS };
      }),
  };
});

// Write-behind of `userInfo`: at most one write per second, each with the state of its moment.
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let changedAgain = false;

function scheduleWrite(): void {
  if (writeTimer) {
    changedAgain = true;
    return;
  }
  writeTimer = setTimeout(() => {
    writeTimer = null;
    const again = changedAgain;
    changedAgain = false;
    const profile = profileOf(useUserProfileStore.getState());
    if (profile.user_id !== 0) {
      writeStored(STORED_KEYS.userInfo, toCachedUserInfo(profile) as unknown as Record<string, unknown>).catch(() => {});
    }
    if (again) scheduleWrite();
  }, WRITE_DELAY_MS);
}

useUserProfileStore.subscribe((state) => {
  if (state.user_id !== 0) scheduleWrite();
});
