/**
 * The secure store for the refresh token and the device id. Keys hold only letters, digits,
 * ".", "-" and "_"; other keys are refused.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Starts what the first read would wait for, so that it does not; a failure is left for that
   * read to meet.
   */
  prepare(): void;
}

export const SECURE_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;
