import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { TradeColors } from './trade-colors';

export interface TradeAmountRowProps {
  label: string;
  value: string;
  /** Colour of the value; ink when none. */
  color?: string | null;
  /** The larger value line of a total. */
  emphasized?: boolean;
  testID?: string;
}

/** A label on the left and its value on the right, as in a price breakdown. */
export function TradeAmountRow({
  label,
  value,
  color,
  emphasized = false,
  testID,
}: TradeAmountRowProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[
          emphasized ? styles.large : styles.small,
          styles.value,
          { color: color ?? TradeColors.ink },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7, columnGap: 12 },
  label: { ...OmTheme.text(500, 12, 18, TradeColors.muted), flex: 1 },
  large: OmTheme.text(600, 16, 24),
  small: OmTheme.text(600, 12, 18),
  value: { textAlign: 'right', flexShrink: 1 },
});
