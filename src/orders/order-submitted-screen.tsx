/*
 * Shows the receipt for one order after a trade, with ways on to its details or to another sale.
 * The screen creates one controller, starts its load once mounted and disposes it on unmount; the
 * controller's notifications bring new state into the render. From that state it picks one of
 * three bodies: receipt, spinner or retry view. The record then flows into Receipt, which turns
 * its loosely typed fields into text. Leaving by the close control or by a guarded back goes
 * through the same close function, so both end on the same page.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Router } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRouter } from '@/navigation/use-router';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { sessionProvider } from '@/core/api-providers';
import { isJsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { HomeBrowseState } from '@/home/kit/home-browse-state';
import { homeAmount } from '@/home/kit/home-controller';
import { OmButton } from '@/shared/om-button';
import { OmNavigationBar } from '@/shared/om-navigation-bar';
import { OmPicture } from '@/shared/om-picture';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmSpinner } from '@/shared/om-spinner';
import { TradeAmountRow } from '@/trade/kit/trade-amount-row';
import { TradePanel } from '@/trade/kit/trade-panel';

import { OrderBrand } from './order-brand';
import { OrderController } from './order-controller';
import { OrderIcons, type OrderIconName } from './order-icons';
import { orderCredit, orderFaceValue, type OrderRecord } from './kit/order-record';
import { orderStatus } from './order-status';

export interface OrderSubmittedScreenProps {
  /** The order id from the route, decoded. */
  orderId: string;
}

const closeLabel = 'Close and return to sell gift card';
/**
 * React Native reads eight hex digits as red, green, blue, alpha, so the trailing FF makes the
 * colour opaque.
 */
const ground = '#E8ECF8FF';

/** The order's brand id as the sell page takes it; none when the order names no brand. */
function brandOf(order: OrderRecord | null): string | null {
  // The type is tested rather than truthiness, so a numeric id of 0 still counts and becomes '0'.
  // A null order, an empty string or a value of another type gives null.
  const id = order?.brandId;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Narrows a loosely typed record field for display. Anything but a string becomes '', so a null
 * order number leaves just the '#' in the heading instead of '#null'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The receipt right after a trade. It loads the order itself, so it shows what the server holds
 * rather than what the submission answered, and leads on to the order or to another sale.
 */
export function OrderSubmittedScreen({ orderId }: OrderSubmittedScreenProps) {
  const session = useProvider(sessionProvider);
  const router = useRouter();
  // The initializer runs once per mount, so re-renders keep the same controller. Building it in
  // the render body would give each render an unloaded one and restart the effect below, which
  // depends on it.
  const [controller] = useState(() => new OrderController(session, orderId));
  useListenable(controller);

  useEffect(() => {
    // The rejection is swallowed because the outcome is read from the controller's fields during
    // render; without the catch a failed load would surface as an unhandled rejection.
    controller.load().catch(() => {});
    return () => controller.dispose();
  }, [controller]);

  // Read afresh on each render, and captured by the back guard and the buttons below. Until the
  // load brings an order it is null, and the sell page is then opened without a brand.
  const order = controller.order;
  // Every way back (Android's, the browser's, the swipe) leaves for the page beneath when there is
  // one; with none it would leave the app (or the site), so it does what the close control does.
  usePopGuard({
    // The same canPop test decides here and inside close. When it is false, close takes its
    // replacement branch, so a blocked back still leads somewhere.
    canLeave: () => router.canPop(),
    instead: () => close(router, order),
  });

  // Reloads through the same controller, so the listener and the cleanup above stay valid. A
  // repeated failure shows up again through the branches below.
  const retry = () => {
    controller.load().catch(() => {});
  };

  // The order of the branches matters: an order already held wins over loading and failure, so a
  // reload does not take the receipt away.
  let body;
  if (order !== null) body = <Receipt order={order} />;
  else if (controller.loading || controller.generation === 0) {
    // Also the first frame, before the first load has been started.
    body = (
      <View style={styles.centre}>
        <OmSpinner />
      </View>
    );
  } else {
    // Reached when a load has been started and has ended with no order. That says nothing about
    // whether the submission was stored, hence the wording, and the retry only reads the order
    // again.
    body = (
      <View style={styles.centre}>
        <HomeBrowseState
          error
          title="Couldn’t load your order"
          message="Your submission may already be saved. Reload this order."
          onRetry={retry}
        />
      </View>
    );
  }

  // The close control is present in all three states, so the member can leave during loading or
  // after a failure. The footer needs the order, and it sits outside the scrolling body so its
  // buttons stay in view under a long receipt. Both buttons replace this page instead of stacking
  // on it, so going back does not return to the receipt.
  return (
    <OmPageSafeArea style={styles.page}>
      <OmNavigationBar>
        <View style={styles.barRow}>
          <HomeAction
            label={closeLabel}
            icon={<Text style={styles.closeMark}>×</Text>}
            color={OmColors.white}
            size={44}
            radius={16}
            onPressed={() => close(router, order)}
          />
        </View>
      </OmNavigationBar>
      <View style={styles.body}>{body}</View>
      {order !== null && (
        <View style={styles.footer}>
          <OmButton
            label="View Order"
            height={52}
            onPressed={() => void router.pushReplacement(AppRoutes.orderDetail(orderId))}
          />
          <OmButton
            label="Sell Another Card"
            secondary
            height={52}
            onPressed={() => void router.pushReplacement(AppRoutes.sell({ brand: brandOf(order) }))}
          />
        </View>
      )}
    </OmPageSafeArea>
  );
}

/** Back to the page beneath (the sell page, as it was left); with none, on to the sell page. */
function close(router: Router, order: OrderRecord | null): void {
  // Popping keeps the page beneath with its state, so it is preferred. The replacement carries
  // only the brand id, or null when no order was loaded.
  if (router.canPop()) router.pop();
  else void router.pushReplacement(AppRoutes.sell({ brand: brandOf(order) }));
}

/**
 * Lays out the loaded record in three panels. Two units are in play: the settlement symbol goes
 * with the rate, bonus, rebate and total, while the face currency code goes with the submitted
 * value and stands after the slash in the rate.
 */
function Receipt({ order }: { order: OrderRecord }) {
  const symbol = text(order.settlementSymbol);
  const currency = text(order.faceCurrencyCode);
  // Anything but a JSON map counts as no rewards, so the rebate lookup below yields undefined
  // instead of throwing.
  const rewards = isJsonMap(order.rewards) ? order.rewards : null;
  // In the summary, only the status 'approved' changes the total's label to 'Added to wallet';
  // other statuses keep 'Estimated total'. The figure comes from orderCredit in both cases.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <TradePanel padding={20}>
        <View style={styles.confirmation}>
          {icon('submitted', 64)}
          <Text accessibilityRole="header" role="heading" style={styles.confirmationTitle}>
            Order submitted
          </Text>
          <Text style={styles.confirmationText}>Track your review status in Order Details.</Text>
        </View>
      </TradePanel>

      <TradePanel padding={20}>
        <View style={styles.headingRow}>
          <Text style={styles.heading}>Order summary</Text>
          <Text numberOfLines={1} style={styles.orderNumber}>{`#${text(order.orderNumber)}`}</Text>
        </View>
        <View style={styles.brand}>
          <OrderBrand order={order} typeLine bareLogo />
        </View>
        <View style={styles.columns}>
          <Figure
            label="Submitted value"
            value={`${currency} ${homeAmount(orderFaceValue(order), '')}`}
          />
          <Figure label="Rate" value={`${homeAmount(order.rate, symbol)} / ${currency}`} />
        </View>
        <TradeAmountRow
          label="Coupon bonus"
          value={homeAmount(order.couponBonusAmount, symbol)}
          color={OmColors.accent}
        />
        <TradeAmountRow
          label="VIP rebate"
          value={homeAmount(rewards?.tradeRebateAmount, symbol)}
          color={OmColors.accent}
        />
        <View style={styles.divider} />
        <TradeAmountRow
          label={order.status === 'approved' ? 'Added to wallet' : 'Estimated total'}
          value={orderCredit(order)}
          color={OmColors.accent}
          emphasized
        />
      </TradePanel>

      <TradePanel padding={20}>
        <View style={styles.statusRow}>
          <View style={styles.statusTile}>{icon('clock', 24)}</View>
          <View style={styles.statusTexts}>
            <Text style={styles.statusLabel}>{orderStatus(order.status)}</Text>
            <Text style={styles.statusText}>You can safely leave this page.</Text>
          </View>
        </View>
      </TradePanel>
    </ScrollView>
  );
}

/** A label over its value, one of the two side-by-side figures of the summary. */
function Figure({ label, value }: { label: string; value: string }) {
  // Each figure has flex: 1 in a row, so the two share the width equally whatever the length of
  // their values.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

function icon(name: OrderIconName, size: number) {
  // The test id follows the icon name: icon('clock', 24) is found as 'order-icon-clock'.
  return <OmPicture xml={OrderIcons[name]} size={size} testID={`order-icon-${name}`} />;
}

/**
 * The flex: 1 on page and body gives centre a full height to centre the spinner in. In the heading
 * row the title takes the spare width, while the order number may shrink and is cut to one line.
 * Shared text styles are spread first so that the margins and alignment after them hold.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ground },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  closeMark: { ...OmTheme.text(500, 26, 28), textAlign: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  scroll: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, rowGap: 12 },
  confirmation: { alignItems: 'center' },
  confirmationTitle: { ...OmTheme.text(700, 20, 28), marginTop: 12, textAlign: 'center' },
  confirmationText: {
    ...OmTheme.text(500, 14, 20, OmColors.muted),
    marginTop: 4,
    textAlign: 'center',
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  heading: { ...OmTheme.text(700, 16, 24), flex: 1 },
  orderNumber: { ...OmTheme.text(600, 13, 20, OmColors.muted), flexShrink: 1 },
  brand: { marginTop: 16 },
  columns: { flexDirection: 'row', columnGap: 12, marginTop: 16, marginBottom: 8 },
  figure: { flex: 1, rowGap: 2 },
  figureLabel: OmTheme.text(500, 12, 18, OmColors.muted),
  figureValue: OmTheme.text(700, 14, 20),
  divider: { height: 1, backgroundColor: OmColors.hairline, marginVertical: 6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  statusTile: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusTexts: { flex: 1, rowGap: 2 },
  statusLabel: OmTheme.text(700, 15, 22),
  statusText: OmTheme.text(500, 13, 20, OmColors.muted),
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, rowGap: 10 },
});
