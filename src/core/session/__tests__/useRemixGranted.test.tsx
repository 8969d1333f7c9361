/*
 * Drives the two stores behind the hook and checks that it re-renders with the flag or the unlock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { REMIX_GRAY_FLAG_KEY, useFeatureFlagStore } from '@/stores/featureFlagStore';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';
import { useRemixGranted } from '@/core/session/remixGrant';

it('follows the remote flag and the local grant', () => {
  // The stores outlive a test, so both start out granting nothing.
  useFeatureFlagStore.setState({ flags: {} });
  useRemixUnlockStore.setState({ isUnlocked: false });
  const { result } = renderHook(() => useRemixGranted());
  expect(result.current).toBe(false);
  act(() => useFeatureFlagStore.setState({ flags: { [REMIX_GRAY_FLAG_KEY]: true } }));
  expect(result.current).toBe(true);
  act(() => useFeatureFlagStore.setState({ flags: {} }));
  expect(result.current).toBe(false);
  // The flag is gone by now, so only the unlock can grant.
  act(() => useRemixUnlockStore.setState({ isUnlocked: true }));
  expect(result.current).toBe(true);
});
