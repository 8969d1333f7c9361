import { FaultPlan, type FaultOptions } from './faults.double';
import { assertSecureKey, assertSecureValue } from './secureStore.shared';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';
export { SECURE_KEY_PATTERN } from './secureStore.types';
export { InvalidSecureKeyError } from './secureStore.shared';

export type SecureOperation = 'read' | 'write' | 'delete';

/** The text iOS gives while the keychain is locked before the first unlock. */
export const KEYCHAIN_LOCKED_TEXT = 'User interaction is not allowed';

const data = new Map<string, string>();
const faults = new FaultPlan<SecureOperation>();

/** In-memory secure store; jest uses it in place of `secureStore`. Keys are checked as on a device. */
export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureKey(key);
    await Promise.resolve();
    faults.check('read');
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    assertSecureKey(key);
    assertSecureValue(value);
    await Promise.resolve();
    faults.check('write');
    data.set(key, value);
  },
  async deleteItem(key) {
    assertSecureKey(key);
    await Promise.resolve();
    faults.check('delete');
    data.delete(key);
  },
  prepare() {
    // Nothing to open in memory.
  },
};

export const secureStoreDouble = {
  /**
   * Makes reads, writes or deletes fail. The default failure is the locked-keychain one:
   * an Error whose message contains "User interaction is not allowed".
   */
  fail(
    ops: SecureOperation | readonly SecureOperation[],
    error: unknown = new Error(`${KEYCHAIN_LOCKED_TEXT}.`),
    options?: FaultOptions,
  ): void {
    faults.fail(ops, error, options);
  },
  heal(ops?: SecureOperation | readonly SecureOperation[]): void {
    faults.heal(ops);
  },
  entries(): Record<string, string> {
    return Object.fromEntries(data);
  },
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) {
      assertSecureKey(k);
      data.set(k, v);
    }
  },
  reset(): void {
    data.clear();
    faults.heal();
  },
};
