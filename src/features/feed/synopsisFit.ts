/** Fitting a synopsis into two lines with an inline "More", by bisection over its length. */
export const SYNOPSIS_MAX_LINES = 2;
export const WORD_JOINER = '\u2060';
export const SYNOPSIS_ELLIPSIS = '...';
export const SYNOPSIS_CHEVRON = ' ▾';

export type SynopsisPhase = 'init' | 'bisect' | 'done';

export interface SynopsisFit {
  phase: SynopsisPhase;
  low: number;
  high: number;
  probe: number;
  fitted: string;
  truncated: boolean;
}

export const INITIAL_SYNOPSIS_FIT: SynopsisFit = { phase: 'init', low: 0, high: 0, probe: 0, fitted: '', truncated: false };

/** A label that never breaks across lines. */
export function joinWord(label: string): string {
  return [...label].join(WORD_JOINER);
}

/** Cuts a fitted prefix at its last space when that space lies within its last 20 units. */
export function cutAtLastSpace(prefix: string): string {
  const at = prefix.lastIndexOf(' ');
  return at > prefix.length - 20 && at > 0 ? prefix.slice(0, at) : prefix;
}

/** The text the invisible probe lays out for the current phase. */
export function synopsisProbeText(description: string, fit: SynopsisFit, expandLabel: string): string {
  if (fit.phase === 'bisect') return description.slice(0, fit.probe) + SYNOPSIS_ELLIPSIS + expandLabel + SYNOPSIS_CHEVRON;
  return description;
}

/** The next state once the probe of `fit` was measured at `lines` lines. */
export function advanceSynopsisFit(fit: SynopsisFit, description: string, lines: number): SynopsisFit {
  if (fit.phase === 'init') {
    if (lines > SYNOPSIS_MAX_LINES) {
      const high = description.length;
      return { phase: 'bisect', low: 0, high, probe: Math.floor(high / 2), fitted: '', truncated: false };
    }
    return { ...fit, phase: 'done', fitted: description, truncated: false };
  }
  if (fit.phase !== 'bisect') return fit;
  const fits = lines <= SYNOPSIS_MAX_LINES;
  const low = fits ? fit.probe : fit.low;
  const high = fits ? fit.high : fit.probe;
  if (high - low > 1) return { ...fit, low, high, probe: Math.floor((low + high) / 2) };
  return { phase: 'done', low, high, probe: fit.probe, fitted: cutAtLastSpace(description.slice(0, low)), truncated: true };
}
