/** The splash screen under jest: records what the app asked of it. */
const state = { held: false, hidden: false, holdCalls: 0, hideCalls: 0 };

export async function preventSplashAutoHide(): Promise<boolean> {
  state.holdCalls += 1;
  if (state.hidden) return false;
  state.held = true;
  return true;
}

export async function hideSplash(): Promise<void> {
  state.hideCalls += 1;
  state.held = false;
  state.hidden = true;
}

export const splashDouble = {
  /** Whether the splash is held up, has been hidden, and how often each was asked. */
  get state(): Readonly<typeof state> {
    return { ...state };
  },
  reset(): void {
    Object.assign(state, { held: false, hidden: false, holdCalls: 0, hideCalls: 0 });
  },
};
