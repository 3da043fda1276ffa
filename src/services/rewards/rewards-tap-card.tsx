import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HomeTap } from '@/home/kit/home-tap';

export interface TapCardProps {
  /** The button's name; the card's own texts stay readable beside it. */
  label: string;
  onTap: (() => void) | null;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card that is one button as a whole: the button lies over the card's content rather than
 * around it, so its short name never has to repeat every text the card shows, and those texts
 * are still read out.
 */
export function TapCard({ label, onTap, children, style, testID }: TapCardProps) {
  return (
    <View style={style} testID={testID}>
      {children}
      <HomeTap
        label={label}
        onTap={onTap}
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
