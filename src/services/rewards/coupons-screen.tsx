/*
 * Lists the member's coupons by tab and opens a details sheet or an order from each. The screen
 * holds the chosen tab and passes it to the header, which changes it, and to the list, which
 * filters by it. Both read the documents on the shared controller. The wording, tab and order id
 * of a coupon come from `coupon-state`, so this code decides only layout, colours and where a
 * press leads.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonMap } from '@/core/json';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import type { Router } from '@/navigation/router';
import { useRouter } from '@/navigation/use-router';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceRows } from '@/services/kit/service-json';
import { serviceMoney } from '@/services/kit/service-money';
import { ServiceSkeleton } from '@/services/kit/service-skeleton';
import { ServiceTabs } from '@/services/kit/service-tabs';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { walletStateIcon } from '@/services/kit/wallet-state-icon';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import {
  couponFooter,
  couponMinimum,
  couponOrderId,
  couponSource,
  couponStatus,
  couponTabs,
  couponThresholdLine,
  couponTypeLine,
  type CouponTab,
} from './coupon-state';
import { TapCard } from './rewards-tap-card';

const grey = OmColors.muted;
const accent = '#5364BCFF';

/**
 * The keys name the documents in the controller's `data` and `errors`, and the retry walks the
 * same entries, so a renamed key must change in the header and the list too.
 */
const paths = {
  coupons: '/api/v1/app/gift-card/coupons',
  market: '/api/v1/app/gift-card/home',
} as const;

/**
 * Turns only null and undefined into nothing; 0 still reads as '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The member's payout coupons in three tabs, each leading to its details or to its order. */
export function CouponsScreen() {
  // Kept above the header and the list because both need it. It starts at 'Available' each time
  // the screen is mounted.
  const [tab, setTab] = useState<CouponTab>('Available');
  // No key is required here because `CouponList` tells loading, failed and loaded apart by itself,
  // and the header shows a dash until its count is known.
  return (
    <ServiceView
      loads={paths}
      requiredKeys={[]}
      keepDataOnError
      title="My Coupons"
      designFrame
      centerTitle
      header={(_, controller) => <Header controller={controller} tab={tab} onTab={setTab} />}
      builder={(_, controller) => <CouponList controller={controller} tab={tab} />}
      testID="coupons-screen"
    />
  );
}

function Header({
  controller,
  tab,
  onTab,
}: {
  controller: ServicesController;
  tab: CouponTab;
  onTab: (tab: CouponTab) => void;
}) {
  const document = controller.data.get('coupons');
  // Null means the document is not there yet and shows as '—', while a loaded list without unused
  // coupons shows 0. Reserved coupons are not counted, whichever tab is chosen.
  const unused =
    document === undefined
      ? null
      : serviceRows(document).filter((c) => c.status === 'unused').length;
  // Only exactly 1 takes the singular: '1 coupon', but '0 coupons' and '— coupons'. The cast on
  // the chosen label holds because the labels handed to the tabs are `couponTabs` itself.
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" role="heading" style={OmTheme.text(800, 20, 28)}>
        A little extra on every trade.
      </Text>
      <Text style={OmTheme.text(500, 13, 18, grey)}>
        Use a coupon to boost your gift card payout.
      </Text>
      <Text
        style={[OmTheme.text(600, 12, 18, accent), styles.available]}
        testID="coupons-available"
      >
        {`${unused === null ? '—' : unused} ${unused === 1 ? 'coupon' : 'coupons'} available`}
      </Text>
      <ServiceTabs
        labels={couponTabs}
        selected={tab}
        onSelected={(label) => onTab(label as CouponTab)}
        height={44}
        fontSize={13}
        testID="coupons-tabs"
      />
    </View>
  );
}

function CouponList({ controller, tab }: { controller: ServicesController; tab: CouponTab }) {
  const router = useRouter();
  // Both documents must be in before a card is drawn. Once they are, errors are no longer looked
  // at, so a later failed load does not replace the list.
  const loaded = controller.data.has('coupons') && controller.data.has('market');
  if (!loaded) {
    // One failed document is enough for the retry notice, even while the other is still on its
    // way. Without an error the skeleton stays.
    const failed = controller.errors.has('coupons') || controller.errors.has('market');
    if (!failed) return <ServiceSkeleton count={3} rowHeight={164} layout="coupon" />;
    return (
      <ServiceEmpty
        icon={walletStateIcon('retry')}
        title="Couldn’t load coupons"
        message="Please try again."
        minHeight={260}
        onRetry={() => {
          // Loads both documents again, including one that may already have arrived.
          for (const [key, path] of Object.entries(paths)) void controller.load(key, path);
        }}
      />
    );
  }
  // A status outside the known four has no look, so it matches no tab and the coupon is dropped
  // here. Order within a tab is the order received.
  const kept = serviceRows(controller.data.get('coupons')).filter(
    (coupon) => couponStatus(coupon)?.tab === tab,
  );
  if (kept.length === 0) {
    // Lets one wording serve all the tabs: 'Expired' gives 'No expired coupons'. Only 'Available'
    // has its own message.
    const lower = tab.toLowerCase();
    return (
      <ServiceEmpty
        icon={walletStateIcon('empty')}
        title={`No ${lower} coupons`}
        message={
          tab === 'Available'
            ? 'Coupons you receive will appear here.'
            : `Your ${lower} coupons will appear here.`
        }
        minHeight={260}
      />
    );
  }
  // The index in the key keeps it unique even for repeated or missing ids: two coupons without one
  // get '0-' and '1-'.
  return (
    <View style={styles.list}>
      {kept.map((coupon, i) => (
        <CouponCard
          key={`${i}-${text(coupon.id)}`}
          coupon={coupon}
          controller={controller}
          router={router}
        />
      ))}
    </View>
  );
}

function CouponCard({
  coupon,
  controller,
  router,
}: {
  coupon: JsonMap;
  controller: ServicesController;
  router: Router;
}) {
  // The assertion relies on the list's filter, which lets through only coupons that have a look. A
  // card drawn from elsewhere would need the same check first.
  const look = couponStatus(coupon)!;
  // Unused and reserved coupons keep the accent colour on their bonus; used and expired ones turn
  // grey.
  const live = coupon.status === 'unused' || coupon.status === 'reserved';
  const money = (amount: unknown) => serviceMoney(controller, amount);
  const details = () => void couponDetails(coupon, controller, router);
  // Goes to the order when there is a usable id and otherwise opens the sheet. An unused or
  // expired coupon has no order id, so its link opens the details, and so does a used one whose id
  // is missing or malformed.
  const follow = () => {
    const order = couponOrderId(coupon);
    if (order !== null) void router.push(AppRoutes.orderDetail(order));
    else details();
  };
  // The link is a sibling laid over the card's corner and not a child of `TapCard`, so each has
  // its own press target. The card body opens the details even where the link leads to an order.
  return (
    <View style={styles.card} testID="coupon-card">
      <TapCard
        label={`${text(coupon.couponName)} · ${look.label}`}
        onTap={details}
        style={styles.cardBody}
      >
        <View style={styles.cardTop}>
          <View style={[styles.bonus, { backgroundColor: live ? '#E9E9FAFF' : '#EFF1F6FF' }]}>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={OmTheme.text(800, 24, 30, live ? accent : grey)}
            >
              {money(coupon.bonusAmount)}
            </Text>
            <Text style={OmTheme.text(500, 10, 14, grey)}>Extra payout</Text>
          </View>
          <View style={styles.cardText}>
            <Text style={OmTheme.text(700, 15, 22)}>{text(coupon.couponName)}</Text>
            <Text style={OmTheme.text(500, 12, 18, grey)}>
              {couponThresholdLine(coupon, money)}
            </Text>
            <Text style={OmTheme.text(600, 12, 18, accent)}>{couponTypeLine(coupon)}</Text>
          </View>
        </View>
        <View style={styles.cardDivider} />
        <Text style={[OmTheme.text(500, 12, 18, grey), styles.footer]}>{couponFooter(coupon)}</Text>
      </TapCard>
      <View style={styles.link}>
        <HomeTap label={look.link} onTap={follow} testID="coupon-link">
          <View style={styles.linkFace}>
            <Text style={OmTheme.text(700, 12, 18, accent)}>{look.link}</Text>
          </View>
        </HomeTap>
      </View>
    </View>
  );
}

/** The details sheet of one coupon; it completes when the sheet closes. */
export function couponDetails(
  coupon: JsonMap,
  controller: ServicesController,
  router: Router,
): Promise<unknown> {
  // Takes the controller and the router as arguments and hands them on, so the sheet's content
  // does not look them up itself.
  return showOmBottomSheet(
    (sheet) => (
      <CouponDetails
        coupon={coupon}
        controller={controller}
        onClose={(next) => {
          // Closes the sheet before moving on, so the new page is not pushed while the sheet is
          // still open. Without a path the sheet just closes.
          sheet.close();
          if (next !== undefined) void router.push(next);
        }}
      />
    ),
    {
      backgroundColor: OmColors.white,
      barrierColor: '#1F24384D',
      constraints: { maxWidth: 430 },
      shape: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    },
  );
}

function CouponDetails({
  coupon,
  controller,
  onClose,
}: {
  coupon: JsonMap;
  controller: ServicesController;
  onClose: (next?: string) => void;
}) {
  const { height } = useWindowDimensions();
  const { viewPadding, viewInsets } = useViewportInsets();
  // May be null here, unlike in the card: this sheet can be opened with any coupon, so the label
  // falls back to nothing and the note is left out.
  const look = couponStatus(coupon);
  const money = (amount: unknown) => serviceMoney(controller, amount);
  const order = couponOrderId(coupon);
  // Aims at three quarters of the window, capped at 640, less the bottom padding and 48. With a
  // height of 800 and a padding of 34 that is 600 - 34 - 48 = 518; with 900 the cap applies and it
  // is 558. The outer `max` stops a very low window from giving a negative height.
  const minHeight = Math.max(0, Math.min(0.75 * height, 640) - viewPadding.bottom - 48);
  // One button serves every status; what differs is its label and whether it closes the sheet with
  // a path, closes it without one, or does nothing.
  let button: { label: string; action: (() => void) | null };
  if (coupon.status === 'unused') {
    button = { label: 'Sell a card', action: () => onClose(AppRoutes.giftCards) };
  } else if (coupon.status === 'expired') {
    button = { label: 'Got it', action: () => onClose() };
  } else if (coupon.status === 'reserved' || coupon.status === 'used') {
    // Without a usable order id the label stays but the action is null, so the button has nowhere
    // to lead and no broken route is built.
    button = {
      label: 'View order',
      action: order === null ? null : () => onClose(AppRoutes.orderDetail(order)),
    };
  } else {
    // Reached only by a status outside the four, which still needs a way to close the sheet.
    button = { label: 'Got it', action: () => onClose() };
  }
  // The bottom padding grows with the view inset, so an inset of 300 gives 328 and the button can
  // be scrolled clear of it. In the rows, `||` rather than `??` makes an empty coupon code read
  // '—' as well as a missing one.
  return (
    <OmSheetScrollView
      contentContainerStyle={[styles.sheet, { minHeight, paddingBottom: 28 + viewInsets.bottom }]}
      testID="coupon-details"
    >
      <View style={styles.handle} />
      <Text accessibilityRole="header" role="heading" style={OmTheme.text(700, 20, 28)}>
        Coupon details
      </Text>
      <View style={styles.summary}>
        <View style={styles.summaryTop}>
          <Text style={[OmTheme.text(800, 28, 36, accent), styles.grow]}>
            {`+${money(coupon.bonusAmount)}`}
          </Text>
          <Text style={OmTheme.text(700, 12, 18, accent)}>{look?.label ?? ''}</Text>
        </View>
        <Text style={OmTheme.text(700, 15, 22)}>{text(coupon.couponName)}</Text>
        <Text style={OmTheme.text(500, 12, 18, grey)}>Added to your gift card payout</Text>
      </View>
      <View style={styles.rows}>
        <DetailRow label="Minimum payout" value={couponMinimum(coupon, money)} />
        <DetailRow label="Valid until" value={serviceDate(coupon.expiresAt)} />
        <DetailRow label="Received from" value={couponSource(coupon)} />
        <DetailRow label="Coupon code" value={text(coupon.couponCode) || '—'} />
      </View>
      {look ? (
        <View style={styles.note}>
          <Text style={OmTheme.text(700, 13, 18)}>{look.note.heading}</Text>
          <Text style={OmTheme.text(500, 12, 18, grey)}>{look.note.text}</Text>
        </View>
      ) : null}
      <OmButton label={button.label} height={52} onPressed={button.action} />
    </OmSheetScrollView>
  );
}

/**
 * Reads as a single element to a screen reader. The value can be selected, which lets the member
 * copy the coupon code, and it may shrink so that a long one wraps within the row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={OmTheme.text(500, 13, 18, grey)}>{label}</Text>
      <Text style={[OmTheme.text(700, 13, 18), styles.value]} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * The footer's right margin of 84 is the link's width of 80 plus its offset of 4 from the edge.
 * Widening the link without the margin would let the date run under it.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 12, gap: 4 },
  available: { marginTop: 4, marginBottom: 8 },
  list: { gap: 16, paddingTop: 4 },
  grow: { flex: 1 },
  card: { backgroundColor: OmColors.white, borderRadius: 20, overflow: 'hidden' },
  cardBody: { padding: 14, gap: 12 },
  cardTop: { flexDirection: 'row', gap: 12 },
  bonus: {
    width: 100,
    minHeight: 82,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  cardText: { flex: 1, gap: 2, justifyContent: 'center' },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E9F0FF' },
  footer: { marginRight: 84, minHeight: 20 },
  link: { position: 'absolute', right: 4, bottom: 0 },
  linkFace: { width: 80, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheet: { padding: 20, gap: 16 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D5D9E5FF',
  },
  summary: { backgroundColor: '#EFEDFBFF', borderRadius: 20, padding: 16, gap: 4 },
  summaryTop: { flexDirection: 'row', alignItems: 'center' },
  rows: { gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  note: { backgroundColor: '#F4F5FBFF', borderRadius: 16, padding: 14, gap: 4 },
});
