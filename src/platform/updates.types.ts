/** The over-the-air update facility. */
export interface UpdatesFacility {
  /** Whether this build takes over-the-air updates at all. */
  isEnabled(): boolean;
  /** Whether a downloaded update waits to be applied (read once at start). */
  isUpdatePending(): boolean;
  /** Calls the listener with the pending mark on every state change; returns the unsubscribe. */
  addPendingListener(listener: (isUpdatePending: boolean) => void): () => void;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  /** Restarts into the downloaded update. */
  reload(): Promise<void>;
}
