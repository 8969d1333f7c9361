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
