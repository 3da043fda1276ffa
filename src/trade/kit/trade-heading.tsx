import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { TradeColors } from './trade-colors';
import { tradeIcon } from './trade-icon';
import type { TradeIconName } from './trade-icons';

export interface TradeHeadingProps {
  title: string;
  /** A trade icon shown in a tile before the title (ignored with `accent`). */
  icon?: TradeIconName | null;
  /** The heading's tint: the accent gives the blue tile, any other the lilac one. */
  tint?: string;
  /** A short accent bar before the title instead of an icon. */
  accent?: boolean;
  testID?: string;
}

/** The heading of a panel section: an accent bar or an icon tile, then the title. */
export function TradeHeading({
  title,
  icon,
  tint = TradeColors.accent,
  accent = false,
  testID,
}: TradeHeadingProps) {
  let mark = null;
  if (accent) mark = <View testID="trade-heading-bar" style={styles.bar} />;
  else if (icon != null) {
    mark = (
      <View
        testID="trade-heading-tile"
        style={[
          styles.tile,
          { backgroundColor: isAccent(tint) ? TradeColors.selectFill : TradeColors.lilacTile },
        ]}
      >
        {tradeIcon(icon, 18)}
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      {mark}
      {mark && <View style={styles.gap} />}
      <Text accessibilityRole="header" role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/** Colours arrive as '#RRGGBB' or '#RRGGBBAA', in either case. */
function isAccent(tint: string): boolean {
  const hex = tint.toUpperCase();
  return hex === TradeColors.accent || `${hex}FF` === TradeColors.accent;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 3, height: 16, borderRadius: 2, backgroundColor: TradeColors.accent },
  tile: { width: 28, height: 28, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 10 },
  title: { ...OmTheme.text(700, 16, 24), flex: 1 },
});
