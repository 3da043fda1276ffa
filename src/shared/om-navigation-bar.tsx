import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OmNavigationBarProps {
  children: ReactNode;
  /** Outer layout and background of the bar. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Frame of a page's top or bottom action row: the row keeps a 44-high touch line and the bar at
 * least 56 with its 20/6 padding.
 */
export function OmNavigationBar({ children, style, testID }: OmNavigationBarProps) {
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <View style={styles.row}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, paddingHorizontal: 20, paddingVertical: 6, justifyContent: 'center' },
  row: { minHeight: 44, justifyContent: 'center' },
});
