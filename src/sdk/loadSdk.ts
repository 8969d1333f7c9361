import * as sdk from './sdk';

/** Off the web the SDK's code is in the one bundle: it is there at once. */
export function loadSdkCode(): Promise<typeof sdk> {
  return Promise.resolve(sdk);
}

export function isSdkCodeLoaded(): boolean {
  return true;
}
