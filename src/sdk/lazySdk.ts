import type { SdkCore } from './sdk';
import { loadSdkCode } from './loadSdk';

/**
 * The integration core for the first screen's code, which does not carry the SDK: the first call
 * (the root layout's, as it loads) fetches its code on the web, which starts the one core. Calls
 * made before the code arrives wait on the one load, so they run on the core in the order made.
 */
export function getSdk(): Promise<SdkCore> {
  return loadSdkCode().then((sdk) => sdk.getSdk());
}
