import type { DeepLinkRoute, DeepLinkTarget } from './target';

export const APP_LINK_SCHEME = 'sorvane';
export const WEB_LINK_SCHEMES: readonly string[] = ['http', 'https'];
export const SUPPORTED_DEEP_LINK_ROUTES: readonly DeepLinkRoute[] = ['comic', 'dramadetail'];
export const ENTRY_SOURCE_QUERY_KEYS: readonly string[] = ['entry_source', 'utm_source', 'campaign'];
export const DEFAULT_ENTRY_SOURCE = 'deep_link';
export const NESTED_LINK_QUERY_KEYS: readonly string[] = ['deep_link', 'deeplink', 'link', 'target_url'];
/** A link may wrap a link that wraps a link, no deeper. */
export const NESTED_LINK_LIMIT = 2;

function isSupportedRoute(value: string | undefined): value is DeepLinkRoute {
  return value !== undefined && (SUPPORTED_DEEP_LINK_ROUTES as readonly string[]).includes(value);
}

function pathSegments(pathname: string): string[] {
  return pathname.split('/').filter((segment) => segment.length > 0);
}

/**
 * Percent-decodes a path segment. A "%" without two hex digits stays as it is (as URL parsers
 * read it); escapes that are not valid UTF-8 make the whole segment unusable.
 */
function percentDecode(segment: string): string | undefined {
  try {
    return segment.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => decodeURIComponent(run));
  } catch {
    return undefined;
  }
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function firstNonEmpty(params: URLSearchParams, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = params.get(key);
    if (value) return value;
  }
  return undefined;
}

function routeAndIdCandidates(url: URL): { route?: string; id?: string } {
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === APP_LINK_SCHEME) {
    return { route: url.hostname || undefined, id: pathSegments(url.pathname)[0] };
  }
  if (WEB_LINK_SCHEMES.includes(scheme)) {
    const [route, id] = pathSegments(url.pathname);
    return { route, id };
  }
  return {};
}

function findNestedTarget(url: URL, depth: number): DeepLinkTarget | undefined {
  if (depth >= NESTED_LINK_LIMIT) return undefined;
  for (const key of NESTED_LINK_QUERY_KEYS) {
    const nested = url.searchParams.get(key);
    if (!nested) continue;
    const target = parseDeepLink(nested, depth + 1);
    if (target) return target;
  }
  return undefined;
}

/**
 * Turns an app-scheme link (sorvane://comic/42) or a web link on any host (/dramadetail/42)
 * into a target; links that wrap another link in their query are unwrapped up to two levels.
 * Pure: anything unusable yields undefined.
 */
export function parseDeepLink(link: unknown, depth = 0): DeepLinkTarget | undefined {
  if (typeof link !== 'string') return undefined;
  const text = link.trim();
  if (!text) return undefined;
  const url = parseUrl(text);
  if (!url) return undefined;

  const { route, id } = routeAndIdCandidates(url);
  if (!isSupportedRoute(route)) return findNestedTarget(url, depth);

  if (id === undefined) return undefined;
  const decoded = percentDecode(id)?.trim();
  if (!decoded) return undefined;

  const entrySource = firstNonEmpty(url.searchParams, ENTRY_SOURCE_QUERY_KEYS) ?? DEFAULT_ENTRY_SOURCE;
  return { route, id: decoded, entrySource };
}
