import type { QteSequencePhase } from '@/core/episode/types';
import type { QteAreaNode } from './contract';
import { DEFAULT_QTE_HINT, isQteType } from './types';

/**
 * The hint of the running phase or node: the phase's, else the node's, else the default of the
 * kind from the app's own tables. Only a missing text moves on; an empty one stays empty.
 */
export function chooseQteHint(node: QteAreaNode, phase: QteSequencePhase | null, translateApp: (key: string) => string): string {
  if (typeof phase?.hintText === 'string') return phase.hintText;
  if (typeof node.hintText === 'string') return node.hintText;
  const kind = phase?.qteType ?? node.qteType;
  return isQteType(kind) ? translateApp(DEFAULT_QTE_HINT[kind]) : '';
}

/** The node an area is given: a running phase's kind, duration, offset and config stand in. */
export function effectiveQteNode(node: QteAreaNode, phase: QteSequencePhase | null, hint: string): QteAreaNode {
  if (!phase) return { ...node, hintText: hint };
  return {
    ...node,
    qteType: phase.qteType,
    duration: phase.duration,
    clickOffset: phase.clickOffset,
    config: phase.config ?? node.config,
    hintText: hint,
  };
}
