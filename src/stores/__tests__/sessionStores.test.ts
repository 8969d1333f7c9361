/*
 * Tests the login, user profile and profile tab stores on single shared instances, so each group
 * first puts its store into a known state. The login tests check how the guest mark follows the
 * credentials. The profile tests run on fake timers, because a change reaches kvStore only after a
 * delay: they move the clock, let pending promises run and then look at what was written.
 */
import { kvStore } from '@/platform/kvStore';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { isGuestUser, useLoginDataStore, type LoginData } from '../loginDataStore';
import { useUserProfileStore } from '../userProfileStore';
import { useProfileDataStore } from '../profileDataStore';
import { flushMicrotasks } from '@test/support/async';

/**
 * Builds a full login record in which only the credentials vary, since they are what the guest
 * rule looks at.
 */
const login = (credentials: LoginData['credentials']): LoginData => ({
  uid: '1',
  nickname: '',
  avatar: '',
  token: '',
  newbieTask: 0,
  category: [],
  credentials,
  isNewUser: false,
});

describe('guest rule and login store', () => {
  // A guest has no credential beyond 'device': a missing list, an empty one and a lone device
  // entry all count as guest, and a single google entry beside the device one is enough to end
  // that.
  it.each([
    [undefined, true],
    [[], true],
    [[{ type: 'device' }], true],
    [[{ type: 'device' }, { type: 'google' }], false],
  ])('isGuestUser(%p) = %p', (creds, expected) => {
    expect(isGuestUser(creds as never)).toBe(expected);
  });

  it('updateLoginData turns a signed-in session into a guest one and keeps isLoggedIn', () => {
    const s = useLoginDataStore.getState();
    s.setLoginData(login([{ type: 'apple' }]));
    expect(useLoginDataStore.getState()).toMatchObject({ isLoggedIn: true, isGuest: false });
    // Changing the credentials must work out isGuest again, while isLoggedIn stays true: a guest
    // session is still a session.
    s.updateLoginData({ credentials: [] });
    expect(useLoginDataStore.getState()).toMatchObject({ isLoggedIn: true, isGuest: true });
  });

  it('updateLoginData without a record creates none', () => {
    // The store still holds the record of the test before, so it is cleared to get the case
    // without one.
    useLoginDataStore.getState().clearLoginData();
    useLoginDataStore.getState().updateLoginData({ credentials: [{ type: 'google' }] });
    expect(useLoginDataStore.getState()).toMatchObject({ loginData: null, isGuest: true });
  });
});

describe('profile write-behind', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useUserProfileStore.getState().clearProfile();
    // Runs out any timer left by an earlier change, so that its write is not counted in the next
    // test.
    jest.runOnlyPendingTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Moving the fake clock fires timers but does not wait for promises, and the write is
  // asynchronous, so a few microtask turns are needed before reading storage.
  const flush = () => flushMicrotasks(3);

  it('writes once, 1000 ms after a change, with uin', async () => {
    const spy = jest.spyOn(kvStore, 'setItem');
    useUserProfileStore.getState().setProfile({ user_id: 42, nickname: 'Ann' });
    // One millisecond short of the delay: 999 must write nothing, and the next 1 brings the write.
    jest.advanceTimersByTime(999);
    expect(spy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    // The profile's user_id is stored under the name uin.
    expect(JSON.parse(kvStoreDouble.entries().userInfo)).toMatchObject({ uin: 42, nickname: 'Ann' });
    spy.mockRestore();
  });

  it('a burst gives two writes a second apart, both with the latest state', async () => {
    const writes: string[] = [];
    // Collects the written texts in order and stores nothing, so both writes can be compared, not
    // just the last.
    const spy = jest.spyOn(kvStore, 'setItem').mockImplementation(async (_k, v) => void writes.push(v));
    const s = useUserProfileStore.getState();
    s.setProfile({ user_id: 7, nickname: 'a' });
    jest.advanceTimersByTime(100);
    s.updateProfile({ nickname: 'b' });
    jest.advanceTimersByTime(200);
    s.updateProfile({ nickname: 'c' });
    // The clock now stands at 100 + 200 + 700 = 1000 ms after the first change. The first write is
    // due and already carries 'c', set at 300 ms: the state is read when the timer fires, not when
    // it is set.
    jest.advanceTimersByTime(700);
    expect(writes.map((w) => JSON.parse(w).nickname)).toEqual(['c']);
    // At 2000 ms comes the second write, for the changes made during the first wait. The 5000 ms
    // after it must bring no third.
    jest.advanceTimersByTime(1000);
    expect(writes.map((w) => JSON.parse(w).nickname)).toEqual(['c', 'c']);
    jest.advanceTimersByTime(5000);
    expect(writes).toHaveLength(2);
    spy.mockRestore();
  });

  it('clearProfile before the timer fires writes nothing; a field without value is left out', async () => {
    const spy = jest.spyOn(kvStore, 'setItem');
    const s = useUserProfileStore.getState();
    s.setProfile({ user_id: 9 });
    s.clearProfile();
    jest.advanceTimersByTime(2000);
    expect(spy).not.toHaveBeenCalled();
    s.setProfile({ user_id: 9, avatar: 'x' });
    // Setting a field to undefined removes it from the stored JSON, so the avatar given just
    // before must not remain there.
    s.updateProfile({ avatar: undefined });
    jest.advanceTimersByTime(1000);
    await flush();
    expect(JSON.parse(kvStoreDouble.entries().userInfo)).not.toHaveProperty('avatar');
    spy.mockRestore();
  });
});

describe('profile tabs', () => {
  it('addToTab ignores an id already there and puts new ones first', () => {
    const s = useProfileDataStore.getState();
    s.reset();
    s.addToTab('likes', { id: 1 });
    s.addToTab('likes', { id: 2 });
    // Id 1 is already in the tab, so this changes neither its place nor its content: the title
    // 'dup' is not taken over and the order stays 2, 1.
    s.addToTab('likes', { id: 1, title: 'dup' });
    expect(useProfileDataStore.getState().tabData.likes).toEqual([{ id: 2 }, { id: 1 }]);
    s.removeFromTab('likes', 1);
    expect(useProfileDataStore.getState().tabData.likes).toEqual([{ id: 2 }]);
  });
});
