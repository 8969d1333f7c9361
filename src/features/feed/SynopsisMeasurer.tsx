import { StyleSheet, Text, type TextStyle } from 'react-native';

export interface SynopsisMeasurerProps {
  text: string;
  width: number;
  style: TextStyle;
  /** Called with the number of lines the text takes at `width`. */
  onLines: (lines: number) => void;
}

/** An invisible copy of the text laid out at the synopsis width. */
export function SynopsisMeasurer({ text, width, style, onLines }: SynopsisMeasurerProps) {
  return (
    <Text
      style={[style, styles.probe, { width }]}
      onTextLayout={(e) => onLines(e.nativeEvent.lines.length)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ probe: { position: 'absolute', opacity: 0, left: 0, top: 0 } });
