import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HomeTap } from '@/home/kit/home-tap';

export interface WalletTapCardProps {
  /** What the target is announced as; the card's own texts are for the eye. */
  label: string;
  onTap?: (() => void) | null;
  selected?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card that acts as one button: the card is drawn beneath an empty tap target of its size, so
 * the target is announced by its label alone while the card's texts stay visible, and the label
 * never has to repeat everything the card shows.
 */
export function WalletTapCard({
  label,
  onTap,
  selected,
  children,
  style,
  testID,
}: WalletTapCardProps) {
  return (
    <View style={style} testID={testID}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {children}
      </View>
      <HomeTap
        label={label}
        onTap={onTap}
        selected={selected}
        pressedScale={1}
        style={StyleSheet.absoluteFill}
        contentStyle={styles.fill}
      >
        <View style={styles.fill} />
      </HomeTap>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
