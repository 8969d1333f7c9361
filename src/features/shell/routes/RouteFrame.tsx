import { useEffect, type ReactNode } from 'react';
import { markFirstScreenDrawn } from '@/core/startup/firstScreen';

export interface RouteFrameProps {
  children: ReactNode;
  /** The route is drawn over the one below it (a transparent modal). */
  transparent?: boolean;
}

/** Native bundles every screen, so a route's screen is there as soon as it mounts. */
export function RouteFrame({ children }: RouteFrameProps) {
  useEffect(() => markFirstScreenDrawn(), []);
  return <>{children}</>;
}
