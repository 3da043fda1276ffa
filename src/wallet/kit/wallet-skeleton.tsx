/*
 * Draws grey shapes in place of wallet content, either a column of blocks or two cards of bars,
 * and presents them to assistive technology as a single loading indicator.
 */
import { StyleSheet, View } from 'react-native';

import { WalletColors } from './wallet-colors';
import { WalletPanel } from './wallet-panel';

export interface WalletSkeletonProps {
  /** The list form (two cards of bars) instead of the summary's blocks. */
  list?: boolean;
}

/**
 * Block heights from top to bottom. A height of 24 also picks the corner: those blocks get radius
 * 12, half their height, and so look like pills, while the others get 20. Changing a 24 to another
 * number therefore changes its shape too. With the 16 below each block the column is 569 + 80 =
 * 649 high.
 */
const summaryBlocks = [227, 24, 73, 24, 221];

/** The placeholder shown while the first answer is on its way. */
export function WalletSkeleton({ list = false }: WalletSkeletonProps) {
  // `accessible` joins the shapes into one element with one label. Label and role are each given
  // twice, in React Native's own form and in the web-style form, and the two should be kept alike.
  // Indexes serve as keys because both lists are fixed and never reorder.
  return (
    <View
      accessible
      accessibilityLabel="Loading"
      aria-label="Loading"
      accessibilityRole="progressbar"
      role="progressbar"
      style={styles.column}
    >
      {list
        ? [0, 1].map((i) => (
            <View key={i} style={styles.after}>
              <WalletPanel inset={20} radius={20}>
                <View style={[styles.bar, { width: 170 }]} />
                <View style={[styles.bar, styles.secondBar, { width: 230 }]} />
              </WalletPanel>
            </View>
          ))
        : summaryBlocks.map((height, i) => (
            <View
              key={i}
              style={[
                styles.block,
                styles.after,
                { height, borderRadius: height === 24 ? 12 : 20 },
              ]}
            />
          ))}
    </View>
  );
}

/**
 * The bars have fixed widths of 170 and 230, and `maxWidth` keeps them inside a card narrower than
 * that. `after` adds its 16 below the last item as well.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  after: { marginBottom: 16 },
  block: { alignSelf: 'stretch', backgroundColor: WalletColors.lightGrey, opacity: 0.6 },
  bar: {
    height: 14,
    maxWidth: '100%',
    borderRadius: 8,
    backgroundColor: WalletColors.lightGrey,
    opacity: 0.6,
  },
  secondBar: { marginTop: 12 },
});
