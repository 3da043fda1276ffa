import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { TradeColors } from './kit/trade-colors';

export interface TradeUploadDecorationProps {
  children?: ReactNode;
  /** Size, padding and margins of the box; the outline follows whatever size it takes. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Dash length and period along the outline: 4 drawn, 3 left open. */
const dash = 4;
const gap = 3;
const radius = 12;

/**
 * The dashed upload box: a soft green fill inside a dashed outline with rounded corners, drawn
 * again for every size the box takes.
 */
export function TradeUploadDecoration({ children, style, testID }: TradeUploadDecorationProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  return (
    <View testID={testID} style={style} onLayout={measure}>
      {size && size.width > 1 && size.height > 1 && (
        <Svg
          testID={testID ? `${testID}-outline` : undefined}
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height}
          pointerEvents="none"
        >
          {/* Half the line width in from each edge, so the whole stroke stays inside the box. */}
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={radius}
            ry={radius}
            fill={TradeColors.uploadFill}
            stroke={TradeColors.uploadDash}
            strokeWidth={1}
            strokeDasharray={[dash, gap]}
          />
        </Svg>
      )}
      {children}
    </View>
  );
}
