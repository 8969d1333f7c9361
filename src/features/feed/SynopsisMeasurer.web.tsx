import { useLayoutEffect, useRef } from 'react';
import type { TextStyle } from 'react-native';

export interface SynopsisMeasurerProps {
  text: string;
  width: number;
  style: TextStyle;
  onLines: (lines: number) => void;
}

// The browser gives no per-line layout: a hidden element of the same style and width is measured,
// and its line count is its height over the line height.
let probe: HTMLDivElement | null = null;

function probeElement(): HTMLDivElement {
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
    // react-native-web's system font stack, which the card's text uses.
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
  if (style.fontFamily) el.style.fontFamily = style.fontFamily;
  el.textContent = text;
  return Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeight));
}

export function SynopsisMeasurer({ text, width, style, onLines }: SynopsisMeasurerProps) {
  const report = useRef(onLines);
  useLayoutEffect(() => {
    report.current = onLines;
  });
  useLayoutEffect(() => {
    if (width > 0) report.current(measureLines(text, width, style));
    // The style is the card's constant synopsis style.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, width]);
  return null;
}
