import { useMemo } from 'react';
import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

/** Every size in the app is written for this upright phone frame. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MODERATE_FACTOR = 0.5;

/** Nearest device pixel, then nearest whole unit; halves go toward positive infinity both times. */
export function snap(value: number, pixelRatio: number = PixelRatio.get()): number {
  const p = pixelRatio > 0 ? pixelRatio : 1;
  return Math.round(Math.round(value * p) / p);
}

function scaleWidth(size: number, width: number): number {
  return snap((size / DESIGN_WIDTH) * width);
}

function scaleHeight(size: number, height: number): number {
  return snap((size / DESIGN_HEIGHT) * height);
}

/** Horizontal scale, read against the window width at the moment of the call. */
export function s(size: number): number {
  return scaleWidth(size, Dimensions.get('window').width);
}

/** Vertical scale, read against the window height at the moment of the call. */
export function vs(size: number): number {
  return scaleHeight(size, Dimensions.get('window').height);
}

/** Moderate scale for type: grows only `factor` of what `s` would add. */
export function ms(size: number, factor: number = MODERATE_FACTOR): number {
  return snap(size + (s(size) - size) * factor);
}

export interface ScaleRecord {
  s: (size: number) => number;
  vs: (size: number) => number;
  ms: (size: number, factor?: number) => number;
  width: number;
  height: number;
}

export function makeScale(width: number, height: number): ScaleRecord {
  const sw = (size: number) => scaleWidth(size, width);
  return {
    s: sw,
    vs: (size: number) => scaleHeight(size, height),
    ms: (size: number, factor: number = MODERATE_FACTOR) => snap(size + (sw(size) - size) * factor),
    width,
    height,
  };
}

/** The scale functions bound to the live window size; the screen lays out again on a resize. */
export function useScale(): ScaleRecord {
  const { width, height } = useWindowDimensions();
  return useMemo(() => makeScale(width, height), [width, height]);
}
