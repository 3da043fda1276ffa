/*
 * Draws a stack of blank cards and presents them to assistive technology as a single busy progress
 * bar with a fixed label. It keeps no state, and the cards are identical, so their index is enough
 * as a key.
 */
import { StyleSheet, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';

export interface HomeSkeletonProps {
  /** How many placeholder rows. */
  count: number;
  testID?: string;
}

/** Placeholder rows in the shape of brand rows while the gift cards load. */
export function HomeSkeleton({ count, testID }: HomeSkeletonProps) {
  // A negative count is treated as 0: no cards are drawn, but the labelled wrapper is still
  // rendered.
  return (
    <View
      testID={testID}
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading gift cards"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-busy
    >
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <View key={index} style={styles.card}>
          <View style={styles.tile} />
          <View style={styles.bars}>
            <View style={[styles.bar, styles.short]} />
            <View style={[styles.bar, styles.long]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The card's 76 less 16 of padding above and below leaves exactly the tile's 44.
 */
const styles = StyleSheet.create({
  card: {
    height: 76,
    padding: 16,
    marginBottom: 12,
    borderRadius: 20,
    backgroundColor: OmColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tile: { width: 44, height: 44, borderRadius: 14, backgroundColor: OmColors.hairline },
  bars: { marginLeft: 14, justifyContent: 'center' },
  bar: { height: 10, borderRadius: 5, backgroundColor: OmColors.hairline },
  short: { width: 106, marginBottom: 8 },
  long: { width: 144 },
});
