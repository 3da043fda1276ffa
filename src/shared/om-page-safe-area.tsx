import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';

/** The least room kept at the top of every page, also where the platform reports no inset. */
export const OM_PAGE_MIN_TOP = 12;

export interface OmPageSafeAreaProps {
  children: ReactNode;
  /** Keeps the bottom inset too (on by default; headers turn it off). */
  bottom?: boolean;
  /** Outer layout; a full page passes { flex: 1 }. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The platform safe area of a full page: always clear of the left, top and right insets, of the
 * bottom one only when `bottom` is set, and at least 12 from the top.
 */
export function OmPageSafeArea({ children, bottom = true, style, testID }: OmPageSafeAreaProps) {
  const { padding } = useViewportInsets();
  return (
    <View
      testID={testID}
      style={[
        style,
        {
          paddingTop: Math.max(padding.top, OM_PAGE_MIN_TOP),
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingBottom: bottom ? padding.bottom : 0,
        },
      ]}
    >
      {children}
    </View>
  );
}
