/*
 * Paints a linear gradient as one SVG rectangle stretched over the parent, taking no touches
 * itself. The direction picks the end point of the gradient line, and the colours become evenly
 * spaced stops along it. The rectangle refers to the gradient by id, so the two must share the
 * same generated string.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * Both directions and their end points are tied together by `ends`: its Record type makes a new
 * direction fail to compile until it has an entry there.
 */
export type GradientDirection = 'horizontal' | 'vertical' | 'diagonal';

/**
 * End points as fractions of the filled rectangle, with the start fixed at 0,0. So "diagonal" ends
 * at 1,1, the bottom right corner, whatever the parent's size.
 */
const ends: Readonly<Record<GradientDirection, { x2: string; y2: string }>> = {
  horizontal: { x2: '1', y2: '0' },
  vertical: { x2: '0', y2: '1' },
  diagonal: { x2: '1', y2: '1' },
};

/**
 * A gradient filling its parent (which rounds and clips it), behind the parent's content and
 * hidden from accessibility services.
 */
export function RewardsGradient({
  colors,
  direction = 'horizontal',
}: {
  /**
   * Written as #RRGGBB or #RRGGBBAA. Nine characters mean an alpha pair, which is split off into
   * the stop's opacity: #5364BC80 gives #5364BC at 128 / 255, about 0.5. Stops sit at i / (length
   * - 1), so three colours fall at 0, 0.5 and 1; a single colour is placed at 0, which avoids
   * dividing 0 by 0.
   */
  colors: readonly string[];
  direction?: GradientDirection;
}) {
  // Each mounted gradient needs its own id, or on the web one could pick up another's colours.
  // React's ids may hold punctuation such as colons, which is stripped so that the url(#…)
  // reference stays plain.
  const id = `rewards-gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { x2, y2 } = ends[direction];
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
            {colors.map((color, i) => (
              <Stop
                key={`${i}-${color}`}
                offset={String(colors.length === 1 ? 0 : i / (colors.length - 1))}
                stopColor={color.slice(0, 7)}
                stopOpacity={color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
