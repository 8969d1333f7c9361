import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { AccessibilityProps, ColorValue, StyleProp, ViewStyle } from 'react-native';

/** A length or number as SVG takes it: a number, or a text such as "50%". */
export type NumberProp = string | number;

/** Paint, stroke and placement, as every shape, group and the picture itself take them. */
export interface ShapeProps {
  children?: ReactNode;
  testID?: string;
  /** For `url(#id)` references from a fill, stroke, clip path or mask. */
  id?: string;
  /** The colour `currentColor` stands for in this element and those inside it. */
  color?: ColorValue;
  fill?: ColorValue;
  fillOpacity?: NumberProp;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: ColorValue;
  strokeWidth?: NumberProp;
  strokeOpacity?: NumberProp;
  strokeLinecap?: 'butt' | 'square' | 'round';
  strokeLinejoin?: 'miter' | 'bevel' | 'round';
  strokeDasharray?: NumberProp | readonly NumberProp[];
  strokeDashoffset?: NumberProp;
  strokeMiterlimit?: NumberProp;
  opacity?: NumberProp;
  /** An SVG transform list, e.g. "rotate(45 12 12)". */
  transform?: string;
  /** `url(#id)` of a ClipPath. */
  clipPath?: string;
  clipRule?: 'evenodd' | 'nonzero';
  /** `url(#id)` of a Mask. */
  mask?: string;
}

export interface SvgProps extends ShapeProps, AccessibilityProps {
  width?: NumberProp;
  height?: NumberProp;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
}

export interface PathProps extends ShapeProps {
  d?: string;
}

export interface RectProps extends ShapeProps {
  x?: NumberProp;
  y?: NumberProp;
  width?: NumberProp;
  height?: NumberProp;
  rx?: NumberProp;
  ry?: NumberProp;
}

export interface CircleProps extends ShapeProps {
  cx?: NumberProp;
  cy?: NumberProp;
  r?: NumberProp;
}

export interface EllipseProps extends ShapeProps {
  cx?: NumberProp;
  cy?: NumberProp;
  rx?: NumberProp;
  ry?: NumberProp;
}

export interface LineProps extends ShapeProps {
  x1?: NumberProp;
  y1?: NumberProp;
  x2?: NumberProp;
  y2?: NumberProp;
}

export interface PolygonProps extends ShapeProps {
  /** "x,y x,y ...". */
  points?: string;
}

export interface TextProps extends ShapeProps {
  x?: NumberProp;
  y?: NumberProp;
  dx?: NumberProp;
  dy?: NumberProp;
  textAnchor?: 'start' | 'middle' | 'end';
  fontSize?: NumberProp;
  fontWeight?: NumberProp;
  fontStyle?: 'normal' | 'italic' | 'oblique';
  fontFamily?: string;
}

export interface LinearGradientProps {
  /** Its Stops. */
  children?: ReactElement[];
  id: string;
  x1?: NumberProp;
  y1?: NumberProp;
  x2?: NumberProp;
  y2?: NumberProp;
  gradientUnits?: 'objectBoundingBox' | 'userSpaceOnUse';
}

export interface RadialGradientProps {
  /** Its Stops. */
  children?: ReactElement[];
  id: string;
  cx?: NumberProp;
  cy?: NumberProp;
  r?: NumberProp;
  fx?: NumberProp;
  fy?: NumberProp;
  gradientUnits?: 'objectBoundingBox' | 'userSpaceOnUse';
}

export interface StopProps {
  offset?: NumberProp;
  stopColor?: ColorValue;
  stopOpacity?: NumberProp;
}

export interface ClipPathProps {
  children?: ReactNode;
  id: string;
}

export interface MaskProps extends ShapeProps {
  id: string;
  x?: NumberProp;
  y?: NumberProp;
  width?: NumberProp;
  height?: NumberProp;
  maskUnits?: 'objectBoundingBox' | 'userSpaceOnUse';
}

export interface DefsProps {
  children?: ReactNode;
}

/** The primitives each variant draws with; the same names and props on every platform. */
export interface VectorShapes {
  Svg: ComponentType<SvgProps>;
  G: ComponentType<ShapeProps>;
  Defs: ComponentType<DefsProps>;
  Path: ComponentType<PathProps>;
  Rect: ComponentType<RectProps>;
  Circle: ComponentType<CircleProps>;
  Ellipse: ComponentType<EllipseProps>;
  Line: ComponentType<LineProps>;
  Polygon: ComponentType<PolygonProps>;
  Polyline: ComponentType<PolygonProps>;
  Text: ComponentType<TextProps>;
  LinearGradient: ComponentType<LinearGradientProps>;
  RadialGradient: ComponentType<RadialGradientProps>;
  Stop: ComponentType<StopProps>;
  ClipPath: ComponentType<ClipPathProps>;
  Mask: ComponentType<MaskProps>;
}
