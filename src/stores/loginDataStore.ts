/*
 * Holds the signed-in user's data along with two derived flags, signed in and guest. The guest
 * flag is worked out again from the credentials whenever the data is set or updated, so it follows
 * a newly linked sign-in.
 */
import { create } from 'zustand';

export interface LoginCredential {
  type: string;
  [field: string]: unknown;
}

export interface LoginData {
  uid: string;
  nickname: string;
  avatar: string;
  token: string;
  newbieTask: number;
  category: unknown[];
  credentials: LoginCredential[] | null;
  isNewUser: boolean;
}

export enum LoginProvider {
  Guest = 'guest',
  Google = 'google',
  Facebook = 'facebook',
  Apple = 'apple',
  Auto = 'auto',
}

/** A session is a guest one unless some linked sign-in is not the device's own. */
export function isGuestUser(credentials: LoginCredential[] | null | undefined): boolean {
  if (!credentials || credentials.length === 0) return true;
  // A lone `device` entry is a guest; `device` plus `google` is not.
  return credentials.every((c) => c.type === 'device');
}

export interface LoginDataState {
  loginData: LoginData | null;
  isLoggedIn: boolean;
  isGuest: boolean;
  setLoginData(data: LoginData): void;
  updateLoginData(fields: Partial<LoginData>): void;
  clearLoginData(): void;
}

export const useLoginDataStore = create<LoginDataState>()((set, get) => ({
  loginData: null,
  isLoggedIn: false,
  isGuest: true,
  setLoginData: (loginData) => set({ loginData, isLoggedIn: true, isGuest: isGuestUser(loginData.credentials) }),
  // A shallow merge: a given `credentials` list replaces the held one whole. With no data held,
  // the fields are dropped and the result stays null, so an update cannot start a session.
  updateLoginData: (fields) => {
    const held = get().loginData;
    const loginData = held ? { ...held, ...fields } : null;
    set({ loginData, isGuest: isGuestUser(loginData?.credentials) });
  },
  clearLoginData: () => set({ loginData: null, isLoggedIn: false, isGuest: true }),
}));
