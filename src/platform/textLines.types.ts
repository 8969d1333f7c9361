import type { TextStyle } from 'react-native';

export interface TextLinesProps {
  text: string;
  /** Layout width; when absent the probe spans its parent (absolute, left 0 to right 0). */
  width?: number;
  /** The style of the visible copy; `fontSize` and `lineHeight` should be numbers. */
  style: TextStyle;
  /** Called with the number of lines the text takes, after each layout of the probe. */
  onLines: (lines: number) => void;
  testID?: string;
}
