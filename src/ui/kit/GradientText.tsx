import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { gradientStops, LEFT, RIGHT, type GradientTextProps } from './GradientText.shared';
import { Text } from './Text';

export type { GradientTextProps, GradientPoint } from './GradientText.shared';

/**
 * A label filled with one gradient, masked through the text's own glyphs: a black copy of the
 * label is the mask, and a transparent copy inside the gradient gives it the label's size.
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
  return (
    <MaskedView
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      maskElement={
        <Text variant={variant} style={[style, { color: 'black', backgroundColor: 'transparent' }]} numberOfLines={numberOfLines}>
          {text}
        </Text>
      }
    >
      <LinearGradient colors={gradientStops(colors)} start={start} end={end} testID={testID ? `${testID}-fill` : undefined}>
        <Text variant={variant} style={[style, { color: 'transparent' }]} numberOfLines={numberOfLines} importantForAccessibility="no">
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}
