/**
 * The app's states and the contract for reading and following them.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateFacility {
  readonly currentState: AppStateStatus;
  addListener(listener: (state: AppStateStatus) => void): { remove(): void };
}
