import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// WCAG 2 contrast of a text colour against what it sits on, for colours as the style sheets write
// them: "#rgb", "#rrggbb", "rgb(...)" and "rgba(...)", a translucent one laid over the next below.

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const text = colour.trim().toLowerCase();
  if (text === 'white') return [255, 255, 255, 1];
  if (text === 'black') return [0, 0, 0, 1];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(text);
  if (fn) {
    const [r, g, b, a = 1] = fn[1].split(',').map(Number);
    return [r, g, b, a];
  }
  throw new Error(`not a colour this helper reads: ${colour}`);
}

/** The colour seen through the layers, topmost first; the last one must be opaque. */
export function seen(...layers: string[]): [number, number, number] {
  const parsed = layers.map(parse);
  const base = parsed[parsed.length - 1];
  if (base[3] !== 1) throw new Error(`the lowest colour must be opaque: ${layers[layers.length - 1]}`);
  let rgb: [number, number, number] = [base[0], base[1], base[2]];
  for (const [r, g, b, a] of parsed.slice(0, -1).reverse()) {
    rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
  }
  return rgb;
}

function luminance([r, g, b]: [number, number, number]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of `text` laid over the faces `under` (topmost first, the last one opaque). */
export function contrastRatio(text: string, ...under: string[]): number {
  const back = seen(...under);
  const front = seen(text, ...under);
  const [hi, lo] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of a rendered text against the faces drawn under it: the background colours of its
 * host ancestors, nearest first, down to the first opaque one, else down to `page`.
 */
export function contrastOnScreen(text: ReactTestInstance, page: string): number {
  const colour = StyleSheet.flatten(text.props.style)?.color;
  if (typeof colour !== 'string') throw new Error('the text has no colour of its own');
  const faces: string[] = [];
  for (let node = text.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const face = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof face !== 'string' || face === 'transparent') continue;
    faces.push(face);
    if (parse(face)[3] === 1) return contrastRatio(colour, ...faces);
  }
  return contrastRatio(colour, ...faces, page);
}
