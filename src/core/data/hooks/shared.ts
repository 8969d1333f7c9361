import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface Identified {
  id: string | number;
}

export interface ListPage<T> {
  items: T[];
  nextCursor?: string | null;
  hasMore: boolean;
}

/** Same ids in the same order: the shown list can stay as it is and the screen need not redraw. */
export function sameIds(a: readonly Identified[], b: readonly Identified[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]?.id !== b[i]?.id) return false;
  return true;
}

export function nonEmptyList<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) && value.length > 0 ? (value as T[]) : undefined;
}

/** False once the screen has closed; late answers and queued loads check it before touching state. */
/**
 * The error of a paged list, and which page failed last, so that a retry asks for that page
 * again. The error is set only while the list is mounted.
 */
export function usePageFailure(mounted: { current: boolean }) {
  const [error, setErrorState] = useState<Error | undefined>(undefined);
  const failed = useRef<'first' | 'more' | null>(null);
  const setError = useCallback(
    (value: Error | undefined, which: 'first' | 'more' | null) => {
      failed.current = which;
      if (mounted.current) setErrorState(value);
    },
    [mounted],
  );
  return { error, failed, setError };
}

export function useMountedRef(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function patchItem<T extends Identified>(list: T[], id: T['id'], patch: Partial<T>): T[] {
  return list.map((item) => (item.id === id ? { ...item, ...patch } : item));
}

/** A ref that always holds the latest render's value, for callbacks that outlive the render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * State mirrored in a ref, so loads can read it between renders; the setter leaves the state
 * alone once the screen has closed.
 */
export function useStateWithRef<T>(initial: T, mounted: { readonly current: boolean }): [T, { readonly current: T }, (value: T) => void] {
  const [value, setState] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback(
    (next: T) => {
      ref.current = next;
      if (mounted.current) setState(next);
    },
    [mounted],
  );
  return [value, ref, set];
}

/** A failure as a plain error record, keeping the status of an API failure. */
export function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const record = (failure ?? {}) as { message?: unknown; status?: unknown };
  const wrapped = new Error(typeof record.message === 'string' ? record.message : String(failure)) as Error & {
    status?: unknown;
    cause?: unknown;
  };
  if (record.status !== undefined) wrapped.status = record.status;
  wrapped.cause = failure;
  return wrapped;
}
