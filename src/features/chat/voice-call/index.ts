export { useVoiceCallTimer, formatCallTime } from './useVoiceCallTimer';
export { bellCurve, barHeights, barTiming, callStatusLine, BAR_COUNT, CENTER, REST_MS } from './waveform';
export type { StatusTexts } from './waveform';
