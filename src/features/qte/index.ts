export { QteType, SwipeDirection, DialogType, SceneType, DEFAULT_QTE_HINT, isQteType } from './types';
export type { QteConfig, QteState } from './types';
export { computeVideoRenderArea } from './renderArea';
export type { VideoRenderArea } from './renderArea';
