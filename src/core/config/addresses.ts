import { readBuildEnv } from './buildEnv';
import { pageOrigin, stripTrailingSlash } from './origin';

/** Native builds without a configured backend fall back to the local stand-in. */
const NATIVE_FALLBACK_ORIGIN = 'http://localhost:8081';

export interface ResolvedAddresses {
  apiBaseUrl: string;
  cdnUrl: string;
  shareBaseUrl: string;
}

/**
 * Works out the three base addresses. On web, a missing build value means the page's own
 * origin: the API under "/v1" of that origin and the CDN under "/cdn".
 */
export function resolveAddresses(env = readBuildEnv(), origin = pageOrigin()): ResolvedAddresses {
  const base = stripTrailingSlash(origin ?? NATIVE_FALLBACK_ORIGIN);
  return {
    apiBaseUrl: stripTrailingSlash(env.apiBaseUrl ?? base),
    cdnUrl: stripTrailingSlash(env.cdnUrl ?? `${base}/cdn`),
    shareBaseUrl: stripTrailingSlash(env.shareBaseUrl ?? base),
  };
}

const resolved = resolveAddresses();

/** The backend's origin; paths such as "v1/stories" are joined to it with one "/". */
export const KESTRIN_API_BASE_URL: string = resolved.apiBaseUrl;
/** The public share site's origin. */
export const SHARE_BASE_URL: string = resolved.shareBaseUrl;

export interface AssetsServiceConfigShape {
  cdnUrl: string;
}
/** Base address of the asset folder in object storage. */
export const AssetsServiceConfig: AssetsServiceConfigShape = { cdnUrl: resolved.cdnUrl };
