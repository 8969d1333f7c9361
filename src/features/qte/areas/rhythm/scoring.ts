import { useCallback, useEffect, useRef } from 'react';
import { haptics } from '@/platform/haptics';

/** The done flag the area shares with the mode in use. */
export interface DoneFlag {
  current: boolean;
}

export interface RhythmScoring {
  done: DoneFlag;
  onHit: () => void;
  onMiss: () => void;
}

/** The first hit wins; a miss beyond `allowedMisses` fails. The flag is set before either report. */
export function useRhythmScoring(
  allowedMisses: number,
  onSuccess: () => void,
  onFail?: () => void,
  onUserAction?: () => void,
): RhythmScoring {
  const done = useRef(false);
  const misses = useRef(0);
  const latest = useRef({ allowedMisses, onSuccess, onFail, onUserAction });
  useEffect(() => {
    latest.current = { allowedMisses, onSuccess, onFail, onUserAction };
  });
  const onHit = useCallback(() => {
    if (done.current) return;
    done.current = true;
    haptics.notify('success');
    haptics.vibrate(100);
    latest.current.onUserAction?.();
    latest.current.onSuccess();
  }, []);
  const onMiss = useCallback(() => {
    if (done.current) return;
    misses.current += 1;
    haptics.notify('error');
    haptics.vibrate(80);
    if (misses.current > latest.current.allowedMisses) {
      done.current = true;
      latest.current.onFail?.();
    }
  }, []);
  return { done, onHit, onMiss };
}

export type Zone = [number, number];

/** The pointer's zones: `successZones` when it lists any, else the single zone. */
export function pointerZones(config: Record<string, unknown>): Zone[] {
  const list = Array.isArray(config.successZones)
    ? config.successZones.filter((z): z is Zone => Array.isArray(z) && typeof z[0] === 'number' && typeof z[1] === 'number')
    : [];
  return list.length ? list : [singleZone(config)];
}

export function singleZone(config: Record<string, unknown>): Zone {
  const centre = typeof config.successZoneCenter === 'number' ? config.successZoneCenter : 0.5;
  const width = typeof config.successZoneWidth === 'number' ? config.successZoneWidth : 0.2;
  return [centre, width];
}

/** Bounds included; a small tolerance keeps 0.4 inside [0.5 − 0.1, …] despite float sums. */
export function inZones(v: number, zones: Zone[]): boolean {
  const eps = 1e-9;
  return zones.some(([c, w]) => v >= c - w / 2 - eps && v <= c + w / 2 + eps);
}
