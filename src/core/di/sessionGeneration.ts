/**
 * A counter that moves on at every container reset. Work that started in one session compares
 * it before storing, so an answer of the old session never lands in the new one.
 */
let generation = 0;

export function currentSessionGeneration(): number {
  return generation;
}

export function bumpSessionGeneration(): number {
  generation += 1;
  return generation;
}

export function isCurrentSession(started: number): boolean {
  return started === generation;
}
