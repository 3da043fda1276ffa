/*
 * Draws a short piece of text as a tappable link, handing the tap itself to `HomeTap`.
 */
import { StyleSheet, Text } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { HomeTap } from '@/home/kit/home-tap';

import { WalletColors } from './wallet-colors';

export interface WalletLinkProps {
  label: string;
  /**
   * Passed on to `HomeTap` unchanged, so undefined and null both reach it as they are.
   */
  onTap?: (() => void) | null;
}

/** A small accent text link with a 44-high touch line. */
export function WalletLink({ label, onTap }: WalletLinkProps) {
  // The label is used twice, as the prop of `HomeTap` and as the visible text, so the two can't
  // drift apart.
  return (
    <HomeTap label={label} onTap={onTap} contentStyle={styles.box}>
      <Text style={styles.label}>{label}</Text>
    </HomeTap>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: OmTheme.text(500, 12, 17, WalletColors.accent),
});
