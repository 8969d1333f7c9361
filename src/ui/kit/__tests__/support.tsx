import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

/** The design frame itself, so every scaled size equals its design value. */
export function designWindow(width = 375, height = 812, ratio = 2) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: ratio, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
}

export function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}
