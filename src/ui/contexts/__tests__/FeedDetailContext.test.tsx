/*
 * Renders the hook inside its real provider and steps through it with act, reading result.current
 * afresh each time instead of keeping an old value. The tests follow one post as it is handed
 * over, patched, told to the registered lists and found again by id.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FeedDetailProvider, useFeedDetail } from '../FeedDetailContext';
import { captureLogs } from '@test/support/logs';

const wrapper = ({ children }: { children: ReactNode }) => <FeedDetailProvider>{children}</FeedDetailProvider>;

describe('FeedDetailProvider', () => {
  it('hands a post to the detail screen and carries patches back to every registered list', () => {
    const { result } = renderHook(() => useFeedDetail(), { wrapper });
    const first = jest.fn();
    const second = jest.fn();
    // The exclamation mark is needed because TypeScript cannot see that the callback below assigns
    // it.
    let off!: () => void;
    act(() => {
      off = result.current.registerSyncToList(first);
      result.current.registerSyncToList(second);
      result.current.setPostForDetail({ id: 'p1', likes: 3, isLiked: false });
    });
    act(() => result.current.updateDetailPost({ isLiked: true, likes: 4 }));
    expect(result.current.postForDetail).toEqual({ id: 'p1', likes: 4, isLiked: true });
    expect(first).toHaveBeenCalledWith('p1', { isLiked: true, likes: 4 });
    expect(second).toHaveBeenCalledWith('p1', { isLiked: true, likes: 4 });
    // After off the next patch reaches second alone, so second ends at two calls while first stays
    // at one.
    act(() => off());
    act(() => result.current.updateDetailPost({ likes: 3 }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('finds posts handed over earlier by id, with their later changes', () => {
    const { result } = renderHook(() => useFeedDetail(), { wrapper });
    act(() => result.current.setPostForDetail({ id: 'p1', comments: 1 }));
    act(() => result.current.updateDetailPost({ comments: 2 }));
    // p2 is now the post handed over last, so p1 must be found among earlier ones, with comments
    // at 2.
    act(() => result.current.setPostForDetail({ id: 'p2' }));
    expect(result.current.getPostById('p1')).toEqual({ id: 'p1', comments: 2 });
    expect(result.current.getPostById('nope')).toBeNull();
  });

  it('fails outside its provider', () => {
    jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useFeedDetail())).toThrow('useFeedDetail must be used within FeedDetailProvider');
  });
});
