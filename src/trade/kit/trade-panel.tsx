import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TradeColors } from './trade-colors';

export interface TradePanelProps {
  children: ReactNode;
  /** Inner spacing on every side. */
  padding: number;
  /** The outlined look (radius 20 with a hairline) instead of the plain one (radius 24). */
  bordered?: boolean;
  /** Outer layout only (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white card of the sell page and the order screens, with a soft accent shadow. */
export function TradePanel({
  children,
  padding,
  bordered = false,
  style,
  testID,
}: TradePanelProps) {
  return (
    <View
      testID={testID}
      style={[styles.panel, bordered ? styles.bordered : styles.plain, { padding }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: TradeColors.white,
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 3,
        blurRadius: 12,
        spreadDistance: -3,
        color: TradeColors.panelShadow,
      },
    ],
  },
  bordered: { borderRadius: 20, borderWidth: 1, borderColor: TradeColors.hairline },
  plain: { borderRadius: 24 },
});
