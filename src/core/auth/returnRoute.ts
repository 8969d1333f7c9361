/*
 * Remembers where a blocked user was, so a login can lead back there. `runBlockedAuthRedirect`
 * writes the route to the key-value store and only then navigates; `consumePostLoginReturnRoute`
 * reads it later. Both fall back to the same default key, so a custom key has to be passed on both
 * sides.
 */
import { kvStore } from '@/platform/kvStore';
import { STORED_KEYS } from '@/stores/storedKeys';

export const POST_LOGIN_RETURN_ROUTE_KEY = STORED_KEYS.postLoginReturnRoute.name;

export type RouteParams = Record<string, string | string[] | undefined | null>;

/** The path and its parameters, form-encoded in the router's order. */
export function buildReturnRoute(pathname: string, params: RouteParams = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    // Missing values are dropped, but a single empty string stays: `{ a: '', b: ['', 'x', 'y'], c:
    // null }` gives `a=&b=x&b=y`.
    if (value == null) continue;
    if (Array.isArray(value)) {
      value.filter((v) => v !== '').forEach((v) => query.append(name, v));
    } else {
      query.append(name, String(value));
    }
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

export interface BlockedRedirectOptions {
  persistCurrentRoute?: boolean;
  returnRouteKey?: string;
  returnRoute?: string;
  beforeRedirect?: () => unknown | Promise<unknown>;
  navigateToLogin: () => void;
}

export async function runBlockedAuthRedirect(options: BlockedRedirectOptions): Promise<void> {
  if (options.persistCurrentRoute && options.returnRoute !== undefined) {
    await kvStore.setItem(options.returnRouteKey ?? POST_LOGIN_RETURN_ROUTE_KEY, options.returnRoute);
  }
  // Each step is awaited, so a failed write or a rejecting hook stops the redirect before it
  // navigates.
  if (options.beforeRedirect) await options.beforeRedirect();
  options.navigateToLogin();
}

/** Takes the stored return route once: it is removed as it is read. */
export async function consumePostLoginReturnRoute(key: string = POST_LOGIN_RETURN_ROUTE_KEY): Promise<string | undefined> {
  const route = await kvStore.getItem(key);
  if (route == null) return undefined;
  await kvStore.removeItem(key);
  return route;
}
