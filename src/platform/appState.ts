/*
 * Passes React Native's AppState on through the small facility type, giving a missing current
 * state as 'unknown' and reducing a subscription to its `remove`.
 */
import { AppState } from 'react-native';
import type { AppStateFacility, AppStateStatus } from './appState.types';

export type { AppStateFacility, AppStateStatus } from './appState.types';

/** React Native's AppState (react-native-web follows the page's visibility). */
export const appState: AppStateFacility = {
  get currentState() {
    return (AppState.currentState ?? 'unknown') as AppStateStatus;
  },
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return { remove: () => subscription.remove() };
  },
};
