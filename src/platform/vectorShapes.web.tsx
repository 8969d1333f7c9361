import type { ComponentType, ReactElement } from 'react';
import * as ReactNative from 'react-native';
import type { VectorShapes } from './vectorShapes.types';

export type * from './vectorShapes.types';

type DomElementFactory = (tag: string, props: Record<string, unknown>) => ReactElement;

// react-native-web's factory for DOM elements, the one react-native-svg draws with on the web:
// testID, the accessibility props and styles reach the element exactly as they did through it.
const createDomElement = (ReactNative as unknown as { unstable_createElement: DomElementFactory }).unstable_createElement;

/** The props as react-native-svg hands them to the DOM: the font props become the element's style. */
function domProps(props: Record<string, unknown>): Record<string, unknown> {
  const { fontFamily, fontSize, fontWeight, fontStyle, style, ...rest } = props;
  const font: Record<string, unknown> = {};
  if (fontFamily != null) font.fontFamily = fontFamily;
  if (fontSize != null) font.fontSize = fontSize;
  if (fontWeight != null) font.fontWeight = fontWeight;
  if (fontStyle != null) font.fontStyle = fontStyle;
  return { ...rest, style: style ? [style, font] : font };
}

function element<P extends object>(tag: string): ComponentType<P> {
  function VectorElement(props: P) {
    return createDomElement(tag, domProps(props as Record<string, unknown>));
  }
  VectorElement.displayName = tag;
  return VectorElement;
}

const shapes: VectorShapes = {
  Svg: element('svg'),
  G: element('g'),
  Defs: element('defs'),
  Path: element('path'),
  Rect: element('rect'),
  Circle: element('circle'),
  Ellipse: element('ellipse'),
  Line: element('line'),
  Polygon: element('polygon'),
  Polyline: element('polyline'),
  Text: element('text'),
  LinearGradient: element('linearGradient'),
  RadialGradient: element('radialGradient'),
  Stop: element('stop'),
  ClipPath: element('clipPath'),
  Mask: element('mask'),
};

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
