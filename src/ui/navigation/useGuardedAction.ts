import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Taps are guarded, not debounced: calls are ignored while the action runs and for `cooldownMs`
 * after it settles. The guarded function keeps its identity while `cooldownMs` does.
 */
export function useGuardedAction<A extends unknown[], R>(
  action: (...args: A) => R,
  cooldownMs: number = 1000,
): (...args: A) => R | undefined {
  const latest = useRef(action);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    latest.current = action;
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (...args: A): R | undefined => {
      if (busy.current) return undefined;
      busy.current = true;
      const release = () => {
        timer.current = setTimeout(() => {
          busy.current = false;
          timer.current = null;
        }, cooldownMs);
      };
      let result: R;
      try {
        result = latest.current(...args);
      } catch {
        release();
        return undefined;
      }
      if (isPromiseLike(result)) {
        result.then(release, release);
        return result;
      }
      release();
      return result;
    },
    [cooldownMs],
  );
}
