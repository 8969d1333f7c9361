/** The in-call waveform's bars and the status line, as numbers and texts the views draw from. */
export const BAR_COUNT = 28;
export const CENTER = 13.5;
export const REST_MS = 400;

/** A bar's weight: 1 in the middle, falling off as a parabola, never below 0.15. */
export function bellCurve(i: number): number {
  const d = Math.abs(i - CENTER) / CENTER;
  return Math.max(0.15, 1 - d * d);
}

/** Heights of bar i for a waveform `peakUnit` high (32 scaled) and a rest unit of 1 scaled point. */
export function barHeights(i: number, peakUnit: number, restUnit = 1): { peak: number; low: number; rest: number } {
  const weight = bellCurve(i);
  const peak = peakUnit * weight;
  return { peak, low: 0.2 * peak, rest: (3 + 3 * weight) * restUnit };
}

/** The motion spreads outward from the centre; neighbouring bars run out of step. */
export function barTiming(i: number): { delay: number; up: number; down: number } {
  const up = 250 + (i % 5) * 40;
  return { delay: Math.abs(i - CENTER) * 15, up, down: 0.8 * up };
}

export interface StatusTexts {
  userSpeaking: string;
  botSpeaking: (name: string) => string;
  listening: string;
}

/** The viewer first, then the character, else listening. */
export function callStatusLine(userSpeaking: boolean, botSpeaking: boolean, agentName: string, texts: StatusTexts): string {
  if (userSpeaking) return texts.userSpeaking;
  if (botSpeaking) return texts.botSpeaking(agentName);
  return texts.listening;
}
