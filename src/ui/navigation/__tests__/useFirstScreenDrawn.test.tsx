/*
 * Checks that useFirstScreenDrawn starts false, turns true through one transition after the first
 * screen is marked as drawn, and starts true when that has already happened. The mark is shared
 * state outside the hook, so it is reset around each test.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { markFirstScreenDrawn, resetFirstScreenLatch } from '@/core/startup/firstScreen';
import { useFirstScreenDrawn } from '../useFirstScreenDrawn';

beforeEach(() => resetFirstScreenLatch());
afterEach(() => {
  resetFirstScreenLatch();
  jest.restoreAllMocks();
});

describe('parts that wait for the first screen', () => {
  it('turn on once it has drawn, in a transition, so React renders what mounts then in slices', async () => {
    const transition = jest.spyOn(React, 'startTransition');
    const { result } = renderHook(() => useFirstScreenDrawn());
    expect(result.current).toBe(false);
    expect(transition).not.toHaveBeenCalled();
    // The five awaited turns let the chained promise callbacks reach the state update while act is
    // still collecting updates.
    await act(async () => {
      markFirstScreenDrawn();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(result.current).toBe(true);
    expect(transition).toHaveBeenCalledTimes(1);
  });

  it('is on from the start once the first screen has drawn', () => {
    markFirstScreenDrawn();
    const { result } = renderHook(() => useFirstScreenDrawn());
    expect(result.current).toBe(true);
  });
});
