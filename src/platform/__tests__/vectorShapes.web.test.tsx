/*
 * Compares the app's own SVG components with those of react-native-svg by the markup each gives in
 * the web build. A drawing is a function of the component set, so the same JSX is rendered with
 * either side. The library's output is computed during the run and serves as the expected value,
 * so no markup is stored here and the expectation moves with the installed library. A last test
 * pins two attributes without the library.
 */
import type { ComponentType, ReactElement } from 'react';
import { loadForWeb } from '@test/support/webMarkup';
import type { VectorShapes } from '../vectorShapes.types';

// Both sides as the web build draws them, where 'react-native' is react-native-web; react-native-svg's
// own web components give the DOM to keep.
const { modules, markup } = loadForWeb(() => ({
  ours: require('../vectorShapes.web') as VectorShapes,
  theirs: require('react-native-svg/lib/commonjs/elements.web') as Record<string, ComponentType<object>> as unknown as VectorShapes,
}));
const { ours, theirs } = modules;
/**
 * `markup` takes a function that returns the picture, so a finished element is wrapped for it.
 */
const html = (picture: ReactElement) => markup(() => picture);

/**
 * Taking the components as an argument keeps a drawing free of either implementation; it must use
 * only shapes that both sides export.
 */
type Drawing = (k: VectorShapes) => ReactElement;

/**
 * Each row groups props that have to be turned into DOM attributes or styles. Values come as
 * strings, numbers and arrays, such as offset "0" beside 0.5 or a dash array of [4, 2], so the way
 * each form is written out is compared too. A prop that appears in no row is not compared at all,
 * so a newly supported one needs a place here.
 */
const drawings: [string, Drawing][] = [
  [
    'a test id, a spoken name and a box style',
    ({ Svg, Rect }) => (
      <Svg
        testID="pill"
        accessibilityLabel="Connection problem"
        width="100%"
        height="100%"
        viewBox="0 0 199 40"
        preserveAspectRatio="none"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      >
        <Rect x={0} y={0} width={199} height={40} rx={20} ry={20} fill="#2E2E2E" />
      </Svg>
    ),
  ],
  [
    'a role and a picture hidden from readers',
    ({ Svg, Circle }) => (
      <Svg role="img" aria-label="Lock" width={16} height={16}>
        <Circle cx={8} cy={8} r={4} fill="#fff" />
        <Svg aria-hidden width={8} height={8} opacity={0.5} />
      </Svg>
    ),
  ],
  [
    'currentColor, fill and stroke with their opacities and rules',
    ({ Svg, Path }) => (
      <Svg viewBox="0 0 24 24" color="#FF007A" width={24} height={24}>
        <Path d="M6 6l12 12" fill="currentColor" fillRule="evenodd" fillOpacity={0.5} clipRule="nonzero" />
        <Path
          d="M18 6L6 18"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeOpacity={0.35}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={[4, 2]}
          strokeDashoffset={1}
          strokeMiterlimit={4}
          opacity={0.9}
        />
      </Svg>
    ),
  ],
  [
    'gradients, a clip path and a mask by id',
    ({ Svg, Defs, LinearGradient, RadialGradient, Stop, ClipPath, Mask, G, Rect, Ellipse }) => (
      <Svg width={40} height={40} viewBox="0 0 40 40" fill="none">
        <Defs>
          <LinearGradient id="fillA" x1="4" y1="4" x2="36" y2="36" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#FDDF69" />
            <Stop offset={0.5} stopColor="#F88553" stopOpacity={0.4} />
          </LinearGradient>
          <RadialGradient id="glow" cx="50%" cy="50%" r="50%" fx="40%" fy="40%">
            <Stop offset="0" stopColor="#fff" />
            <Stop offset="1" stopColor="#000" />
          </RadialGradient>
          <ClipPath id="clipA">
            <Rect width={40} height={40} />
          </ClipPath>
          <Mask id="maskA" x={0} y={0} width={40} height={40} maskUnits="userSpaceOnUse">
            <Rect width={40} height={20} fill="#fff" />
          </Mask>
        </Defs>
        <G clipPath="url(#clipA)" mask="url(#maskA)" transform="rotate(45 20 20)">
          <Rect width={40} height={40} fill="url(#fillA)" />
          <Ellipse cx={20} cy={14.5} rx={5.5} ry={5.8} stroke="url(#glow)" />
        </G>
      </Svg>
    ),
  ],
  [
    'lines, polygons and polylines',
    ({ Svg, Line, Polygon, Polyline }) => (
      <Svg width={10} height={10} testID="shapes">
        <Line x1={0} y1={0} x2={10} y2={10} stroke="#000" />
        <Polygon points="0,0 10,0 5,8" fill="#f00" />
        <Polyline points="0,10 5,2 10,10" stroke="#0f0" fill="none" />
      </Svg>
    ),
  ],
  [
    "a numeral's font, drawn through the element's style",
    ({ Svg, Text }) => (
      <Svg viewBox="0 0 60 44" color="#fff" style={{ opacity: 0.8 }}>
        <Text
          x="30"
          y="39"
          textAnchor="middle"
          fontSize={42}
          fontWeight="900"
          fontStyle="italic"
          fontFamily="system-ui, sans-serif"
          fill="currentColor"
          stroke="#000000"
          strokeOpacity={0.35}
          strokeWidth={1.5}
        >
          7
        </Text>
        <Text x={1} y={2} dx={1} dy={2}>
          a
        </Text>
      </Svg>
    ),
  ],
];

describe('vector shapes on the web', () => {
  it.each(drawings)('makes the DOM react-native-svg made: %s', (_name, draw) => {
    const expected = html(draw(theirs));
    // Guards the comparison below: two empty strings would be equal as well, so the reference must
    // first prove to be an svg element.
    expect(expected).toMatch(/^<svg/);
    // Raw strings are compared, so a different attribute order or number format fails even where a
    // browser would draw the same picture.
    expect(html(draw(ours))).toBe(expected);
  });

  // Fixed in absolute terms, so this fails even if both sides of the comparison above were to drop
  // the attribute.
  it('draws a test id as data-testid on the svg element itself', () => {
    const { Svg, Path } = ours;
    const out = html(
      <Svg testID="search-icon" accessibilityLabel="Search" width={32} height={32}>
        <Path d="M0 0h1" />
      </Svg>,
    );
    // `^<svg` rules out a wrapper element, and `[^>]*` cannot run past the opening tag, so the
    // attribute has to be on the svg and not on the path inside.
    expect(out).toMatch(/^<svg [^>]*data-testid="search-icon"/);
    expect(out).toMatch(/^<svg [^>]*aria-label="Search"/);
  });
});
