// Shared vocabulary of the quick-time events: kinds, swipe directions, the two small stage
// enumerations kept beside them, and the per-kind default hint keys.

export enum QteType {
  Click = 'Click',
  Hold = 'Hold',
  Swipe = 'Swipe',
  RapidTap = 'RapidTap',
  Erase = 'Erase',
  Zoom = 'Zoom',
  RepeatedSwipe = 'RepeatedSwipe',
  MultiTap = 'MultiTap',
  MultiSwipe = 'MultiSwipe',
  DragMatch = 'DragMatch',
  RhythmTap = 'RhythmTap',
  Rotate = 'Rotate',
  DynamicTap = 'DynamicTap',
}

/** Screen directions, y growing downwards. */
export enum SwipeDirection {
  Up = 'Up',
  Down = 'Down',
  Left = 'Left',
  Right = 'Right',
  UpLeft = 'UpLeft',
  UpRight = 'UpRight',
  DownLeft = 'DownLeft',
  DownRight = 'DownRight',
}

export enum DialogType {
  Speech = 'Speech',
  Narrator = 'Narrator',
  InnerMonologue = 'InnerMonologue',
}

export enum SceneType {
  Component = 'component',
  Image = 'image',
  Video = 'video',
}

const QTE_TYPE_VALUES: ReadonlySet<string> = new Set(Object.values(QteType));

/** True exactly for the thirteen kinds (case-sensitive). */
export function isQteType(value: unknown): value is QteType {
  return typeof value === 'string' && QTE_TYPE_VALUES.has(value);
}

/** Keys of the app's own locale tables, not of an episode's texts. */
export const DEFAULT_QTE_HINT: Readonly<Record<QteType, string>> = {
  [QteType.Click]: 'conversation.qte.opHint.click',
  [QteType.Hold]: 'conversation.qte.opHint.hold',
  [QteType.Swipe]: 'conversation.qte.opHint.swipe',
  [QteType.RapidTap]: 'conversation.qte.opHint.rapidTap',
  [QteType.Erase]: 'conversation.qte.opHint.erase',
  [QteType.Zoom]: 'conversation.qte.opHint.zoom',
  [QteType.RepeatedSwipe]: 'conversation.qte.opHint.repeatedSwipe',
  [QteType.MultiTap]: 'conversation.qte.opHint.multiTap',
  [QteType.MultiSwipe]: 'conversation.qte.opHint.multiSwipe',
  [QteType.DragMatch]: 'conversation.qte.opHint.dragMatch',
  [QteType.RhythmTap]: 'conversation.qte.opHint.rhythmTap',
  [QteType.Rotate]: 'conversation.qte.opHint.rotate',
  [QteType.DynamicTap]: 'conversation.qte.opHint.dynamicTap',
};

/**
 * Per-kind settings of a QTE node or phase. Each gesture area reads its own fields and applies
 * its own defaults, so the record stays open here.
 */
export type QteConfig = { [key: string]: unknown };
