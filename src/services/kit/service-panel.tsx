import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';

export interface ServicePanelProps {
  children: ReactNode;
  /** The same on all four sides. */
  padding?: number;
  radius?: number;
  /** A hairline border and a soft shadow. */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white card of the service pages, filling the width. */
export function ServicePanel({
  children,
  padding = 16,
  radius = 24,
  outlined = false,
  style,
  testID,
}: ServicePanelProps) {
  return (
    <View
      testID={testID}
      style={[styles.panel, { padding, borderRadius: radius }, outlined && styles.outlined, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', backgroundColor: OmColors.white },
  outlined: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: OmColors.hairline,
    shadowColor: '#5364BC',
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
});
