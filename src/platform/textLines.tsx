/*
 * Renders hidden text outside the layout flow and passes the line count of each text layout to
 * onLines.
 */
import { StyleSheet, Text } from 'react-native';
import type { TextLinesProps } from './textLines.types';

export type { TextLinesProps } from './textLines.types';

/** An invisible, untouchable copy of the text whose laid-out lines are counted. */
export function TextLines({ text, width, style, onLines, testID }: TextLinesProps) {
  return (
    <Text
      style={[style, styles.probe, width === undefined ? styles.span : { width }]}
      onTextLayout={(e) => onLines(e.nativeEvent.lines.length)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * With left at 0, a right of 0 stretches the probe across its parent when no width is given.
 */
const styles = StyleSheet.create({
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  span: { right: 0 },
});
