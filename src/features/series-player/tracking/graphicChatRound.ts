/** Chat rounds played in each drama's graphic story, held for the app run; analytics read them. */
const rounds = new Map<string, number>();

export function normalizeRound(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

export function getGraphicChatRound(dramaId: string): number {
  return (dramaId && rounds.get(dramaId)) || 0;
}

export function setGraphicChatRound(dramaId: string, round: number): void {
  if (dramaId) rounds.set(dramaId, normalizeRound(round));
}

export function resetGraphicChatRound(dramaId: string): void {
  if (dramaId) rounds.set(dramaId, 0);
}
