import { asList, asMap, getEntry, setEntry, type JsonMap } from './records';
import type { BranchTreeVisits, BranchTreeVisitsPatch } from './types';

function appendMissing<T>(target: T[], additions: readonly T[] | undefined): void {
  if (!Array.isArray(additions)) return;
  for (const item of additions) if (!target.includes(item)) target.push(item);
}

function mergeHistories<T>(current: JsonMap<T[]>, patch: JsonMap<T[]> | undefined): void {
  if (!patch) return;
  for (const node of Object.keys(patch)) {
    const list = [...asList<T>(getEntry(current, node))];
    appendMissing(list, getEntry(patch, node));
    setEntry(current, node, list);
  }
}

function copyHistories<T>(value: unknown): JsonMap<T[]> {
  const map = asMap<unknown>(value);
  const copy: JsonMap<T[]> = {};
  for (const node of Object.keys(map)) setEntry(copy, node, asList<T>(getEntry(map, node)));
  return copy;
}

function copyEntries<T>(target: JsonMap<T>, patch: JsonMap<T> | undefined): void {
  if (!patch) return;
  for (const key of Object.keys(patch)) setEntry(target, key, getEntry(patch, key) as T);
}

/** The stored record with the patch folded in: lists grow without duplicates, the patch wins in maps. */
export function mergeBranchTreeRecord(
  episodeId: string,
  stored: Partial<BranchTreeVisits> | null | undefined,
  patch: BranchTreeVisitsPatch,
  now: number,
): BranchTreeVisits {
  const base = stored ?? {};
  const visitedNodes = asList<string>(base.visitedNodes);
  const selectedOptions = asMap<string>(base.selectedOptions);
  const selectedOptionHistory = copyHistories<string>(base.selectedOptionHistory);
  const qteResults = asMap<BranchTreeVisits['qteResults'][string]>(base.qteResults);
  const qteResultHistory = copyHistories<BranchTreeVisits['qteResults'][string]>(base.qteResultHistory);
  const reachedEndings = asList<string>(base.reachedEndings);

  appendMissing(visitedNodes, patch.visitedNodes);
  copyEntries(selectedOptions, patch.selectedOptions);
  mergeHistories(selectedOptionHistory, patch.selectedOptionHistory);
  copyEntries(qteResults, patch.qteResults);
  mergeHistories(qteResultHistory, patch.qteResultHistory);
  appendMissing(reachedEndings, patch.reachedEndings);

  return {
    episodeId,
    visitedNodes,
    selectedOptions,
    selectedOptionHistory,
    qteResults,
    qteResultHistory,
    reachedEndings,
    updatedAt: now,
  };
}
