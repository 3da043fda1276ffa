import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';

import { orderStatus } from './order-status';

export interface OrderBadgeProps {
  /** The order's status code as the server sent it. */
  status: unknown;
  /** The order was reopened for another review (it has `reopenedAt`). */
  reopened?: boolean;
  testID?: string;
}

/** Label colour on fill colour, by status code. */
const tones: ReadonlyMap<unknown, { fill: string; label: string }> = new Map([
  ['approved', { fill: '#E6F1ECFF', label: '#398B7AFF' }],
  ['rejected', { fill: '#FAE7DFFF', label: '#B14B32FF' }],
  ['adjustment_pending', { fill: '#F8EFD9FF', label: '#A66310FF' }],
  ['modification_requested', { fill: '#F8EFD9FF', label: '#A66310FF' }],
]);
const reviewTone = { fill: '#E7EDF9FF', label: '#5364BCFF' };

/**
 * The status chip: a pill in the colours of the status. A reopened order that is back in risk
 * review is labelled "Under review" (the chip stays blue either way).
 */
export function OrderBadge({ status, reopened = false, testID }: OrderBadgeProps) {
  const label = orderStatus(reopened && status === 'risk_review' ? 'pending' : status);
  const tone = tones.get(status) ?? reviewTone;
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tone.fill }]}>
      <Text numberOfLines={1} style={[styles.label, { color: tone.label }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: OmTheme.text(600, 12, 18),
});
