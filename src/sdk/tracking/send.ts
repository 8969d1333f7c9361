import { afterFirstScreen } from '@/core/startup/firstScreen';
import { getSdk } from '../lazySdk';
import { isSdkCodeLoaded } from '../loadSdk';
import type { SdkCore } from '../sdk';

// Events raised while the first screen draws go out once it has drawn, in the order raised.
// Until the SDK's code is there (on the web a bundle the root layout asks for as it loads) they
// wait in one line and go to the core in the order raised, whatever the caller awaits between them.

type Delivery = (core: SdkCore | undefined) => void;

let line: Delivery[] | undefined;

function sendWhenThere(deliver: Delivery): void {
  if (!line) {
    const waiting: Delivery[] = (line = []);
    const drain = (core: SdkCore | undefined) => {
      line = undefined;
      for (const next of waiting) next(core);
    };
    afterFirstScreen(getSdk).then(drain, () => drain(undefined));
  }
  line.push(deliver);
}

function run(work: (core: SdkCore) => void | Promise<unknown>, core: SdkCore | undefined): Promise<void> {
  if (!core) return Promise.resolve();
  try {
    return Promise.resolve(work(core)).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** Runs `use` on the core once it is available; every failure is dropped. Returns at once. */
export function withSdk(use: (core: SdkCore) => void | Promise<unknown>): void {
  void withSdkAsync(use);
}

/**
 * The same, for callers that need to know when the work is over (never rejects). While the core
 * is not there yet, it settles once the work has its place in the line: whatever the caller
 * sends next goes out after it.
 */
export function withSdkAsync(use: (core: SdkCore) => void | Promise<unknown>): Promise<void> {
  try {
    if (line || !isSdkCodeLoaded()) {
      sendWhenThere((core) => void run(use, core));
      return Promise.resolve();
    }
    return afterFirstScreen(getSdk).then(
      (core) => run(use, core),
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
