import type { StyleProp, TextStyle } from 'react-native';
import { GradientText as KitGradientText } from '@/ui/kit/GradientText';
import { useStyles, createStyleSheet } from '@/ui/styles/runtime';

const empty = createStyleSheet(() => ({}));

/** A caption filled with the brand's main gradient, left to right. */
export function GradientText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const { theme } = useStyles(empty);
  return <KitGradientText text={text} colors={theme.colors.brandGradientMain} variant="caption" style={style} testID={testID} />;
}
