import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { TradeColors } from './trade-colors';

/**
 * An empty-state message, centred in a box at least 140 high, or only as high as the text when
 * `compact` (inside a sheet list that is already short).
 */
export function tradeEmpty(
  message: string,
  { compact = false }: { compact?: boolean } = {},
): ReactElement {
  return (
    <View testID="trade-empty" style={[styles.box, !compact && styles.tall]}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  tall: { minHeight: 140 },
  message: { ...OmTheme.text(500, 14, 20, TradeColors.muted), textAlign: 'center' },
});
