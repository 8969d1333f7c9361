/**
 * The story id of the detail route. A catch-all reading gives the segments of an id that held
 * "/", so they are joined back rather than dropped.
 */
export function readRouteId(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value.join('/');
  return value ?? '';
}
