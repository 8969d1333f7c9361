/*
 * Draws a pressable button in many looks and picks what it holds: a spinner while loading, a given
 * element as it is, or a string set as plain or gradient text. The variant name steers this twice,
 * through the style sheet for background and border and through the name tests below for the
 * gradient parts. A ghost button is a full gradient with a surface-coloured face laid 1 unit
 * inside it, so that only a rim shows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';
import type { ColorTable } from '../theme/colors';
import { GradientText } from './GradientText';
import { Text } from './Text';

export type ButtonVariant =
  | 'primary'
  | 'solid'
  | 'solid-dark'
  | 'solid-gray-main'
  | 'solid-gray-blue'
  | 'solid-gray-purple'
  | 'solid-gray-red'
  | 'white'
  | 'outline'
  | 'outline-text-main'
  | 'gradient-main'
  | 'gradient-blue'
  | 'gradient-purple'
  | 'gradient-red'
  | 'ghost-main'
  | 'ghost-blue'
  | 'ghost-purple'
  | 'ghost-red';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';
export type ButtonShape = 'pill' | 'rounded';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  shape?: ButtonShape;
  /**
   * Swaps the content for a spinner and blocks presses just as disabled does.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Only a single string gets the label styling. JSX such as Buy {n} arrives as an array and is
   * passed on untouched.
   */
  children?: ReactNode;
  style?: PressableProps['style'];
  /**
   * Beats the variant's own colour for plain labels and the spinner; gradient labels take their
   * colours from the gradient.
   */
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** Which brand gradient a look uses, by the words in its name. */
export function gradientFor(variant: string, colors: ColorTable): readonly string[] {
  if (variant.includes('main')) return colors.brandGradientMain;
  if (variant.includes('blue')) return colors.brandGradientBlue;
  if (variant.includes('purple')) return colors.brandGradientPurple;
  if (variant.includes('red')) return colors.brandGradientRed;
  // Reached by names with none of the words, such as primary or white. Button asks for a gradient
  // for these too but does not draw it.
  return colors.brandGradientMain;
}

const isGhost = (v: ButtonVariant) => v.startsWith('ghost-');
const isGradientFace = (v: ButtonVariant) => v.startsWith('gradient-');
/**
 * outline-text-main has a gradient label on a transparent face, whereas ghosts have a gradient
 * behind the face as well.
 */
const hasGradientText = (v: ButtonVariant) => isGhost(v) || v === 'outline-text-main';

/**
 * overflow hidden on the button clips the square gradient layer to the rounded shape. In the
 * rounded shape ghostFace has its radius cut by 1 because it lies 1 unit further in, which keeps
 * the rim even round the corners. The gradient and ghost variants set no background, since layers
 * drawn inside the button supply it.
 */
export const buttonStyleSheet = createStyleSheet(({ colors, spacing, fontSizes, borderRadius, scale }) => {
  const { s, vs, ms } = scale;
  const plain = { backgroundColor: colors.surface };
  const bordered = (borderColor: string) => ({ backgroundColor: colors.surface, borderWidth: 1, borderColor });
  return {
    button: {
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      overflow: 'hidden',
      variants: {
        variant: {
          primary: { backgroundColor: colors.brandPrimary },
          solid: { backgroundColor: colors.backgroundSecondary },
          'solid-dark': { backgroundColor: colors.backgroundTertiary },
          'solid-gray-main': bordered(colors.brandPrimary),
          'solid-gray-blue': bordered(colors.info),
          'solid-gray-purple': bordered(colors.brandPrimary),
          'solid-gray-red': bordered(colors.error),
          white: { backgroundColor: colors.textOnPrimary },
          outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
          'outline-text-main': { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
          'gradient-main': {},
          'gradient-blue': {},
          'gradient-purple': {},
          'gradient-red': {},
          'ghost-main': {},
          'ghost-blue': {},
          'ghost-purple': {},
          'ghost-red': {},
          default: { backgroundColor: colors.brandPrimary },
        },
        size: {
          xs: { paddingVertical: s(spacing.xs), paddingHorizontal: s(spacing.sm), minHeight: vs(24) },
          sm: { paddingVertical: s(spacing.sm), paddingHorizontal: s(spacing.md), minHeight: vs(32) },
          md: { paddingVertical: s(spacing.md), paddingHorizontal: s(spacing.lg), minHeight: vs(36) },
          lg: { paddingVertical: s(spacing.lg), paddingHorizontal: s(spacing.xl), minHeight: vs(44) },
          default: { paddingVertical: s(spacing.md), paddingHorizontal: s(spacing.lg), minHeight: vs(36) },
        },
        shape: {
          pill: { borderRadius: borderRadius.full },
          rounded: { borderRadius: s(borderRadius.sm) },
          default: { borderRadius: borderRadius.full },
        },
      },
    },
    ghostFace: {
      position: 'absolute',
      top: 1,
      left: 1,
      right: 1,
      bottom: 1,
      backgroundColor: plain.backgroundColor,
      variants: {
        shape: {
          pill: { borderRadius: borderRadius.full },
          rounded: { borderRadius: s(borderRadius.sm) - 1 },
          default: { borderRadius: borderRadius.full },
        },
      },
    },
    label: {
      variants: {
        size: {
          xs: { fontSize: ms(fontSizes.xs) },
          sm: { fontSize: ms(fontSizes.sm) },
          md: { fontSize: ms(fontSizes.lg) },
          lg: { fontSize: ms(fontSizes.lg) },
          default: { fontSize: ms(fontSizes.lg) },
        },
      },
    },
    disabled: { opacity: 0.4 },
  };
});

/**
 * Colours the spinner as well as the plain label, so outline-text-main has a place here though its
 * label is drawn by GradientText.
 */
function labelColorFor(variant: ButtonVariant, colors: ColorTable): string {
  if (variant === 'white') return colors.textInverse;
  if (variant === 'outline' || variant === 'solid' || variant === 'solid-dark' || variant === 'outline-text-main') {
    return colors.text;
  }
  return colors.textOnPrimary;
}

export function Button({
  variant = 'primary',
  size = 'md',
  shape = 'pill',
  loading = false,
  disabled = false,
  children,
  style,
  textColor,
  textStyle,
  ...rest
}: ButtonProps) {
  const { styles, theme } = useStyles(buttonStyleSheet, { variant, size, shape });
  // A loading button counts as off, which also dims it and by default marks it disabled for screen
  // readers.
  const off = disabled || loading;
  const labelColor = textColor ?? labelColorFor(variant, theme.colors);
  const gradient = gradientFor(variant, theme.colors);

  let content: ReactNode;
  // Loading is tested first, so the spinner replaces whatever children were given.
  if (loading) {
    content = <ActivityIndicator size="small" color={labelColor} testID="button-spinner" />;
  } else if (typeof children !== 'string') {
    // Elements keep their own styling: neither labelColor nor textStyle reaches them.
    content = children;
  } else if (hasGradientText(variant)) {
    content = (
      <GradientText text={children} colors={gradient} variant="button" style={[styles.label, textStyle]} testID="button-gradient-label" />
    );
  } else {
    content = (
      <Text variant="button" style={[styles.label, { color: labelColor }, textStyle]}>
        {children}
      </Text>
    );
  }

  // rest is spread after the role and aria props, so a caller may override those, but before
  // disabled, which therefore holds while loading. Later siblings paint over earlier ones, so the
  // order gradient, ghost face, content must stay.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={off}
      aria-busy={loading}
      {...rest}
      disabled={off}
      style={[styles.button, off && styles.disabled, typeof style === 'function' ? null : (style as StyleProp<ViewStyle>)]}
    >
      {(isGhost(variant) || isGradientFace(variant)) && (
        <LinearGradient
          testID="button-gradient"
          colors={gradient as [string, string, ...string[]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
      )}
      {isGhost(variant) && <View testID="button-ghost-face" style={styles.ghostFace} />}
      {content}
    </Pressable>
  );
}
