// The QTE component index: every gesture area and the hint banner, as the overlay takes them.
export { QteClickButton } from './QteClickButton';
export { QteHintText } from '../QteHintText';
export { QteHoldArea } from './QteHoldArea';
export { QteRapidTapArea } from './QteRapidTapArea';
export { QteMultiTapArea } from './QteMultiTapArea';
export { QteDynamicTapArea } from './QteDynamicTapArea';
export { QteRhythmTapArea } from './QteRhythmTapArea';
export { ChargeBarHorizontal, ChargeBarVertical, ChargeRipple, ChargeSector } from './rhythm/gauges';
export { polarToCartesian } from './rhythm/motion';
export { QteSwipeArea } from './swipe/QteSwipeArea';
export { SwipeProgressArc, SwipeProgressBar } from './swipe/SwipeViews';
export { detectDirectionWithTolerance } from './swipe/direction';
export {
  QteRepeatedSwipeArea,
  RepeatedSwipeProgressArc,
  RepeatedSwipeProgressBar,
  StepDots,
  getArrowRotation,
  getBounceOffset,
  getOppositeDirection,
  matchesDirection,
} from './swipe/QteRepeatedSwipeArea';
export { QteRotateArea, getAngle } from './rotate/QteRotateArea';
export { ArcArrow, ProgressRing } from './rotate/RotateSymbols';
export { QteEraseArea } from './erase/QteEraseArea';
export { QteZoomArea } from './zoom/QteZoomArea';
export { QteMultiSwipeArea, TargetItem } from './swipe/QteMultiSwipeArea';
export { DragItem, QteDragMatchArea, SlotView, useFlashAnims } from './drag/QteDragMatchArea';
