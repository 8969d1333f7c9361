/*
 * Wraps the kit's gradient text with the theme's blue colours and a fixed direction, passing text,
 * variant and style through.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { GradientText as KitGradientText } from '@/ui/kit/GradientText';
import type { TextVariant } from '@/ui/kit/Text';
import { useCurrentTheme } from '@/ui/styles/runtime';

/**
 * Points are fractions of the box with y running down: a 100 by 20 label runs from (50, 20) to
 * (100, 0).
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };
const TOP_RIGHT = { x: 1, y: 0 };

export interface GradientTextProps {
  text: string;
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
}

/** A label in the brand blue gradient, from the bottom centre to the top-right corner. */
export function GradientText({ text, variant, style }: GradientTextProps) {
  const theme = useCurrentTheme();
  return (
    <KitGradientText
      text={text}
      variant={variant}
      style={style}
      colors={theme.colors.brandGradientBlue}
      start={BOTTOM_CENTRE}
      end={TOP_RIGHT}
      testID="live-gradient-text"
    />
  );
}
