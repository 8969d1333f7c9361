import { useEffect, useRef } from 'react';
import { Easing } from 'react-native';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
/** Symmetric ease-in-out; also the curve of the charge rise and fall. */
export const easeInOut: Curve = Easing.inOut(Easing.ease);
export const easeIn: Curve = Easing.in(Easing.quad);
export const easeOut: Curve = Easing.out(Easing.quad);
/** An ease-in bounce: a few small bounces near the end it leaves, then a dash to the other. */
export const bounceIn: Curve = Easing.in(Easing.bounce);

export function pointerCurve(name: unknown): Curve {
  return name === 'ease-in-out' ? easeInOut : name === 'bounce' ? bounceIn : linear;
}

export function shrinkCurve(name: unknown): Curve {
  return name === 'ease-in' ? easeIn : name === 'ease-out' ? easeOut : linear;
}

/** 0 to 1 in half a period and back in the other half, each leg on the curve, repeating. */
export function swing(elapsedMs: number, periodSeconds: number, curve: Curve): number {
  const period = periodSeconds * 1000;
  if (!(period > 0)) return 0;
  const phase = (elapsedMs % period) / period;
  const t = Math.min(1, Math.max(0, phase < 0.5 ? phase * 2 : (phase - 0.5) * 2));
  return phase < 0.5 ? curve(t) : 1 - curve(t);
}

/**
 * Calls `onFrame` with the milliseconds since the mode was shown, once per animation frame,
 * until removal. The moving values are worked out here, on the logic side, as plain numbers.
 */
export function useFrameClock(onFrame: (elapsedMs: number) => void): void {
  const latest = useRef(onFrame);
  useEffect(() => {
    latest.current = onFrame;
  });
  useEffect(() => {
    const start = Date.now();
    let handle = 0;
    let stopped = false;
    const step = () => {
      if (stopped) return;
      latest.current(Date.now() - start);
      handle = requestAnimationFrame(step);
    };
    latest.current(0);
    handle = requestAnimationFrame(step);
    return () => {
      stopped = true;
      cancelAnimationFrame(handle);
    };
  }, []);
}

/** The point at `angle` degrees (0 at three o'clock, growing clockwise on the screen). */
export function polarToCartesian(cx: number, cy: number, r: number, angle: number): { x: number; y: number } {
  const theta = (angle * Math.PI) / 180;
  return { x: cx + r * Math.cos(theta), y: cy + r * Math.sin(theta) };
}
