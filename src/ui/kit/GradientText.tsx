import { Text as RNText, type StyleProp, type TextStyle } from 'react-native';
import { colorAlong } from './gradient';

interface GradientTextProps {
  text: string;
  colors: readonly string[];
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * A label whose glyphs run through a gradient from left to right. Each character takes the colour
 * at its place along the label, so the text lays out exactly like plain text on every platform.
 */
export function GradientText({ text, colors, style, numberOfLines }: GradientTextProps) {
  const chars = Array.from(text);
  const last = Math.max(1, chars.length - 1);
  return (
    <RNText style={style} numberOfLines={numberOfLines} accessibilityLabel={text}>
      {chars.map((ch, i) => (
        <RNText key={i} style={{ color: colorAlong(colors, i / last) }}>
          {ch}
        </RNText>
      ))}
    </RNText>
  );
}
