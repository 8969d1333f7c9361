import { AssetsServiceConfig, KESTRIN_API_BASE_URL } from '@/core/config/addresses';

const HTTP = 'http://';

/** "http://host:port" of an address, or undefined when it has none we can read. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

function keepsOrigin(text: string, origins: readonly string[]): boolean {
  for (const origin of origins) {
    if (!text.startsWith(origin)) continue;
    const next = text.charAt(origin.length);
    if (next === '' || next === '/' || next === '?' || next === '#') return true;
  }
  return false;
}

/**
 * Plain-HTTP origins that stay as they are: our own backend and CDN. When they are served
 * over plain HTTP (the local stand-in), upgrading their addresses would break them.
 */
export function defaultKeptOrigins(): string[] {
  return plainHttpOrigins([KESTRIN_API_BASE_URL, AssetsServiceConfig.cdnUrl]);
}

export function plainHttpOrigins(urls: readonly (string | undefined)[]): string[] {
  const out: string[] = [];
  for (const url of urls) {
    if (!url || !url.startsWith(HTTP)) continue;
    const origin = originOf(url);
    if (origin && !out.includes(origin)) out.push(origin);
  }
  return out;
}

/** Deep copy of a JSON value with every "http://" text rewritten to "https://" (own origins excepted). */
export function normalizeUrls<T>(value: T, keptOrigins: readonly string[] = defaultKeptOrigins()): T {
  return walk(value, keptOrigins) as T;
}

function walk(value: unknown, kept: readonly string[]): unknown {
  if (typeof value === 'string') {
    return value.startsWith(HTTP) && !keepsOrigin(value, kept) ? `https://${value.slice(HTTP.length)}` : value;
  }
  if (Array.isArray(value)) return value.map((item) => walk(item, kept));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = walk(item, kept);
    return out;
  }
  return value;
}

/** Cover videos are played from the address the backend gives. */
export function normalizeCoverVideoUrl<T>(value: T): T {
  return value;
}

export function resolveCoverVideoUrl(url: string): string;
export function resolveCoverVideoUrl(url: string | undefined): string | undefined;
export function resolveCoverVideoUrl(url: string | undefined): string | undefined {
  return url;
}
