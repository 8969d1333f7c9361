/*
 * Gives components a `requireAuth` check to await before an action that needs an account. The
 * login store decides: a signed-in user who is not a guest gets true and nothing else happens.
 * Otherwise the blocked redirect runs with the current route and the answer is false, on which the
 * caller has to drop its action.
 */
import { useCallback } from 'react';
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { shouldBlockForAuth } from './authRules';
import { buildReturnRoute, runBlockedAuthRedirect, type RouteParams } from './returnRoute';

export interface RequireAuthOptions {
  persistCurrentRoute?: boolean;
  returnRouteKey?: string;
  returnRoute?: string;
  beforeRedirect?: () => unknown | Promise<unknown>;
}

/** For actions that need a signed-in account: guests and signed-out users go to the login screen. */
export function useAuthGuard() {
  const isLoggedIn = useLoginDataStore((s) => s.isLoggedIn);
  const isGuest = useLoginDataStore((s) => s.isGuest);
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();

  const requireAuth = useCallback(
    async (options: RequireAuthOptions = {}): Promise<boolean> => {
      if (!shouldBlockForAuth(isLoggedIn, isGuest)) return true;
      // An explicit `returnRoute` wins over the one built from the current screen; either is
      // stored only when `persistCurrentRoute` is set.
      await runBlockedAuthRedirect({
        persistCurrentRoute: options.persistCurrentRoute,
        returnRouteKey: options.returnRouteKey,
        returnRoute: options.returnRoute ?? buildReturnRoute(pathname, params as RouteParams),
        beforeRedirect: options.beforeRedirect,
        navigateToLogin: () => router.push('/login'),
      });
      return false;
    },
    [isLoggedIn, isGuest, pathname, params, router],
  );

  return { requireAuth };
}
