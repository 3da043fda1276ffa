import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { WalletColors } from './wallet-colors';

export interface WalletPanelProps {
  children: ReactNode;
  /** Inner spacing left and right (and above and below unless `verticalInset` is given). */
  inset: number;
  verticalInset?: number;
  radius: number;
  shadow?: boolean;
  /** Outer layout only (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white card of the wallet screens, full width. */
export function WalletPanel({
  children,
  inset,
  verticalInset,
  radius,
  shadow = false,
  style,
  testID,
}: WalletPanelProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        {
          borderRadius: radius,
          paddingHorizontal: inset,
          paddingVertical: verticalInset ?? inset,
        },
        shadow && styles.shadow,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', backgroundColor: WalletColors.white },
  shadow: { boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, color: WalletColors.shadow }] },
});
