import { readBuildEnv } from './buildEnv';
import { originOf } from '@/platform/pageFrame.shared';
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

/**
 * The origins, besides a story page's own, where its address may end after a redirect (a CDN
 * that sends pages on to its storage host): comma- or space-separated, anything that is not a
 * web origin dropped.
 */
export function resolveStoryPageOrigins(text: string | undefined): readonly string[] {
  const out: string[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/)) {
    const origin = originOf(entry);
    if (origin && !out.includes(origin)) out.push(origin);
  }
  return out;
}

/** `EXPO_PUBLIC_STORY_PAGE_ORIGINS`: where a story page may be sent on to and still be read. */
export const STORY_PAGE_END_ORIGINS: readonly string[] = resolveStoryPageOrigins(readBuildEnv().storyPageOrigins);

/**
 * Whether an address is a web address on the app's backend or CDN: pictures the app fetches on
 * the word of a link come only from there.
 */
export function isOwnMediaUrl(
  url: string | null | undefined,
  bases: readonly string[] = [KESTRIN_API_BASE_URL, AssetsServiceConfig.cdnUrl],
): boolean {
  const origin = originOf(url);
  return !!origin && bases.some((base) => originOf(base) === origin);
}
