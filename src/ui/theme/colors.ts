/*
 * Gives palette shades the names of their roles on screen, such as text, border, card or overlay.
 * One builder makes the whole table and both themes call it, so a role added there reaches both at
 * once. The types below are read off the builder's result, which keeps the table and its token
 * names in step without a second list.
 */
import * as p from './palette';

/**
 * No return type is written because ColorTable is inferred from this literal. A role taken from an
 * `as const` palette group keeps its literal type, '#FF007A' for `primary`, so a table with
 * another pink there would not be a ColorTable.
 */
function buildColors() {
  // In the success, warning, error and info groups the Light role takes shade 900, the darkest,
  // and the Dark role takes 400, brighter than the base: success is #10b981, successLight #064e3b,
  // successDark #34d399.
  return {
    background: p.dark[400],
    backgroundSecondary: p.dark[300],
    backgroundTertiary: p.dark[100],
    backgroundInverse: p.gray[100],

    text: p.neutral[200],
    textSecondary: p.neutral[300],
    textDim: p.neutral[350],
    textTertiary: p.gray[400],
    textMuted: p.neutral[500],
    textFaint: p.neutral[600],
    textInverse: p.gray[900],
    textLink: p.blue[400],
    textOnPrimary: p.white,

    border: p.neutral[400],
    borderLight: p.dark[50],
    borderFocus: p.brand[500],

    card: p.dark[300],
    cardHover: p.dark[100],
    surface: p.dark[100],
    surfaceHover: p.dark[50],
    surfaceSunken: p.dark[350],

    primary: p.brand[500],
    primaryLight: p.brand[300],
    primaryDark: p.brand[600],
    primaryBg: '#3D0020',

    brandPrimary: p.brand[500],
    brandGradientStart: p.brandGrad.main1,
    brandGradientEnd: p.brandGrad.main3,
    brandGradientMain: [p.brandGrad.main1, p.brandGrad.main2, p.brandGrad.main3] as readonly string[],
    brandGradientRed: [p.brandGrad.red1, p.brandGrad.red2, p.brandGrad.red3] as readonly string[],
    brandGradientPurple: [p.brandGrad.purple1, p.brandGrad.purple2] as readonly string[],
    brandGradientBlue: [p.brandGrad.blue1, p.brandGrad.blue2] as readonly string[],
    brandGradientHeart: [p.brandGrad.heart1, p.brandGrad.heart2, p.brandGrad.heart3] as readonly string[],

    success: p.green[500],
    successLight: p.green[900],
    successDark: p.green[400],
    warning: p.amber[500],
    warningLight: p.amber[900],
    warningDark: p.amber[400],
    error: p.red[500],
    errorLight: p.red[900],
    errorDark: p.red[400],
    info: p.blue[500],
    infoLight: p.blue[900],
    infoDark: p.blue[400],

    active: p.violet,
    pressed: p.whiteAlpha[100],
    focused: p.red[500],
    disabled: p.gray[700],
    disabledText: p.gray[600],

    overlay: p.blackAlpha[700],
    overlayLight: p.blackAlpha[500],
    overlayHeavy: p.blackAlpha[800],
    shadow: p.blackAlpha[300],
    ghostOverlay: p.darkAlpha[180],

    gold: p.gold[300],
    goldLight: p.gold[200],
    goldDark: p.gold[400],

    whiteAlpha50: p.whiteAlpha[50],
    whiteAlpha100: p.whiteAlpha[100],
    whiteAlpha200: p.whiteAlpha[200],
    whiteAlpha300: p.whiteAlpha[300],
    whiteAlpha500: p.whiteAlpha[500],
    whiteAlpha700: p.whiteAlpha[700],
    whiteAlpha800: p.whiteAlpha[800],
    whiteAlpha1000: p.whiteAlpha[1000],

    blackAlpha50: p.blackAlpha[50],
    blackAlpha100: p.blackAlpha[100],
    blackAlpha200: p.blackAlpha[200],
    blackAlpha300: p.blackAlpha[300],
    blackAlpha500: p.blackAlpha[500],
    blackAlpha800: p.blackAlpha[800],
    blackAlpha1000: p.blackAlpha[1000],
  };
}

export type ColorTable = ReturnType<typeof buildColors>;
export type ColorToken = keyof ColorTable;
/**
 * Maps a role to its own name if its value is a list of colours and to `never` if not; indexing by
 * ColorToken then drops the `never`s. `brandGradientMain` stays, while `brandGradientStart`, a
 * single colour, falls out.
 */
export type GradientToken = {
  [K in ColorToken]: ColorTable[K] extends readonly string[] ? K : never;
}[ColorToken];

/** Both themes are dark; "light" exists so a switch has somewhere to go. */
export const lightColors: ColorTable = buildColors();
/**
 * A second call, so the two themes hold separate objects with equal values.
 */
export const darkColors: ColorTable = buildColors();
