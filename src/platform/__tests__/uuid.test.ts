/*
 * Checks the making of version-4 UUIDs in the double used under jest, in the shared step from
 * bytes to text, in the web fallback and in the device module over a mocked `expo-crypto`. The
 * double hands out queued ids before random ones.
 */
import { randomUUID, UUID_V4_PATTERN } from '@/platform/uuid';
import { uuidDouble } from '@/platform/uuid.double';
import { uuidFromBytes } from '@/platform/uuid.shared';

describe('randomUUID', () => {
  it('gives distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUUID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4_PATTERN);
  });

  it('answers queued ids first', () => {
    uuidDouble.queue('00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002');
    expect([randomUUID(), randomUUID()]).toEqual(['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002']);
    // The two queued ids are used up, so this one is random again.
    expect(randomUUID()).toMatch(UUID_V4_PATTERN);
  });

  it.each([
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits of random bytes', (bytes, id) => {
    // Byte 6 gets 4 as its high half and byte 8 gets 10 as its top two bits: ff becomes 4f and bf,
    // 00 becomes 40 and 80.
    expect(uuidFromBytes(bytes)).toBe(id);
  });

  it('on a web page without crypto.randomUUID falls back to getRandomValues', () => {
    const { randomUUID: webUUID } = jest.requireActual<typeof import('@/platform/uuid.web')>('@/platform/uuid.web');
    const original = globalThis.crypto;
    const getRandomValues = jest.fn((a: Uint8Array) => a.fill(0xab));
    // This crypto has no randomUUID, which forces the fallback. Of the 0xab bytes, byte 6 becomes
    // 4b, while byte 8 stays ab because its top bits are already 10.
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    try {
      expect(webUUID()).toBe('abababab-abab-4bab-abab-abababababab');
      expect(getRandomValues).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the stub to later tests.
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });

  it('lowercases what expo-crypto gives on the device', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-crypto', () => ({ randomUUID: () => 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE' }));
      const real = jest.requireActual<typeof import('@/platform/uuid')>('@/platform/uuid');
      expect(real.randomUUID()).toBe('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
    });
  });
});
