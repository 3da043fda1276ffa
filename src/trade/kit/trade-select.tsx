import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { HomeTap } from '@/home/kit/home-tap';

import { TradeColors } from './trade-colors';
import { tradeIcon } from './trade-icon';

export interface TradeSelectProps {
  label: string;
  value: string;
  /** Opens the picker; none disables the box. */
  onTap?: (() => void) | null;
  /** A view before the value (the sell page passes the country flag). */
  leading?: ReactNode;
  /** The shorter box of a row of two selects. */
  compact?: boolean;
  testID?: string;
}

/** A picker button: its label above, the chosen value in a tinted box with a chevron. */
export function TradeSelect({
  label,
  value,
  onTap,
  leading,
  compact = false,
  testID,
}: TradeSelectProps) {
  return (
    <View testID={testID}>
      <Text numberOfLines={compact ? 1 : undefined} ellipsizeMode="tail" style={styles.label}>
        {label}
      </Text>
      <View style={styles.gap} />
      <HomeTap
        label={`${label}: ${value}`}
        onTap={onTap}
        pressedScale={1}
        style={[styles.box, compact ? styles.compactBox : styles.regularBox]}
        contentStyle={styles.row}
        testID={testID ? `${testID}-box` : undefined}
      >
        {leading != null && (
          <>
            {leading}
            <View style={styles.leadingGap} />
          </>
        )}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[compact ? styles.compactValue : styles.value, styles.valueFill]}
        >
          {value}
        </Text>
        <View style={styles.chevronGap} />
        {tradeIcon('chevron-down', 12)}
      </HomeTap>
    </View>
  );
}

const styles = StyleSheet.create({
  label: OmTheme.text(500, 12, 18, TradeColors.muted),
  gap: { height: 4 },
  box: {
    backgroundColor: TradeColors.selectFill,
    borderWidth: 1,
    borderColor: TradeColors.outline,
    borderRadius: 12,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  regularBox: { paddingVertical: 10, minHeight: 48 },
  compactBox: { paddingVertical: 9, minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 0 },
  leadingGap: { width: 6 },
  value: OmTheme.text(600, 14, 20),
  compactValue: OmTheme.text(600, 14, 24),
  valueFill: { flex: 1, minWidth: 0 },
  chevronGap: { width: 8 },
});
