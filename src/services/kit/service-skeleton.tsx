/*
 * Draws grey bars in place of the rows of a list that has not loaded. `ServiceSkeleton` makes
 * `count` blocks, shapes each one by `layout`, and fills it with bars from `ServiceSkeletonLine`.
 * It holds no state and runs no animation, so the caller decides when the real rows take over.
 */
import { StyleSheet, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';

/** The layouts of `ServiceSkeleton`. */
export type ServiceSkeletonLayout = 'message' | 'coupon' | 'ranking';

export interface ServiceSkeletonProps {
  /**
   * Zero or a negative number draws no block, but the labelled container is still rendered.
   */
  count: number;
  /**
   * Height of one block without the gap under it. The ranking layout ignores it: its first block
   * is 190 high and the others 60.
   */
  rowHeight: number;
  layout: ServiceSkeletonLayout;
  /**
   * Goes on the container. With "x", every block carries the same id "x-block".
   */
  testID?: string;
}

/** A pale grey rounded bar. */
export function ServiceSkeletonLine({
  width,
  height,
  radius,
}: {
  width: number;
  height: number;
  radius: number;
}) {
  // `styles.line` caps the width at 100%, so a 280 bar narrows with a small block instead of
  // running out of it.
  return <View style={[styles.line, { width, height, borderRadius: radius }]} />;
}

/** Placeholder rows of a list while it loads, announced as "Loading". */
export function ServiceSkeleton({ count, rowHeight, layout, testID }: ServiceSkeletonProps) {
  // The indexes serve as keys and let the ranking layout tell its first block. The gap follows the
  // last block too: 3 message rows of 100 take 3 × (100 + 8) = 324.
  const rows = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel="Loading"
      aria-label="Loading"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="progressbar"
    >
      {rows.map((i) => (
        <View key={i} testID={testID ? `${testID}-block` : undefined}>
          {layout === 'message' ? (
            <View style={[styles.block, styles.message, { height: rowHeight }]}>
              <View style={styles.messageIcon} />
              <View style={styles.lines}>
                <ServiceSkeletonLine width={196} height={16} radius={5} />
                <ServiceSkeletonLine width={240} height={12} radius={5} />
                <ServiceSkeletonLine width={216} height={12} radius={5} />
                <ServiceSkeletonLine width={56} height={10} radius={5} />
              </View>
            </View>
          ) : layout === 'coupon' ? (
            <View style={[styles.block, styles.coupon, { height: rowHeight }]}>
              <ServiceSkeletonLine width={200} height={20} radius={12} />
              <ServiceSkeletonLine width={280} height={20} radius={12} />
              <ServiceSkeletonLine width={150} height={20} radius={12} />
            </View>
          ) : (
            <View style={[styles.block, styles.ranking, { height: i === 0 ? 190 : 60 }]}>
              <ServiceSkeletonLine width={i === 0 ? 200 : 240} height={12} radius={12} />
            </View>
          )}
          <View style={{ height: layout === 'message' ? 8 : layout === 'coupon' ? 16 : 14 }} />
        </View>
      ))}
    </View>
  );
}

/**
 * Blocks clip what overflows. The bars of a message end 92 below its top (18 padding, 50 of bars,
 * 24 of gaps), so a lower `rowHeight` cuts the last one.
 */
const styles = StyleSheet.create({
  line: { backgroundColor: '#E8EAF1FF', maxWidth: '100%' },
  block: { backgroundColor: OmColors.white, borderRadius: 20, overflow: 'hidden' },
  message: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 18 },
  messageIcon: { width: 32, height: 32, borderRadius: 12, backgroundColor: '#E8EAF1FF' },
  lines: { marginLeft: 12, gap: 8, flexShrink: 1 },
  coupon: { padding: 20, gap: 16 },
  ranking: {
    borderWidth: 0.5,
    borderColor: OmColors.hairline,
    paddingHorizontal: 19.5,
    paddingTop: 23.5,
  },
});
