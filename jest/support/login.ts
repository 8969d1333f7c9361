import { useLoginDataStore, type LoginData } from '@/stores/loginDataStore';

/** Puts a signed-in account with this uid (and otherwise empty details, or the ones given) in the login store. */
export function signInAs(uid: string, details: Partial<LoginData> = {}): void {
  useLoginDataStore.getState().setLoginData({
    uid,
    nickname: '',
    avatar: '',
    token: 't',
    newbieTask: 0,
    category: [],
    credentials: null,
    isNewUser: false,
    ...details,
  } as LoginData);
}
