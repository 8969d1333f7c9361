import { useLayoutEffect, useRef } from 'react';

/** A ref that always holds the latest value, for callbacks that keep their identity. */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
