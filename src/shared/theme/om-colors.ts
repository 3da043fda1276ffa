/**
 * Colour roles shared by the controls and the screens. Values are 0xAARRGGBB written as
 * '#RRGGBBAA' so that react-native and react-native-web read them the same way.
 */
export const OmColors = {
  /** Primary buttons, focused field border, cursor, secondary-button text. */
  accent: '#5364BCFF',
  /** Text selection: accent at 20 % opacity. */
  selection: '#5364BC33',
  /** Default text colour, field labels. */
  ink: '#202438FF',
  /**
   * Hints, wallet-field labels, secondary lines, disabled text of some secondary buttons. Dark
   * enough for small text to stay readable (4.5:1) on white, the page grounds and the sign-in page.
   */
  muted: '#646A7FFF',
  /** Borders of the authentication, code and trade fields and of the calling-code button. */
  outline: '#C0C8DFFF',
  /** Border of standard fields. */
  hairline: '#E6E9F0FF',
  /** Back-control tile, trade-search and cash-code field fill, coupon secondary button. */
  softTile: '#F4F5FBFF',
  /** Primary button without an action. */
  disabledPrimary: '#98A2D7FF',
  /** Destructive primary button. */
  destructive: '#A35D4FFF',
  /** Success toasts. */
  successTone: '#E6F1ECFF',
  /** Failure toasts. */
  failureTone: '#FAE7DFFF',
  /** The theme's error colour (field error lines and borders): the light scheme's error role. */
  error: '#BA1A1AFF',
  white: '#FFFFFFFF',
  transparent: '#00000000',
} as const;

export type OmColor = (typeof OmColors)[keyof typeof OmColors];
