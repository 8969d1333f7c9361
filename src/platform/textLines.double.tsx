import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextLinesProps } from './textLines.types';

export type { TextLinesProps } from './textLines.types';

const mounted = new Set<{ current: TextLinesProps }>();

/** Draws the native probe (a `textLayout` event still counts its lines) and lets tests feed counts. */
export function TextLines(props: TextLinesProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mounted.add(latest);
    return () => void mounted.delete(latest);
  }, []);
  return (
    <Text
      style={[props.style, styles.probe]}
      onTextLayout={(e) => props.onLines(e.nativeEvent.lines.length)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={props.testID ?? 'text-lines-probe'}
    >
      {props.text}
    </Text>
  );
}

const styles = StyleSheet.create({ probe: { position: 'absolute', opacity: 0 } });

export const textLinesDouble = {
  /** Reports `lines` from every mounted probe (or those whose text is `text`). */
  feed(lines: number, text?: string): void {
    for (const p of [...mounted]) if (text === undefined || p.current.text === text) p.current.onLines(lines);
  },
  /** The texts of the probes mounted now. */
  texts(): string[] {
    return [...mounted].map((p) => p.current.text);
  },
  reset(): void {
    mounted.clear();
  },
};
