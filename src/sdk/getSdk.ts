import type { SdkConfig } from './config/types';
import type { SdkCore } from './core/sdkCore';
import { loadSdk } from './loadSdk';

/** The app's one integration core (`getSdk` of `./sdk`), its code fetched with the first call. */
export function getSdk(config?: SdkConfig): Promise<SdkCore> {
  return loadSdk().then((sdk) => sdk.getSdk(config));
}
