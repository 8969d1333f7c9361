// What the player's engine and views take from the quick-time events: the overlay, the asset
// hooks of the choice options, the trigger rule, the data precheck, the early fetch of the
// built-in animations and the QTE log.
export type { QteState } from './types';
export { QteView } from './QteView';
export type { QteViewProps } from './QteView';
export { useAssetImage, useAssetImageUri, useCustomAnimation } from './assets';
export { QTE_DEBUG_LOG_ENABLED, createQteLogger, qteLogger } from './engine/qteLogger';
export { checkQteNode, collectQteNodes, runQtePrecheck } from './engine/qtePrecheck';
export { preloadQteArt } from './engine/qteArtPreload';
export type { QtePrecheckOptions } from './engine/qtePrecheck';
export { QTE_TRIGGER_TOLERANCE, QteTriggerGuard, evaluateQteTrigger, makePhaseGuardKey } from './engine/qteTrigger';
export type { QteTriggerEvaluation, QteTriggerStatus } from './engine/qteTrigger';
