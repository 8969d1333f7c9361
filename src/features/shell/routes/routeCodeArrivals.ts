/** Tells the route frames waiting for a screen's code that a route's code has arrived. */
const listeners = new Set<() => void>();

export function announceRouteCodeArrived(): void {
  for (const listener of [...listeners]) listener();
}

export function onRouteCodeArrived(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
