/*
 * Counts the lines a text takes in the browser by laying it out in one hidden div that all calls
 * share. TextLines settles on a width, either the given one or that of a zero-height View spanning
 * its parent, then a layout effect passes text, width and flattened style to measureLines and
 * hands the count to onLines. The component itself draws no text.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import type { TextLinesProps } from './textLines.types';

export type { TextLinesProps } from './textLines.types';

// react-native-web has no per-line layout: a hidden element of the same style and width is
// measured, and its line count is its height over the line height.
let probe: HTMLDivElement | null = null;

function probeElement(): HTMLDivElement {
  // A probe taken out of the page has no layout and would measure 0 high, so a detached one is
  // replaced.
  if (probe && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '-10000px',
    top: '0',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    // react-native-web's system font stack, which the app's text uses.
    fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  });
  document.body.appendChild(probe);
  return probe;
}

export function measureLines(text: string, width: number, style: TextStyle): number {
  const el = probeElement();
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : Math.round(fontSize * 1.2);
  el.style.width = `${width}px`;
  el.style.fontSize = `${fontSize}px`;
  el.style.lineHeight = `${lineHeight}px`;
  el.style.fontWeight = style.fontWeight ? String(style.fontWeight) : '400';
  el.style.letterSpacing = typeof style.letterSpacing === 'number' ? `${style.letterSpacing}px` : 'normal';
  if (style.fontFamily) el.style.fontFamily = style.fontFamily;
  el.textContent = text;
  // A height of 60 at line height 20 gives 3; an empty text, 0 high, still counts as 1.
  return Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeight));
}

export function TextLines({ text, width, style, onLines, testID }: TextLinesProps) {
  const [spanWidth, setSpanWidth] = useState(0);
  const at = width ?? spanWidth;
  const report = useRef(onLines);
  const styleRef = useRef(style);
  // Declared before the measuring effect, so the refs already hold this commit's callback and
  // style when that effect reads them.
  useLayoutEffect(() => {
    report.current = onLines;
    styleRef.current = style;
  });
  useLayoutEffect(() => {
    // Without a width prop, `at` is 0 until onLayout reports one, and nothing is measured.
    if (at > 0) report.current(measureLines(text, at, StyleSheet.flatten(styleRef.current)));
  }, [text, at]);
  if (width !== undefined) return null;
  return <View style={styles.span} pointerEvents="none" onLayout={(e) => setSpanWidth(e.nativeEvent.layout.width)} testID={testID} />;
}

const styles = StyleSheet.create({ span: { position: 'absolute', left: 0, right: 0, top: 0, height: 0 } });
