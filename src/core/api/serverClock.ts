/**
 * The backend's clock as its answers tell it (the `Date` header), so that a time the backend
 * stamps can be compared with a moment on this device whatever the device's clock says. Its
 * resolution is a second, and an answer takes a moment to arrive: good to a second or two.
 */
let offsetMs: number | undefined;

/** Notes the `Date` header of an answer of the backend that arrived at `receivedAt` (device time). */
export function noteServerDate(header: string | null | undefined, receivedAt: number = Date.now()): void {
  if (!header) return;
  const serverMs = Date.parse(header);
  if (Number.isFinite(serverMs)) offsetMs = serverMs - receivedAt;
}

/** How far the backend's clock runs ahead of the device's (negative: behind); none before an answer told it. */
export function serverClockOffset(): number | undefined {
  return offsetMs;
}

/** A moment of the device's clock (ms) on the backend's clock, or on the device's own while none is known. */
export function onServerClock(deviceMs: number): number {
  return deviceMs + (offsetMs ?? 0);
}

/** Forgets what the answers told; for tests. */
export function resetServerClock(): void {
  offsetMs = undefined;
}
