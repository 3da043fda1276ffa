import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HomeTap } from '@/home/kit/home-tap';

export interface ServiceTapAreaProps {
  /** The button's name: what the area does ("Retry balance", "Nickname"). */
  label: string;
  /** None leaves the area inactive. */
  onTap?: (() => void) | null;
  children: ReactNode;
  role?: 'button' | 'tab';
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A tap target over content that shows more than its name (a value under a label, a status under
 * a title). The content stays readable text beside the button, so the button's name can say what
 * it does without having to repeat everything shown in it.
 */
export function ServiceTapArea({
  label,
  onTap,
  children,
  role,
  selected,
  style,
  testID,
}: ServiceTapAreaProps) {
  return (
    <View style={[styles.area, style]} testID={testID}>
      {children}
      <HomeTap
        label={label}
        onTap={onTap}
        role={role}
        selected={selected}
        style={StyleSheet.absoluteFill}
        contentStyle={styles.fill}
        testID={testID ? `${testID}-tap` : undefined}
      >
        <View style={styles.fill} />
      </HomeTap>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'relative' },
  fill: { flex: 1 },
});
