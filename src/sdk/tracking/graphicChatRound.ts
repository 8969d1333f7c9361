// Chat rounds played per drama in its graphic story; lives as long as the process.
const rounds = new Map<string, number>();

/** The largest integer not above n, at least 0; 0 for anything that is not a finite number. */
export function normalizeRound(n: unknown): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  return Math.max(0, Math.floor(n));
}

export function getGraphicChatRound(dramaId: string): number {
  if (!dramaId) return 0;
  return rounds.get(dramaId) ?? 0;
}

export function setGraphicChatRound(dramaId: string, round: number): void {
  if (!dramaId) return;
  rounds.set(dramaId, normalizeRound(round));
}

export function resetGraphicChatRound(dramaId: string): void {
  if (!dramaId) return;
  rounds.set(dramaId, 0);
}
