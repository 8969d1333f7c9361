/*
 * Checks what loadUserInfo does when the profile refresh fails: it takes the stored profile if
 * there is one, and otherwise leaves the store untouched. Both tests reject the mocked refresh,
 * run the load, then compare the store and the captured log lines.
 */
import { loadUserInfo } from '../loadUserInfo';
import { STORED_KEYS, writeStored } from '@/stores/storedKeys';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { captureLogs } from '@test/support/logs';

const mockRefresh = jest.fn();
// The arrow reads mockRefresh when called, not when the factory runs; jest.mock is hoisted above
// the const, so a direct reference would be too early.
jest.mock('@/core/di', () => ({ isServicesInitialized: () => true, refreshUserProfile: () => mockRefresh() }));

// The profile store writes its cache a second after a change; that timer is not left running.
beforeEach(() => {
  jest.useFakeTimers();
  mockRefresh.mockReset();
  useUserProfileStore.getState().clearProfile();
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('loadUserInfo', () => {
  test('a failed refresh falls back to the cached profile, each line with its tag once', async () => {
    mockRefresh.mockRejectedValue(new Error('offline'));
    // The cache record names the id uin, and it has to arrive in the store as user_id.
    await writeStored(STORED_KEYS.userInfo, { uin: 7, nickname: 'Mara Quill' });
    const logs = captureLogs();

    await loadUserInfo();

    expect(useUserProfileStore.getState()).toMatchObject({ user_id: 7, nickname: 'Mara Quill' });
    expect(logs.texts()).toEqual([
      '[Profile] 调用 getUserProfile API...',
      '[Profile] ❌ getUserProfile API 调用失败:',
      '[Profile] 尝试从缓存加载用户信息...',
      '[Profile] 缓存数据找到:',
      '[Profile] ✅ 使用缓存的用户信息',
    ]);
  });

  test('a failed refresh with nothing cached leaves the profile as it was and warns of the miss', async () => {
    mockRefresh.mockRejectedValue(new Error('offline'));
    useUserProfileStore.getState().initFromCache({ user_id: 3, nickname: 'Before' });
    const logs = captureLogs();

    await loadUserInfo();

    expect(useUserProfileStore.getState()).toMatchObject({ user_id: 3, nickname: 'Before' });
    expect(logs.texts('warn')).toEqual(['[Profile] ⚠️ 未找到缓存数据']);
  });
});
