import type { TextStyle } from 'react-native';

import { OmColors } from './om-colors';
import { OmPageTransitions } from '@/navigation/page-transition';

export { OmColors } from './om-colors';

/** Font weights as numbers (500) or as written in the design notes ('w500'). */
export type OmFontWeight =
  | 100
  | 200
  | 300
  | 400
  | 500
  | 600
  | 700
  | 800
  | 900
  | 'w100'
  | 'w200'
  | 'w300'
  | 'w400'
  | 'w500'
  | 'w600'
  | 'w700'
  | 'w800'
  | 'w900';

/**
 * Manrope ships each weight as a family of its own (one per weight, as om-fonts loads them). The
 * app loads 500 to 800, the weights its screens draw with; lighter weights take the nearest loaded
 * cut, 500, and 900 takes 800. No fontWeight is set beside the family: the family already is the
 * weight, and a weight on top makes browsers synthesise a heavier face.
 */
const manropeFamilies: Record<number, string> = {
  100: 'Manrope_500Medium',
  200: 'Manrope_500Medium',
  300: 'Manrope_500Medium',
  400: 'Manrope_500Medium',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
  900: 'Manrope_800ExtraBold',
};

function weightNumber(weight: OmFontWeight): number {
  return typeof weight === 'number' ? weight : Number(weight.slice(1));
}

/** The Manrope family name for a weight, e.g. 500 → 'Manrope_500Medium'. */
export function manropeFamily(weight: OmFontWeight): string {
  return manropeFamilies[weightNumber(weight)] ?? manropeFamilies[500];
}

function text(weight: OmFontWeight, size: number, lineHeight: number, color?: string): TextStyle {
  // React Native takes the line height in pixels, which is what the ratio lineHeight / size
  // times the font size comes to.
  return {
    fontFamily: manropeFamily(weight),
    fontSize: size,
    lineHeight,
    color: color ?? OmColors.ink,
  };
}

function fieldError(color?: string): TextStyle {
  return text(500, 12, 18, color ?? OmColors.error);
}

/** The app's only theme, as tokens that the shell and the controls read. */
const light = Object.freeze({
  brightness: 'light' as const,
  visualDensity: 'standard' as const,
  fontFamily: 'Manrope',
  pageBackground: OmColors.white,
  colorScheme: Object.freeze({
    seed: OmColors.accent,
    primary: OmColors.accent,
    onPrimary: OmColors.white,
    surface: OmColors.white,
    onSurface: OmColors.ink,
    error: OmColors.error,
    onError: OmColors.white,
  }),
  textTheme: Object.freeze({
    titleLarge: text(700, 20, 28),
    bodyMedium: text(500, 14, 20),
  }),
  cursorColor: OmColors.accent,
  selectionColor: OmColors.selection,
  dialogBackground: OmColors.white,
  dialogSurfaceTint: null,
  iconButtonPressOverlay: false,
  pageTransitions: OmPageTransitions,
});

export type OmThemeData = typeof light;

/** Design system entry point: text styles and the light theme. */
export const OmTheme = {
  /**
   * A Manrope text style: `OmTheme.text(500, 14, 20)` is w500 14/20 in ink; pass a colour
   * ('#RRGGBBAA') to override.
   */
  text,
  /** The style of a field's error line: w500 12/18, the theme's error colour unless given. */
  fieldError,
  light,
  pageTransitions: OmPageTransitions,
} as const;
