import { useState, type ReactNode } from 'react';

export interface LazyMountProps {
  visible: boolean;
  children?: ReactNode;
}

/** Creates its content the first time it is asked to show, and keeps it from then on. */
export function LazyMount({ visible, children }: LazyMountProps) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible ? <>{children}</> : null;
}
