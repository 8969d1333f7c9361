/*
 * Drives a three-entry cache past its limit to pin down which entry is evicted.
 */
import { LruCache } from '../lib/lru';

test('keeps the entries used last, a read counting as a use, and drops the ones asked for', () => {
  const cache = new LruCache<number>(3);
  for (const [key, value] of [
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ] as const)
    cache.set(key, value);
  expect(cache.get('a')).toBe(1);
  cache.set('d', 4);
  // These reads count as uses too; with 'c' rewritten next, 'a' is oldest when 'e' arrives.
  expect(['a', 'b', 'c', 'd'].map((k) => cache.get(k))).toEqual([1, undefined, 3, 4]);
  cache.set('c', 30);
  cache.set('e', 5);
  expect(cache.size).toBe(3);
  expect(['a', 'c', 'd', 'e'].map((k) => cache.get(k))).toEqual([undefined, 30, 4, 5]);
  cache.deleteWhere((key) => key !== 'e');
  expect([cache.size, cache.get('e')]).toEqual([1, 5]);
});
