/*
 * Renders a proposed change to an order's amount: one panel sets the old and new terms side by
 * side with pricing details on demand, another shows the evidence photos. What to show is worked
 * out by the functions of order-detail-rules; the components lay it out and render nothing when
 * there are no terms or no revisions. The first panel gets the order as a prop, while the evidence
 * panel reads it from the controller on each render. None of the components here subscribes to the
 * controller, so a parent has to render them again when the order changes.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HomeLink } from '@/home/kit/home-link';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { TradeColors } from '@/trade/kit/trade-colors';
import { TradeHeading } from '@/trade/kit/trade-heading';
import { TradePanel } from '@/trade/kit/trade-panel';

import type { OrderController } from './order-controller';
import { adjustmentTerms, child, evidenceRevisions, OrderTones } from './order-detail-rules';
import { PhotoRow, Pricing } from './order-detail-sections';
import { orderPicture } from './order-picture';
import type { OrderRecord } from './kit/order-record';

export interface OrderChangesPanelProps {
  order: OrderRecord;
  /**
   * Owned by the parent: the panel only reports a press through `onTogglePricing`, and nothing
   * opens until a new value comes back as a prop.
   */
  pricingOpen: boolean;
  onTogglePricing: () => void;
}

/** The proposed change of amount: what the member is asked to confirm. */
export function OrderChangesPanel({ order, pricingOpen, onTogglePricing }: OrderChangesPanelProps) {
  // May be null when the proposal has no such part. The link then still toggles and its arrow
  // turns, but no pricing section appears.
  const after = child(child(order, 'amountAdjustment'), 'after');
  return (
    <TradePanel padding={18} testID="order-changes">
      <View style={styles.heading}>
        <View style={styles.headingTile}>{orderPicture('adjustment', 18)}</View>
        <Text accessibilityRole="header" role="heading" style={styles.headingTitle}>
          Order changes
        </Text>
      </View>
      <Text style={styles.required}>Confirmation required</Text>
      <AdjustmentTerms order={order} />
      <View style={styles.pricingLink}>
        <HomeLink
          label="Pricing & rewards"
          fontSize={13}
          fontWeight={600}
          icon={
            <View style={pricingOpen ? styles.turned : undefined}>
              {orderPicture('expand', 14)}
            </View>
          }
          onPressed={onTogglePricing}
        />
      </View>
      {pricingOpen && after !== null && <Pricing order={order} after={after} />}
    </TradePanel>
  );
}

/** The original terms against the updated ones, and the wallet credit the change leads to. */
export function AdjustmentTerms({ order }: { order: OrderRecord }) {
  // Null leaves out the whole block, while the panel around it keeps its heading and link.
  // Otherwise the first row is the table's head and takes the head styles by its index, so the
  // rules must put it first. Row labels serve as React keys and therefore have to differ from each
  // other.
  const terms = adjustmentTerms(order);
  if (terms === null) return null;
  return (
    <View style={styles.terms} testID="adjustment-terms">
      {terms.rows.map((row, i) => (
        <View key={row.label} style={[styles.termsRow, i === 0 && styles.termsHead]}>
          <Text style={[styles.termsLabel, i === 0 && styles.headText]}>{row.label}</Text>
          <Text style={[styles.original, i === 0 && styles.headText]}>{row.original}</Text>
          <Text style={[styles.updated, i === 0 && styles.headUpdated]}>{row.updated}</Text>
        </View>
      ))}
      <View style={styles.creditBox}>
        <Text style={styles.creditLabel}>Estimated wallet credit</Text>
        <Text style={styles.credit}>{terms.credit}</Text>
        <Text style={styles.previously}>{terms.previously}</Text>
      </View>
      {terms.couponNote !== null && <Text style={styles.couponNote}>{terms.couponNote}</Text>}
      {terms.reason !== null && <Text style={styles.reason}>{terms.reason}</Text>}
    </View>
  );
}

/** The evidence images behind the proposal, and those of earlier revisions on request. */
export function AdjustmentEvidence({ controller }: { controller: OrderController }) {
  // Has to stay above the early return below: React needs the same hooks on each render, and the
  // list can go from empty to filled once the order arrives.
  const [expanded, setExpanded] = useState(false);
  const order = controller.order;
  // The controller holds no order before its first load or after dropping one; that counts as no
  // revisions, so the panel disappears instead of failing.
  const revisions = order === null ? [] : evidenceRevisions(order);
  if (revisions.length === 0) return null;
  // Collapsed, only the first revision shows, and the link calls the others earlier, so the list
  // has to come newest first. With three revisions the link reads "Earlier adjustments (2)"; with
  // one there is no link. Expanding adds to the end, so the index key of the first revision stays
  // the same and its photos are not mounted again.
  const shown = expanded ? revisions : revisions.slice(0, 1);
  return (
    <TradePanel padding={18} testID="adjustment-evidence">
      <TradeHeading title="Adjustment evidence" accent />
      {shown.map((revision, i) => (
        <View key={i} style={styles.revision}>
          <Text style={styles.revisionTitle}>{revision.title}</Text>
          {revision.reason !== null && <Text style={styles.reason}>{revision.reason}</Text>}
          <PhotoRow controller={controller} photos={revision.photos} gap={12} />
        </View>
      ))}
      <Text style={styles.hint}>Tap an image to preview</Text>
      {revisions.length >= 2 && (
        <View style={styles.earlierLink}>
          <HomeLink
            label={
              expanded
                ? 'Hide earlier adjustments'
                : `Earlier adjustments (${revisions.length - 1})`
            }
            fontSize={13}
            fontWeight={600}
            onPressed={() => setExpanded((open) => !open)}
          />
        </View>
      )}
    </TradePanel>
  );
}

/**
 * Later entries win in a style array, so the head styles must follow the base ones: `termsHead`
 * sets the top padding to 0 while the bottom keeps its 8. The three columns share the row as 1.1 :
 * 1 : 1, which gives the label about 35 % of the width left after the gaps.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  headingTile: {
    width: 28,
    height: 28,
    borderRadius: 9,
    backgroundColor: TradeColors.selectFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingTitle: { ...OmTheme.text(700, 16, 24), flex: 1 },
  required: { ...OmTheme.text(600, 13, 20, OrderTones.amber), marginTop: 8 },
  pricingLink: { alignItems: 'flex-start', marginLeft: -4 },
  turned: { transform: [{ rotate: '180deg' }] },
  terms: { marginTop: 10 },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    columnGap: 8,
    borderBottomWidth: 1,
    borderBottomColor: OmColors.hairline,
  },
  termsHead: { paddingTop: 0 },
  termsLabel: { ...OmTheme.text(500, 12, 18, OmColors.muted), flex: 1.1 },
  original: { ...OmTheme.text(600, 12, 18, OmColors.muted), flex: 1, textAlign: 'center' },
  updated: { ...OmTheme.text(700, 12, 18, OrderTones.amber), flex: 1, textAlign: 'right' },
  headText: OmTheme.text(600, 11, 16, OmColors.muted),
  headUpdated: OmTheme.text(700, 11, 16, OrderTones.amber),
  creditBox: { backgroundColor: '#E7EDF9FF', borderRadius: 16, padding: 14, marginTop: 12 },
  creditLabel: OmTheme.text(500, 12, 18, '#4F566BFF'),
  credit: { ...OmTheme.text(800, 22, 30, OrderTones.accent), marginTop: 2 },
  previously: OmTheme.text(500, 12, 18, OmColors.muted),
  couponNote: { ...OmTheme.text(500, 12, 18, OrderTones.amber), marginTop: 10 },
  reason: { ...OmTheme.text(500, 12, 18, OmColors.muted), marginTop: 8 },
  revision: { marginTop: 12, rowGap: 8 },
  revisionTitle: OmTheme.text(700, 13, 20),
  hint: { ...OmTheme.text(500, 12, 18, OmColors.muted), marginTop: 10 },
  earlierLink: { alignItems: 'flex-start', marginLeft: -4 },
});
