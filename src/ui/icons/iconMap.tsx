/*
 * Turns path data into icon components and gathers them, when the module loads, into one frozen
 * table keyed name-variant-tone. The shape tables hold only geometry; build passes their entries
 * to drawing, which wraps them in a component painting in currentColor, so the tones of one icon
 * share shapes and differ only in default colour. The rank numerals are set as SVG text instead of
 * paths.
 */
import type { ComponentType } from 'react';
import { isWeb } from '@/platform/os';
import { Path, Svg, Text as SvgText, type SvgProps } from '@/platform/vectorShapes';

/** One drawn shape: filled, or stroked as an outline. */
interface Shape {
  d: string;
  /**
   * Fill draws no outline and stroke leaves the inside empty, so width matters only for stroke and
   * evenOdd only for fill.
   */
  mode: 'fill' | 'stroke';
  evenOdd?: boolean;
  /**
   * In viewBox units, so it scales with the icon; 1.8 when absent.
   */
  width?: number;
}

type IconDrawing = ComponentType<SvgProps>;

const LIGHT = '#FFFFFF';
const DARK = '#111111';

/**
 * Closes over the shapes and returns a component; the shapes are not read until it renders.
 */
function drawing(shapes: Shape[], defaultColor: string, viewBox = '0 0 24 24'): IconDrawing {
  // color is taken out of the props so that an undefined one falls to the default instead of being
  // spread over it. The remaining props are spread last and may replace the viewBox as well as set
  // the size.
  function IconDrawingView({ color, ...props }: SvgProps) {
    return (
      <Svg viewBox={viewBox} color={color ?? defaultColor} {...props}>
        {shapes.map((sh, i) =>
          sh.mode === 'fill' ? (
            <Path key={i} d={sh.d} fill="currentColor" fillRule={sh.evenOdd ? 'evenodd' : 'nonzero'} />
          ) : (
            <Path
              key={i}
              d={sh.d}
              fill="none"
              stroke="currentColor"
              strokeWidth={sh.width ?? 1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
        )}
      </Svg>
    );
  }
  return IconDrawingView;
}

const line = (...ds: string[]): Shape[] => ds.map((d) => ({ d, mode: 'stroke' as const }));
/**
 * One filled shape. With evenOdd an inner contour becomes a hole whichever way it runs; without
 * it, a contour inside another stays filled if both run the same way.
 */
const solid = (d: string, evenOdd = false): Shape[] => [{ d, mode: 'fill', evenOdd }];

/**
 * Outlines kept apart from the tables so that the stroked and filled forms of an icon can share
 * them, as bookmark and heart do. Each starts with an absolute M, which lets solidShapes join two
 * into one path string.
 */
const P = {
  bookmark: 'M6.5 3.5h11a1.5 1.5 0 0 1 1.5 1.5v15.5l-7-4.4-7 4.4V5a1.5 1.5 0 0 1 1.5-1.5z',
  chat: 'M4 6a2.5 2.5 0 0 1 2.5-2.5h11A2.5 2.5 0 0 1 20 6v8a2.5 2.5 0 0 1-2.5 2.5H10.5L6 20.5v-4A2 2 0 0 1 4 14.5z',
  comment: 'M12 3.5c4.97 0 9 3.58 9 8s-4.03 8-9 8c-1.2 0-2.35-.2-3.4-.58L4 20.5l1.2-3.9C3.83 15.2 3 13.43 3 11.5c0-4.42 4.03-8 9-8z',
  heart:
    'M12 20.3s-7.4-4.5-9.2-9.1C1.6 8.1 3.5 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.5 0 5.4 3.6 4.2 6.7-1.8 4.6-9.2 9.1-9.2 9.1z',
  searchRing: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z',
  userHead: 'M12 11.5a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  userBody: 'M4.5 20.5c0-4.14 3.36-7 7.5-7s7.5 2.86 7.5 7',
  thumbDown: 'M8 4h8.4a2 2 0 0 1 1.96 1.6l1.3 6.5a2 2 0 0 1-1.96 2.4H14.5l.7 3.6a1.7 1.7 0 0 1-1.67 2.05 1 1 0 0 1-.87-.5L8 14.5z',
  thumbCuff: 'M3.5 4.5H6v9.5H3.5z',
};

/**
 * Each key here becomes a linear light icon. A segment .01 long, such as 'M12 17h.01', is there
 * for its round caps, which turn it into a dot as wide as the stroke: 1.8 by default, 3 in more
 * and moreVertical.
 */
const linear: Record<string, Shape[]> = {
  bookmark: line(P.bookmark),
  chat: line(P.chat, 'M8.5 10h.01M12 10h.01M15.5 10h.01'),
  close: line('M6 6l12 12', 'M18 6L6 18'),
  comment: line(P.comment),
  copy: line('M9 8.5h9.5a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9.5a1 1 0 0 1 1-1z', 'M5 15.5V5a1 1 0 0 1 1-1h9.5'),
  dislike: line(P.thumbDown, P.thumbCuff),
  down: line('M6 9.5l6 6 6-6'),
  eye: line('M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z'),
  follow: line('M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M3 20.5c0-3.87 3.13-6.5 7-6.5 1.6 0 3.07.45 4.25 1.2', 'M19 13.5v6', 'M16 16.5h6'),
  gauge: line('M4.5 17.5a8.5 8.5 0 1 1 15 0', 'M12 13.5l3.5-4.5', 'M12 14.5h.01'),
  heartOff: line(P.heart, 'M3.5 3.5l17 17'),
  left: line('M15 5l-7 7 7 7'),
  mapPin: line('M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z', 'M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'),
  like: line(P.heart),
  list: line('M9 6.5h11', 'M9 12h11', 'M9 17.5h11', 'M4.5 6.5h.01', 'M4.5 12h.01', 'M4.5 17.5h.01'),
  monitor: line(
    'M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 15V6a1.5 1.5 0 0 1 1.5-1.5z',
    'M12 16.5v3.5',
    'M8 20h8',
  ),
  // Seen through a slash: a conversation leaves the list.
  'eye-off': line(
    'M3.5 12s3.2-6 8.5-6c1.5 0 2.8.4 4 1.1',
    'M20.5 12s-3.2 6-8.5 6c-1.5 0-2.8-.4-4-1.1',
    'M9.9 14.1a3 3 0 0 1 4.2-4.2',
    'M4 20L20 4',
  ),
  more: [
    { d: 'M5.5 12h.01', mode: 'stroke', width: 3 },
    { d: 'M12 12h.01', mode: 'stroke', width: 3 },
    { d: 'M18.5 12h.01', mode: 'stroke', width: 3 },
  ],
  moreVertical: [
    { d: 'M12 5.5v.01', mode: 'stroke', width: 3 },
    { d: 'M12 12v.01', mode: 'stroke', width: 3 },
    { d: 'M12 18.5v.01', mode: 'stroke', width: 3 },
  ],
  // A push pin; crossed out it releases the pin.
  pin: line('M9 3.5h6', 'M10 3.5v5.2L7 12.5h10l-3-3.8V3.5', 'M12 12.5v8'),
  'pin-off': line('M9 3.5h6', 'M10 3.5v5.2L7 12.5h10l-3-3.8V3.5', 'M12 12.5v8', 'M4 20L20 4'),
  right: line('M9 5l7 7-7 7'),
  // Counter-clockwise: the arrow head sits on the upper left of the ring.
  rotate: line('M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4 4v4.5h4.5'),
  search: line(P.searchRing, 'M16.2 16.2L20.5 20.5'),
  share: line('M12 14.5V3.5', 'M7.5 8L12 3.5 16.5 8', 'M5 12v7a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7'),
  time: line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5.2l3.4 2.1'),
  trash: line(
    'M4.5 6.5h15',
    'M9.5 6.5v-2h5v2',
    'M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13',
    'M10 10.5v6',
    'M14 10.5v6',
  ),
  up: line('M6 14.5l6-6 6 6'),
  warning: line('M10.3 4.4a2 2 0 0 1 3.4 0l7.4 13.1A2 2 0 0 1 19.4 20.5H4.6a2 2 0 0 1-1.7-3z', 'M12 9.5v4.5', 'M12 17h.01'),
};

/**
 * These become solid light icons; build also reads bookmark and like by name for their coloured
 * forms, so those keys must stay.
 */
const solidShapes: Record<string, Shape[]> = {
  // A theatre mask with eyes and a smile cut out.
  actor: solid(
    'M4 3.5h16v7.5a8 8 0 0 1-16 0zM8.5 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM8.5 13.5a3.5 3.5 0 0 0 7 0z',
    true,
  ),
  bookmark: solid(P.bookmark),
  dislike: solid(`${P.thumbDown}${P.thumbCuff}`),
  episodes: solid('M3.5 4.5h17v4h-17zM3.5 10h17v4h-17zM3.5 15.5h10v4h-10zM16 15l5 2.5-5 2.5z'),
  like: solid(P.heart),
  next: solid('M5 5.2v13.6a.8.8 0 0 0 1.25.66L15.5 13v5.5h3.5v-13h-3.5V11L6.25 4.54A.8.8 0 0 0 5 5.2z'),
  pause: solid('M6 4h4v16H6zM14 4h4v16h-4z'),
  play: solid('M7 4.5v15a1 1 0 0 0 1.5.86l12-7.5a1 1 0 0 0 0-1.72l-12-7.5A1 1 0 0 0 7 4.5z'),
  user: solid(`${P.userHead}M3.5 21c0-4.7 3.8-8 8.5-8s8.5 3.3 8.5 8z`),
};

/**
 * Each of these gets both a light and a dark form from the same shapes.
 */
const navbar: Record<string, Shape[]> = {
  home: solid('M3 10.4L12 3l9 7.4V20a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z'),
  discover: solid('M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zm4.2 5.3l-6 2.4-2.4 6 6-2.4z', true),
  profile: [
    { d: P.userHead, mode: 'stroke', width: 2 },
    { d: P.userBody, mode: 'stroke', width: 2 },
  ],
};

// Browsers draw SVG text in a serif face unless told otherwise.
const NUMERAL_FONT = isWeb() ? 'system-ui, -apple-system, Segoe UI, Roboto, sans-serif' : undefined;

/** A rank numeral of the top-ten lists, drawn 60 x 44. */
function numeral(n: number): IconDrawing {
  // Ten gets a smaller font, 36 against 42, as two digits must share the 60 unit width. The text
  // is centred on x 30, half that width.
  function Numeral({ color, ...props }: SvgProps) {
    return (
      <Svg viewBox="0 0 60 44" color={color ?? LIGHT} {...props}>
        <SvgText
          x="30"
          y="39"
          textAnchor="middle"
          fontSize={n === 10 ? 36 : 42}
          fontWeight="900"
          fontStyle="italic"
          fontFamily={NUMERAL_FONT}
          fill="currentColor"
          stroke="#000000"
          strokeOpacity={0.35}
          strokeWidth={1.5}
        >
          {String(n)}
        </SvgText>
      </Svg>
    );
  }
  return Numeral;
}

const BRAND_PINK = '#FF007A';
const GOLD = '#FFD700';

function build(): Record<string, IconDrawing> {
  const map: Record<string, IconDrawing> = {};
  for (const [name, shapes] of Object.entries(linear)) map[`${name}-linear-light`] = drawing(shapes, LIGHT);
  // The dark forms reuse the shapes in linear, so each name must be a key there. An absent one
  // would not fail here but when its icon renders and shapes.map meets undefined.
  for (const name of ['down', 'left', 'more', 'right', 'search', 'share', 'up']) {
    map[`${name}-linear-dark`] = drawing(linear[name], DARK);
  }
  for (const [name, shapes] of Object.entries(solidShapes)) map[`${name}-solid-light`] = drawing(shapes, LIGHT);
  for (let n = 1; n <= 10; n += 1) map[`num${n}-solid-light`] = numeral(n);
  // Gold and pink are defaults like the other colours; a color prop on the icon still replaces
  // them.
  map['bookmark-solid-color'] = drawing(solidShapes.bookmark, GOLD);
  map['like-solid-color'] = drawing(solidShapes.like, BRAND_PINK);
  for (const [name, shapes] of Object.entries(navbar)) {
    map[`${name}-navbar-light`] = drawing(shapes, LIGHT);
    map[`${name}-navbar-dark`] = drawing(shapes, DARK);
  }
  return map;
}

/**
 * Built once at load, which gives each icon one lasting component type. Built anew on each render,
 * it would be a new type to React, which would then remount the drawing.
 */
export const iconMap: Readonly<Record<string, IconDrawing>> = Object.freeze(build());
/**
 * The map is typed by string, so the compiler takes any string for a key.
 */
export type IconKey = keyof typeof iconMap;
