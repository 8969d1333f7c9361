/**
 * Which characters have an agent send in flight, for the whole app process. It outlives chat
 * rooms, so a remounted room knows an earlier room's send still runs. Sends are counted, not
 * held as a set: when two sends for one character overlap, the first to end must not make the
 * character look idle while the second still runs.
 */
const active = new Map<string, number>();

export function markSendActive(characterId: string): void {
  active.set(characterId, (active.get(characterId) ?? 0) + 1);
}

export function markSendInactive(characterId: string): void {
  const left = (active.get(characterId) ?? 0) - 1;
  if (left > 0) active.set(characterId, left);
  else active.delete(characterId);
}

export function isSendActive(characterId: string): boolean {
  return (active.get(characterId) ?? 0) > 0;
}
