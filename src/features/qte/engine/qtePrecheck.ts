// Looks over an episode's quick-time data once it has loaded and logs every problem through the
// QTE log. It changes nothing and never fails its caller.
import { isQteType } from '@/core/episode/vocabulary';
import { nodeMapValues } from '@/core/episode/nodeMap';
import type { EpisodeAssetBundle } from '@/core/episode/assetBundle';
import type { AnyNode, EpisodeManifest, QteINode, QteNode, QteSequencePhase } from '@/core/episode/types';
import { qteLogger } from './qteLogger';
import { QTE_TRIGGER_TOLERANCE } from './qteTrigger';

export interface QtePrecheckOptions {
  assetBundle?: EpisodeAssetBundle;
  videoDuration?: number;
}

const CONFIG_ASSET_FIELDS = ['backgroundImage', 'overlayImage', 'frameImage'] as const;
/**
 * Seconds before the video's end in which a start time is reported as risky: the trigger tolerance
 * plus half a second.
 */
const END_MARGIN = QTE_TRIGGER_TOLERANCE + 0.5;

type QteAny = QteNode | QteINode;

/**
 * Turns away NaN, the infinities and numbers written as text, so the comparisons after it are
 * meaningful.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isQteKind = (n: AnyNode | null | undefined): n is QteAny => n?.type === 'QteNode' || n?.type === 'QteINode';

/**
 * Walks the tree from the root depth first, each node before its children, then adds the events of
 * the node map that the walk did not reach. Nodes are told apart by object identity, not by id, so
 * two objects with the same id are both returned. `preloadQteArt` relies on this list too, so a
 * change here also alters which animations are fetched early.
 */
export function collectQteNodes(rootNode: AnyNode | null | undefined, episode: EpisodeManifest): QteAny[] {
  const seen = new Set<AnyNode>();
  const found: QteAny[] = [];
  const walk = (node: AnyNode | null | undefined) => {
    // Besides avoiding duplicates, this ends the walk when nodes refer back to one another;
    // without it a cycle would recurse until the stack overflows.
    if (!node || seen.has(node)) return;
    seen.add(node);
    if (isQteKind(node)) found.push(node);
    const children = (node as { nodes?: unknown }).nodes;
    if (Array.isArray(children)) for (const child of children) walk(child as AnyNode);
  };
  walk(rootNode);
  // Nodes taken from the map are added by themselves; their `nodes` are not walked.
  for (const node of nodeMapValues(episode.nodeMap)) {
    if (isQteKind(node) && !seen.has(node)) {
      seen.add(node);
      found.push(node);
    }
  }
  return found;
}

export function isAssetResolvable(name: unknown, bundle?: EpisodeAssetBundle): boolean {
  if (typeof name !== 'string' || name.length === 0) return false;
  // With no bundle there is nothing to check against, so a non-empty name passes and no problem is
  // reported.
  if (!bundle) return true;
  try {
    const resolved = bundle.resolveAssetUrl(name);
    return typeof resolved?.uri === 'string' && resolved.uri.length > 0;
  } catch {
    return false;
  }
}

interface Where {
  episodeId: string;
  qteNodeId?: string;
  phaseId?: string;
}

/**
 * Returns 1 for a start time that is not a number, negative or past the end, else 0. The checks
 * run in that order and stop at the first that applies, so one value gives at most one log entry.
 */
function checkStartTime(where: Where, startTime: unknown, options: QtePrecheckOptions): number {
  const issue = (reason: string) =>
    qteLogger.logException({ ...where, category: 'precheck', field: 'startTime', value: startTime, reason });
  if (!isFiniteNumber(startTime)) {
    issue('startTime is not a valid number');
    return 1;
  }
  if (startTime < 0) {
    issue('startTime is negative');
    return 1;
  }
  const duration = options.videoDuration;
  // An unknown or zero duration skips both checks against the video's end.
  if (isFiniteNumber(duration) && duration > 0) {
    if (startTime > duration) {
      issue(`startTime (${startTime}s) exceeds video duration (${duration}s)`);
      return 1;
    }
    // A start time close to the end is logged but not counted as an issue. With a duration of 20,
    // a start of 20 does not exceed it, so it lands here and the result is still 0.
    if (startTime > duration - END_MARGIN) {
      issue(
        `startTime (${startTime}s) is too close to video end (${duration}s); QTE may not trigger reliably. Recommend startTime <= videoDuration - ${END_MARGIN}s`,
      );
    }
  }
  return 0;
}

/**
 * The two checks are independent, so the result is 0, 1 or 2. A duration of 0 passes.
 */
function checkTypeAndDuration(where: Where, qteType: unknown, duration: unknown): number {
  let issues = 0;
  if (!isQteType(qteType)) {
    qteLogger.logException({
      ...where,
      category: 'precheck',
      field: 'qteType',
      value: qteType,
      reason: 'missing or invalid qteType (action)',
    });
    issues += 1;
  }
  if (!isFiniteNumber(duration) || duration < 0) {
    qteLogger.logException({
      ...where,
      category: 'precheck',
      field: 'duration',
      value: duration,
      reason: 'duration is not a valid non-negative number',
    });
    issues += 1;
  }
  return issues;
}

/**
 * Only the two swipe kinds need a direction. A missing config counts as a missing direction, but a
 * direction that is present is not checked for being a known one.
 */
function needsDirection(qteType: unknown, config: unknown): boolean {
  if (qteType !== 'Swipe' && qteType !== 'RepeatedSwipe') return false;
  const direction = (config as { direction?: unknown } | null | undefined)?.direction;
  return direction === undefined || direction === null || direction === '';
}

function checkConfigAssetRefs(where: Where, config: unknown, bundle?: EpisodeAssetBundle): number {
  if (!config || typeof config !== 'object' || Array.isArray(config)) return 0;
  let issues = 0;
  for (const key of CONFIG_ASSET_FIELDS) {
    const value = (config as Record<string, unknown>)[key];
    // Absent, empty or non-text fields are skipped, as these pictures are optional; only a given
    // name that does not resolve is an issue.
    if (typeof value === 'string' && value.length > 0 && !isAssetResolvable(value, bundle)) {
      qteLogger.logException({
        ...where,
        category: 'asset',
        field: `config.${key}`,
        value,
        reason: `${key} cannot be resolved by AssetBundle`,
      });
      issues += 1;
    }
  }
  return issues;
}

function checkSinglePhase(where: Where, node: QteAny, options: QtePrecheckOptions): number {
  let issues = checkTypeAndDuration(where, node.qteType, node.duration);
  // A node without a sequence may leave out its start time, whereas `checkSequencePhase` demands
  // one of each phase.
  if (node.startTime !== undefined) issues += checkStartTime(where, node.startTime, options);
  if (needsDirection(node.qteType, node.config)) {
    qteLogger.logException({
      ...where,
      category: 'precheck',
      field: 'config.direction',
      reason: `${node.qteType} QTE is missing config.direction`,
    });
    issues += 1;
  }
  return issues + checkConfigAssetRefs(where, node.config, options.assetBundle);
}

function checkSequencePhase(base: Where, phase: QteSequencePhase, options: QtePrecheckOptions): number {
  const where = { ...base, phaseId: phase.id };
  let issues = checkTypeAndDuration(where, phase.qteType, phase.duration);
  issues += checkStartTime(where, phase.startTime, options);
  // Logged for information and left out of the count, so a phase with no other problem still
  // returns 0.
  if (phase.required === undefined) {
    qteLogger.logException({ ...where, category: 'precheck', field: 'required', reason: 'required field is missing, defaulting to true' });
  }
  if (needsDirection(phase.qteType, phase.config)) {
    qteLogger.logException({
      ...where,
      category: 'precheck',
      field: 'config.direction',
      reason: `${phase.qteType} phase is missing config.direction`,
    });
    issues += 1;
  }
  return issues + checkConfigAssetRefs(where, phase.config, options.assetBundle);
}

/**
 * Returns the number of issues found in one event. A sequence with at least one phase takes the
 * place of the node's own kind, duration and start time, which are then not checked; an empty
 * sequence counts as none. The video is checked in both cases.
 */
export function checkQteNode(episode: EpisodeManifest, node: QteAny, options: QtePrecheckOptions): number {
  const where: Where = { episodeId: episode.id, qteNodeId: node.id };
  let issues = 0;
  if (Array.isArray(node.sequence) && node.sequence.length > 0) {
    for (const phase of node.sequence) issues += checkSequencePhase(where, phase, options);
  } else {
    issues += checkSinglePhase(where, node, options);
  }
  if (typeof node.videoUrl === 'string' && node.videoUrl.length > 0 && !isAssetResolvable(node.videoUrl, options.assetBundle)) {
    qteLogger.logException({
      ...where,
      category: 'asset',
      field: 'videoUrl',
      value: node.videoUrl,
      reason: 'videoUrl cannot be resolved by AssetBundle',
    });
    issues += 1;
  }
  return issues;
}

/**
 * The findings go to the log alone: the promise carries no value, and errors thrown while checking
 * are caught and logged. With the log switched off the checks still run but write nothing.
 */
export async function runQtePrecheck(episode: EpisodeManifest, options: QtePrecheckOptions = {}): Promise<void> {
  // Let the caller's current step finish first.
  await Promise.resolve();
  // Read with `?.` because it stands outside the `try`: a null episode must get as far as the
  // block below, where the failure is caught and logged.
  const episodeId = episode?.id;
  try {
    const nodes = collectQteNodes(episode.rootNode, episode);
    if (nodes.length === 0) {
      qteLogger.logSuccess('precheck skipped (no QTE nodes)', { episodeId });
      return;
    }
    qteLogger.logSuccess('precheck started', { episodeId, qteCount: nodes.length, tolerance: QTE_TRIGGER_TOLERANCE });
    let issues = 0;
    for (const node of nodes) issues += checkQteNode(episode, node, options);
    qteLogger.logSuccess('precheck finished', { episodeId, qteCount: nodes.length, issues });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    qteLogger.logException({ episodeId, reason: `precheck internal error: ${message}`, category: 'precheck' });
  }
}
