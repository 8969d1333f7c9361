import { isWeb } from '@/platform/os';

/** The page's own origin on web (so one export works on any port); undefined elsewhere. */
export function pageOrigin(): string | undefined {
  if (!isWeb()) return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  return typeof origin === 'string' && origin !== 'null' && origin.length > 0 ? origin : undefined;
}

export function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
