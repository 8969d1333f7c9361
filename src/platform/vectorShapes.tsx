import type { ComponentType, JSXElementConstructor } from 'react';
import * as native from 'react-native-svg';
import type { VectorShapes } from './vectorShapes.types';

export type * from './vectorShapes.types';

/** Each primitive as a component that takes every one of the shared props. */
type Taking = { [K in keyof VectorShapes]: VectorShapes[K] extends ComponentType<infer P> ? JSXElementConstructor<P> : never };

// react-native-svg's own components, so the device draws as before.
const natives: Taking = {
  Svg: native.Svg,
  G: native.G,
  Defs: native.Defs,
  Path: native.Path,
  Rect: native.Rect,
  Circle: native.Circle,
  Ellipse: native.Ellipse,
  Line: native.Line,
  Polygon: native.Polygon,
  Polyline: native.Polyline,
  Text: native.Text,
  LinearGradient: native.LinearGradient,
  RadialGradient: native.RadialGradient,
  Stop: native.Stop,
  ClipPath: native.ClipPath,
  Mask: native.Mask,
};
const shapes = natives as VectorShapes;

export const {
  Svg,
  G,
  Defs,
  Path,
  Rect,
  Circle,
  Ellipse,
  Line,
  Polygon,
  Polyline,
  Text,
  LinearGradient,
  RadialGradient,
  Stop,
  ClipPath,
  Mask,
} = shapes;
