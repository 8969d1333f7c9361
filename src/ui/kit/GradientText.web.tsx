import { Text as RNText, type TextStyle } from 'react-native';
import { cssAngle, LEFT, RIGHT, type GradientTextProps } from './GradientText.shared';
import { Text } from './Text';

export type { GradientTextProps, GradientPoint } from './GradientText.shared';

/**
 * The web build of the masked-view package draws only its mask, so here the browser clips one
 * gradient to the glyphs itself. The gradient sits on an inline run, so it spans the label's
 * own text rather than the width of its box.
 */
export function GradientText({
  text,
  colors,
  variant = 'body',
  style,
  numberOfLines,
  start = LEFT,
  end = RIGHT,
  testID,
}: GradientTextProps) {
  const stops = colors.length > 0 ? colors.join(', ') : 'transparent, transparent';
  const fill = {
    color: 'transparent',
    backgroundImage: `linear-gradient(${cssAngle(start, end)}deg, ${colors.length === 1 ? `${stops}, ${stops}` : stops})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
  } as unknown as TextStyle;
  return (
    <Text variant={variant} style={style} numberOfLines={numberOfLines} accessibilityLabel={text} testID={testID}>
      <RNText style={fill}>{text}</RNText>
    </Text>
  );
}
