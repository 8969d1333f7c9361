// @start-up-bundle: the root layout asks for the SDK's code as it loads (loadSdk.web.ts)
// The start module goes first, so both registrations are in place before any core is built.
import './core/initModules';
import { defaultConfig } from './config/defaultConfig';
import type { SdkConfig } from './config/types';
import { createCore, SdkCore } from './core/sdkCore';

export { SdkCore, createCore, registerDefaultServicesFactory, registerInitRegistryFactory } from './core/sdkCore';
export { SdkInitStatus } from './core/types';
export type { ModuleInitFailure, SdkServices, InitModuleSpec, InitRegistry, DeferredInitHandle } from './core/types';
export { createError, SDKError, SDKErrorCode } from './config/errors';
export { logger, LogLevel } from './logger';

/** Builds a core with the default services and starts it. */
export async function createSdk(config: SdkConfig): Promise<SdkCore> {
  const core = createCore();
  await core.init(config);
  return core;
}

let sdkPromise: Promise<SdkCore> | undefined;

/**
 * The app's one integration core. The first call starts it; every later call gets the same
 * promise, its argument ignored. A failed start stays failed for the rest of the run.
 */
export function getSdk(config: SdkConfig = defaultConfig): Promise<SdkCore> {
  if (!sdkPromise) {
    sdkPromise = createSdk(config);
    // Callers handle the rejection; the kept promise itself must not count as unhandled.
    sdkPromise.catch(() => {});
  }
  return sdkPromise;
}
