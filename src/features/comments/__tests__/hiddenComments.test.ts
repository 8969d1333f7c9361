/*
 * Drives the hook against an in-memory double of the key-value store and compares the text kept
 * under `hidden_comments` after each change. The set is held outside the hook and shared by the
 * mounted lists, so it is reset before each test. Seeding comes before the first render, because
 * the hook reads the store once and then works from memory.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { resetHiddenCommentsStore, useHiddenComments } from '../hiddenComments';

const stored = () => kvStoreDouble.entries().hidden_comments;

beforeEach(() => resetHiddenCommentsStore());

describe('useHiddenComments', () => {
  it('reads the stored set once and hides and shows by id, writing the whole array', async () => {
    kvStoreDouble.seed({ hidden_comments: '["a","b"]' });
    const { result } = renderHook(() => useHiddenComments());
    // The read is asynchronous: 'a' is stored as hidden, but the first render does not know it
    // yet.
    expect(result.current.isHidden('a')).toBe(false);
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(['a', 'b', 'c'].map(result.current.isHidden)).toEqual([true, true, false]);
    act(() => result.current.hideComment('c'));
    await waitFor(() => expect(stored()).toBe('["a","b","c"]'));
    act(() => result.current.showComment('a'));
    await waitFor(() => expect(stored()).toBe('["b","c"]'));
    expect(result.current.isHidden('a')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list of ids', '{"a":1}'],
  ])('takes %s as empty and overwrites it on the next change', async (_name, value) => {
    // The second value parses as JSON, so the shape has to be checked as well as the syntax.
    kvStoreDouble.seed({ hidden_comments: value });
    const { result } = renderHook(() => useHiddenComments());
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.isHidden('a')).toBe(false);
    act(() => result.current.hideComment('x'));
    await waitFor(() => expect(stored()).toBe('["x"]'));
  });

  it('keeps the stored ids when a hide comes before the read', async () => {
    kvStoreDouble.seed({ hidden_comments: '["old"]' });
    const { result } = renderHook(() => useHiddenComments());
    act(() => result.current.hideComment('new'));
    expect(result.current.isHidden('new')).toBe(true);
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.isHidden('old')).toBe(true);
    // The late read is merged with the early hide, stored ids first: ["old"] and 'new' give
    // ["old","new"].
    await waitFor(() => expect(JSON.parse(stored())).toEqual(['old', 'new']));
  });

  it('lets two mounted lists see one hide at once, and neither drops the other one', async () => {
    const one = renderHook(() => useHiddenComments());
    const two = renderHook(() => useHiddenComments());
    await waitFor(() => expect(two.result.current.isLoaded).toBe(true));
    act(() => one.result.current.hideComment('a'));
    expect(two.result.current.isHidden('a')).toBe(true);
    // If the second list worked from a copy of its own, this write would store ["b"] and lose 'a'.
    act(() => two.result.current.hideComment('b'));
    await waitFor(() => expect(stored()).toBe('["a","b"]'));
  });

  it('stays empty and unloaded when the store cannot be read, and writes nothing over it', async () => {
    kvStoreDouble.seed({ hidden_comments: '["kept"]' });
    kvStoreDouble.fail('getItem');
    const { result } = renderHook(() => useHiddenComments());
    act(() => result.current.hideComment('x'));
    // A failed read changes nothing that `waitFor` could watch, so a short real pause gives a
    // wrong write time to happen.
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.isLoaded).toBe(false);
    expect(result.current.isHidden('kept')).toBe(false);
    expect(stored()).toBe('["kept"]');
  });
});
