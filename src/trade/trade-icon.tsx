/*
 * Draws a named SVG inside a square wrapper that ignores touches and is hidden from screen readers
 * on Android, iOS and web, so any spoken label must come from the surrounding control.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { TradeIcons, type TradeIconName } from './trade-icons';

/** A trade icon drawn square at `size`, hidden from accessibility services. */
export function tradeIcon(name: TradeIconName, size: number): ReactElement {
  return (
    <View
      testID={`trade-icon-${name}`}
      style={{ width: size, height: size }}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <SvgXml xml={TradeIcons[name]} width={size} height={size} />
    </View>
  );
}
