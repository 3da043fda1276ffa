import { OmColors } from '@/shared/theme/om-colors';

/** The colour roles of the wallet screens, '#RRGGBBAA'. */
export const WalletColors = {
  accent: OmColors.accent,
  ink: OmColors.ink,
  muted: OmColors.muted,
  white: OmColors.white,
  /** Ground of the PIN sheet, the account menu and picker tiles. */
  pageGrey: '#F3F4F7FF',
  /** Borders, handles and skeleton blocks. */
  lightGrey: '#E6E9F0FF',
  /** Chips and quiet grounds. */
  paleGrey: '#EFF1F6FF',
  /** Selected picker tiles, icon tiles. */
  paleAccent: '#E7EDF9FF',
  /** The PIN boxes. */
  lavender: '#EEF0FAFF',
  /** Money in. */
  credit: '#417E70FF',
  paleCredit: '#E6F1ECFF',
  /** Soft card shadow. */
  shadow: '#363D5E14',
} as const;
