import { OmColors } from '@/shared/theme/om-colors';

/**
 * The trade kit's colours that the shared theme does not name, beside the theme roles the kit
 * uses, so that every trade view reads its colours from one table.
 */
export const TradeColors = {
  accent: OmColors.accent,
  ink: OmColors.ink,
  muted: OmColors.muted,
  outline: OmColors.outline,
  hairline: OmColors.hairline,
  white: OmColors.white,
  /** Selected choice fill. */
  softTile: OmColors.softTile,
  /** Select box fill and the heading tile beside the accent. */
  selectFill: '#E7EDF9FF',
  /** Heading tile of any other tint, and the "Slow" badge. */
  lilacTile: '#E9E9FAFF',
  /** Panel shadow: the accent at 5 %. */
  panelShadow: '#5364BC0D',
  /** The scrim of the card-option sheets and the cash-code sheet: dark blue-grey at 18 %. */
  cardScrim: '#1A1F332E',
  /** Upload box fill and the "Fast" badge. */
  uploadFill: '#E6F1ECFF',
  uploadDash: '#95C7BBFF',
  /** The badges' words, dark enough on their tints for 10-point text (4.5:1). */
  fastText: '#36695DFF',
  slowText: '#6A4FB0FF',
} as const;
