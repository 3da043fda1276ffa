import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { WalletColors } from './wallet-colors';

export interface WalletRowProps {
  label: string;
  value: string;
  valueColor?: string;
  /** Label and value share the width; otherwise the label keeps a 104-wide column. */
  wide?: boolean;
  /** Space above and below. */
  spacing?: number;
}

/** A label and its value, right-aligned, top-aligned when either wraps. */
export function WalletRow({
  label,
  value,
  valueColor = WalletColors.ink,
  wide = false,
  spacing = 8,
}: WalletRowProps) {
  return (
    <View style={[styles.row, { paddingVertical: spacing }]}>
      <Text style={wide ? styles.wideLabel : styles.label}>{label}</Text>
      <Text style={[styles.value, { color: valueColor }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { ...OmTheme.text(500, 12, 18, WalletColors.muted), width: 104 },
  wideLabel: { ...OmTheme.text(500, 14, 20, WalletColors.muted), flex: 1 },
  value: { ...OmTheme.text(500, 14, 20), flex: 1, textAlign: 'right' },
});
