import { afterFirstScreen } from '@/core/startup/firstScreen';
import { getSdk } from '../lazySdk';
import type { SdkCore } from '../sdk';

// Events raised while the first screen draws go out once it has drawn, in the order raised.

/** Runs `use` on the core once it is available; every failure is dropped. Returns at once. */
export function withSdk(use: (core: SdkCore) => void | Promise<unknown>): void {
  try {
    afterFirstScreen(getSdk)
      .then(use)
      .catch(() => {});
  } catch {
    // Outside services never fail a caller.
  }
}

/** The same, for callers that need to know when the work is over (never rejects). */
export function withSdkAsync(use: (core: SdkCore) => void | Promise<unknown>): Promise<void> {
  try {
    return afterFirstScreen(getSdk)
      .then(use)
      .then(
        () => undefined,
        () => undefined,
      );
  } catch {
    return Promise.resolve();
  }
}
