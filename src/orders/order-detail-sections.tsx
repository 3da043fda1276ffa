/*
 * Draws the blocks that make up the detail view of one order. Wording, amounts and sorting come
 * from the helpers in order-detail-rules, so the components here mostly lay out what those return
 * and leave out parts that are null. Pricing and the settlement corrections both end in
 * AmountRows, so their figures look alike. Evidence differs from the other order blocks: it takes
 * the controller instead of a record, because PhotoRow must hand that controller to each photo.
 * The only state kept here is whether an earlier correction is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { TradeAmountRow } from '@/trade/kit/trade-amount-row';
import { tradeEmpty } from '@/trade/kit/trade-empty';
import { TradeHeading } from '@/trade/kit/trade-heading';
import { TradePanel } from '@/trade/kit/trade-panel';

import { OrderBadge } from './order-badge';
import { OrderBrand } from './order-brand';
import type { OrderController } from './order-controller';
import {
  cardMaterials,
  correctionDetails,
  correctionsNewestFirst,
  orderFigures,
  pricingRows,
  statusNotice,
  type AmountRow,
  type PhotoSpec,
  type ProgressEntry,
} from './order-detail-rules';
import { orderDate } from './kit/order-date';
import { orderPicture } from './order-picture';
import type { OrderRecord } from './kit/order-record';
import { PHOTO_HEIGHT, PrivatePhoto } from './private-photo';

/** The notice at the top of every order but an approved one. */
export function StatusNoticeBlock({ order }: { order: OrderRecord }) {
  // Colours, icon and wording all come from one statusNotice result, so they stay in step with
  // each other. This block has no empty case of its own: whoever renders it decides whether the
  // order gets a notice. A null message leaves the title standing alone.
  const notice = statusNotice(order);
  return (
    <View
      testID="order-status-notice"
      style={[styles.notice, { backgroundColor: notice.background, borderColor: notice.border }]}
    >
      <View style={styles.noticeTile}>{orderPicture(notice.icon, 24)}</View>
      <View style={styles.noticeTexts}>
        <Text accessibilityRole="header" role="heading" style={styles.noticeTitle}>
          {notice.title}
        </Text>
        {notice.message !== null && <Text style={styles.noticeText}>{notice.message}</Text>}
      </View>
    </View>
  );
}

/** The order's brand, status, value and credit. */
export function OrderSummary({ order }: { order: OrderRecord }) {
  // Each label comes from the same result as its amount, so the two cannot drift apart. The credit
  // colour is also decided there and is placed last in the style array, where it wins over any
  // colour set by creditValue.
  const figures = orderFigures(order);
  // A reopenedAt that is undefined or null counts as not reopened. Any other value marks the badge
  // as reopened, even an empty string, since the value itself is not read.
  return (
    <TradePanel padding={18} testID="order-summary">
      <View style={styles.summaryTop}>
        <View style={styles.flex}>
          <OrderBrand order={order} typeLine />
        </View>
        <OrderBadge
          status={order.status}
          reopened={order.reopenedAt !== undefined && order.reopenedAt !== null}
        />
      </View>
      <View style={styles.figures}>
        <View style={styles.flex}>
          <Text style={styles.figureLabel}>{figures.valueLabel}</Text>
          <Text style={styles.figureValue}>{figures.value}</Text>
        </View>
        <View style={[styles.flex, styles.right]}>
          <Text style={[styles.figureLabel, styles.rightText]}>{figures.creditLabel}</Text>
          <Text style={[styles.creditValue, styles.rightText, { color: figures.creditColor }]}>
            {figures.credit}
          </Text>
        </View>
      </View>
    </TradePanel>
  );
}

/**
 * Rows are keyed by their label, so labels must be unique within one list; two rows with the same
 * label would share a key and React could mix them up when the list changes.
 */
export function AmountRows({ rows }: { rows: AmountRow[] }) {
  return (
    <>
      {rows.map((row) => (
        <TradeAmountRow key={row.label} label={row.label} value={row.value} color={row.color} />
      ))}
    </>
  );
}

/** The pricing rows of the order, or of the terms after a change. */
export function Pricing({ order, after }: { order: OrderRecord; after?: JsonMap | null }) {
  // An omitted `after` reaches pricingRows as undefined and a null one as null; neither is
  // converted here, so that helper decides which terms the rows show.
  return <AmountRows rows={pricingRows(order, after)} />;
}

/** The corrections made after settlement: the one in force open, earlier ones collapsed. */
export function SettlementCorrectionDetails({ order }: { order: OrderRecord }) {
  // The newest-first order matters: the destructuring below takes whatever stands first as the
  // correction in force.
  const corrections = correctionsNewestFirst(order);
  // Without this return, `latest` would be undefined for an order with no corrections, and the
  // panel would still show its heading.
  if (corrections.length === 0) return null;
  // With three corrections sorted as c3, c2, c1, `latest` is c3 and `earlier` is c2, c1. With a
  // single one, `earlier` is an empty array and no collapsed rows are drawn.
  const [latest, ...earlier] = corrections;
  return (
    <TradePanel padding={18} testID="order-corrections">
      <TradeHeading title="Amount updated" accent />
      <CorrectionRows order={order} correction={latest} />
      {earlier.map((correction, i) => (
        <EarlierCorrection key={i} order={order} correction={correction} />
      ))}
    </TradePanel>
  );
}

/**
 * Used both for the correction in force and for an opened earlier one, so a change to this layout
 * shows in both places.
 */
function CorrectionRows({ order, correction }: { order: OrderRecord; correction: JsonMap }) {
  // The details are worked out from the order together with the correction, so both must belong to
  // the same order. The net amount is kept apart from the rows so that it can stand under the
  // divider as their result.
  const details = correctionDetails(order, correction);
  return (
    <View style={styles.correction}>
      <AmountRows rows={details.rows} />
      <View style={styles.divider} />
      <TradeAmountRow label={details.net.label} value={details.net.value} />
      <Text style={styles.note}>{details.note}</Text>
    </View>
  );
}

/**
 * Every instance holds its own flag, so opening one earlier correction does not close another.
 */
function EarlierCorrection({ order, correction }: { order: OrderRecord; correction: JsonMap }) {
  // Starts collapsed, and the choice is lost when the component unmounts, since nothing outside
  // holds it.
  const [open, setOpen] = useState(false);
  // One string serves as both the visible title and the accessibility label, so a screen reader
  // announces what is on the screen. The date is what tells several earlier adjustments apart.
  const title = `Earlier adjustment · ${orderDate(correction.createdAt)}`;
  // CorrectionRows is mounted only while open, so a collapsed correction does not compute its
  // details. The same flag drives the announced expanded state and the half turn of the arrow,
  // which keeps the three consistent.
  return (
    <View style={styles.earlier}>
      <Pressable
        accessibilityRole="button"
        role="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.earlierRow}
      >
        <Text style={styles.earlierTitle}>{title}</Text>
        <View style={open ? styles.turned : undefined}>{orderPicture('expand', 14)}</View>
      </Pressable>
      {open && <CorrectionRows order={order} correction={correction} />}
    </View>
  );
}

/** A horizontally scrolling row of protected photos. */
export function PhotoRow({
  controller,
  photos,
  gap,
}: {
  /**
   * Passed unchanged to every PrivatePhoto in the row.
   */
  controller: OrderController;
  /**
   * Each spec needs a key that is unique within the row. Image ids left undefined are turned into
   * null before they reach PrivatePhoto.
   */
  photos: PhotoSpec[];
  /**
   * The space between neighbouring photos only, not before the first or after the last: three
   * photos with a gap of 12 add 24 to the row's width.
   */
  gap: number;
}) {
  // A ScrollView grows to fill its parent by default. The photoRow style sets flexGrow to 0 and a
  // fixed PHOTO_HEIGHT, so the row takes up no more than the height of a photo.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.photoRow}
      contentContainerStyle={{ columnGap: gap }}
    >
      {photos.map((photo) => (
        <PrivatePhoto
          key={photo.key}
          controller={controller}
          label={photo.label}
          position={photo.position}
          decisionImageId={photo.decisionImageId ?? null}
          adjustmentImageId={photo.adjustmentImageId ?? null}
        />
      ))}
    </ScrollView>
  );
}

/** The card materials: the codes' last characters and the card photos. */
export function Evidence({ controller }: { controller: OrderController }) {
  // The order is read at render time and nothing here subscribes to the controller, so a changed
  // order appears only when a parent renders this component again.
  const order = controller.order;
  // With no order held, the whole panel is left out, including the line saying that no materials
  // are available.
  if (order === null) return null;
  // Codes and images can each be null independently of the other. One of them alone shows just its
  // own section, and the empty line appears only when both are null. The number in the caption is
  // the count given by cardMaterials, not the length of the photo list.
  const { codes, images } = cardMaterials(order);
  return (
    <TradePanel padding={18} testID="order-materials">
      <TradeHeading title="Card materials" accent />
      {codes !== null && (
        <View style={styles.codes}>
          <View style={styles.codesCaption}>
            {orderPicture('code', 20)}
            <Text style={styles.codesTitle}>{codes.caption}</Text>
          </View>
          {codes.lines.map((line, i) => (
            <Text key={i} style={styles.codeLine}>
              {line}
            </Text>
          ))}
        </View>
      )}
      {images !== null && (
        <View style={styles.images}>
          <View style={styles.imagesCaption}>
            {orderPicture('proof-image', 18)}
            <Text style={[styles.imagesTitle, styles.flex]}>{`Images · ${images.count}`}</Text>
            <Text style={styles.hint}>Tap to preview</Text>
          </View>
          <PhotoRow controller={controller} photos={images.photos} gap={12} />
        </View>
      )}
      {codes === null && images === null && tradeEmpty('No card materials are available.')}
    </TradePanel>
  );
}

/** One row of the order's timeline. */
export function ProgressRow({ entry, last }: { entry: ProgressEntry; last: boolean }) {
  // The connecting line fills what is left of the rail, which stretches to the height of the texts
  // beside it, so a long reason lengthens the line too. The bottom padding of the texts carries it
  // on towards the next dot. `last` drops it, so four entries are joined by three lines.
  return (
    <View style={styles.progress}>
      <View style={styles.rail}>
        <View style={styles.dot}>
          {orderPicture(entry.approved ? 'progress-approved' : 'progress-pending', 10)}
        </View>
        {!last && <View style={styles.line} />}
      </View>
      <View style={[styles.flex, styles.progressTexts]}>
        <Text style={styles.progressLabel}>{entry.label}</Text>
        <Text style={styles.progressDate}>{entry.date}</Text>
        {entry.reason !== null && <Text style={styles.progressReason}>{entry.reason}</Text>}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: the notice tile is a circle because its radius of 16 is half
 * its side of 32. The eight-digit colours end in their opacity, where FF is fully opaque.
 * OmTheme.text results are spread wherever a margin or flex has to be added to them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    columnGap: 12,
    borderWidth: 1,
    borderRadius: 20,
    padding: 14,
  },
  noticeTile: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTexts: { flex: 1, rowGap: 2, paddingTop: 5 },
  noticeTitle: OmTheme.text(700, 15, 22),
  noticeText: OmTheme.text(500, 13, 19, '#4F566BFF'),
  summaryTop: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  figures: { flexDirection: 'row', columnGap: 12, marginTop: 16 },
  figureLabel: OmTheme.text(500, 12, 18, OmColors.muted),
  figureValue: { ...OmTheme.text(700, 16, 24), marginTop: 2 },
  creditValue: { ...OmTheme.text(800, 18, 26), marginTop: 2 },
  correction: { marginTop: 8 },
  divider: { height: 1, backgroundColor: OmColors.hairline, marginVertical: 6 },
  note: { ...OmTheme.text(500, 12, 18, OmColors.muted), marginTop: 6 },
  earlier: { marginTop: 10, borderTopWidth: 1, borderTopColor: OmColors.hairline, paddingTop: 4 },
  earlierRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, columnGap: 8 },
  earlierTitle: { ...OmTheme.text(600, 13, 20), flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  codes: {
    marginTop: 14,
    backgroundColor: '#F4F6FCFF',
    borderRadius: 16,
    padding: 14,
    rowGap: 6,
  },
  codesCaption: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  codesTitle: OmTheme.text(700, 14, 20),
  codeLine: OmTheme.text(600, 13, 20, '#4F566BFF'),
  images: { marginTop: 14, rowGap: 10 },
  imagesCaption: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  imagesTitle: OmTheme.text(700, 14, 20),
  hint: OmTheme.text(500, 12, 18, OmColors.muted),
  photoRow: { height: PHOTO_HEIGHT, flexGrow: 0 },
  progress: { flexDirection: 'row', columnGap: 12 },
  rail: { width: 10, alignItems: 'center' },
  dot: { marginTop: 5 },
  line: { flex: 1, width: 1, backgroundColor: '#DCE2F0FF', marginTop: 4 },
  progressTexts: { paddingBottom: 14 },
  progressLabel: OmTheme.text(700, 13, 20),
  progressDate: OmTheme.text(500, 12, 18, OmColors.muted),
  progressReason: { ...OmTheme.text(500, 12, 18, '#4F566BFF'), marginTop: 2 },
});
