import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { isEncodableId } from '@/core/path-segment';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HistoryEmptyState } from '@/home/kit/history-empty-state';
import { HistoryTypeTabs } from '@/home/kit/history-type-tabs';
import { HomeAction } from '@/home/kit/home-action';
import { homeIcon } from '@/home/kit/home-icon';
import { HomeLink } from '@/home/kit/home-link';
import { HomeNavigation } from '@/home/kit/home-navigation';
import { HomeTap } from '@/home/kit/home-tap';
import { HomeTabList } from '@/home/kit/home-tab-list';
import { HomeTapCard } from '@/home/kit/home-tap-card';
import { AppRoutes } from '@/navigation/route-table';
import type { Router } from '@/navigation/router';
import { isTopPage, useRoutePage, useRouter } from '@/navigation/use-router';
import { OmButton } from '@/shared/om-button';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { useOmRefresh } from '@/shared/om-refresh-scroll';
import { OmSpinner } from '@/shared/om-spinner';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { omHeading } from '@/shared/om-heading';
import { TradePanel } from '@/trade/kit/trade-panel';

import { OrderBadge } from './order-badge';
import { OrderBrand } from './order-brand';
import { orderDate } from './kit/order-date';
import { filled } from './order-detail-rules';
import { orderPicture } from './order-picture';
import { orderStatus } from './order-status';
import type { OrdersController } from './orders-controller';
import { ordersProvider } from './orders-provider';
import {
  latestSettlementCorrection,
  orderCredit,
  type OrderFilter,
  type OrderRecord,
} from './kit/order-record';

const filters: readonly { filter: OrderFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'pending', label: 'Pending' },
  { filter: 'approved', label: 'Successful' },
  { filter: 'rejected', label: 'Rejected' },
];

/** Room under the list so that its last row scrolls clear of the floating navigation bar. */
const LIST_END = 124;
/**
 * A next page is asked for while this many screens of rows are still below the visible ones, so
 * that it is read before the member reaches the end, and it arrives while the rows it adds are
 * still off the screen: the list then draws them in its own later batches rather than at once.
 */
const NEAR_END_SCREENS = 2;

/**
 * The member's gift-card orders under four status filters: further pages load as the list nears
 * its end, and the pages and scroll position come back whenever this page is on top again.
 */
export function OrderHistoryScreen() {
  const orders = useProvider(ordersProvider);
  useListenable(orders);
  const router = useRouter();
  const page = useRoutePage();
  const showToast = useOmToast();
  const { padding } = useViewportInsets();
  const list = useRef<FlatList<OrderRecord>>(null);
  const mounted = useRef(true);
  /** The offset to bring back once the list has the rows to reach it. */
  const pendingOffset = useRef<number | null>(orders.scrollOffsets.get(orders.filter) ?? 0);
  const place = useRef({ router, page, showToast });
  useEffect(() => {
    place.current = { router, page, showToast };
  });

  /** Brings the saved offset back; none is pending afterwards. */
  const jumpToPending = useCallback(() => {
    const offset = pendingOffset.current;
    pendingOffset.current = null;
    if (offset !== null && offset > 0) list.current?.scrollToOffset({ offset, animated: false });
  }, []);

  /** Runs a load, then shows its failure while this page is on top. */
  const run = useCallback(
    async (restore: boolean) => {
      await orders.load({ restore });
      const { router: now, page: own, showToast: toast } = place.current;
      if (mounted.current && isTopPage(now, own) && orders.error !== null) {
        toast(orders.error, true);
      }
    },
    [orders],
  );

  // Each time this page becomes the top page (the first visit too), the pages held are read again.
  useEffect(() => {
    mounted.current = true;
    let wasTop = false;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      const top = isTopPage(router, page);
      if (top && !wasTop) {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = null;
          if (!mounted.current || !isTopPage(router, page)) return;
          void run(true).then(() => {
            // Rows fewer than before: the list goes as far as it now reaches.
            settle = setTimeout(() => {
              if (mounted.current) jumpToPending();
            }, 300);
          });
        });
      }
      wasTop = top;
    };
    check();
    router.addListener(check);
    return () => {
      mounted.current = false;
      router.removeListener(check);
      if (frame !== null) cancelAnimationFrame(frame);
      if (settle !== null) clearTimeout(settle);
    };
  }, [router, page, run, jumpToPending]);

  const height = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (pendingOffset.current === null) orders.scrollOffsets.set(orders.filter, contentOffset.y);
      const toEnd = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      if (toEnd < NEAR_END_SCREENS * layoutMeasurement.height) loadMoreIfDue(orders);
    },
    [orders],
  );

  // The list grows as its rows are measured: the jump waits until it can reach the saved place.
  const restoreOffset = useCallback(
    (contentHeight: number) => {
      const offset = pendingOffset.current;
      if (offset === null) return;
      if (offset <= 0 || contentHeight - height.current >= offset) jumpToPending();
    },
    [jumpToPending],
  );

  const selectFilter = useCallback(
    async (filter: OrderFilter) => {
      if (filter === orders.filter) return;
      await orders.selectFilter(filter);
      if (!mounted.current) return;
      list.current?.scrollToOffset({
        offset: orders.scrollOffsets.get(orders.filter) ?? 0,
        animated: false,
      });
      if (orders.error !== null) place.current.showToast(orders.error, true);
    },
    [orders],
  );

  const refresh = useOmRefresh(useCallback(() => run(false), [run]));
  const pullScroll = refresh.onScroll;
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullScroll(event);
      onScroll(event);
    },
    [pullScroll, onScroll],
  );
  const onContentSize = useCallback(
    (_: number, contentHeight: number) => restoreOffset(contentHeight),
    [restoreOffset],
  );
  // A member who scrolls first decides where the list is.
  const dropPending = useCallback(() => {
    pendingOffset.current = null;
  }, []);
  const onFilter = useCallback((filter: OrderFilter) => void selectFilter(filter), [selectFilter]);
  const open = useCallback(
    (id: string | number) => void router.push(AppRoutes.orderDetail(id)),
    [router],
  );

  const items = orders.items;
  const renderItem: ListRenderItem<OrderRecord> = useCallback(
    ({ item }) => <OrderRow order={item} onOpen={open} />,
    [open],
  );

  // The list's own props stay the same objects while only the footer's state changes (a page
  // being read): the list then skips its redraw, and an appended page redraws it once.
  const hasRows = items !== null && items.length > 0;
  const footer = useMemo(() => <ListEnd orders={orders} />, [orders]);
  const contentStyle = useMemo(
    () => [styles.listContent, { paddingBottom: LIST_END + padding.bottom }],
    [padding.bottom],
  );
  // The navigation bar follows its own state: a page read or appended does not redraw it.
  const dock = useMemo(
    () => (
      <View style={[styles.dock, { bottom: Math.max(30, padding.bottom) }]}>
        <HomeNavigation tabName="History" testID="history-navigation" />
      </View>
    ),
    [padding.bottom],
  );
  let empty: ReactElement | null;
  if (hasRows) empty = null;
  else if (orders.loading && items === null) empty = <OrderListLoading />;
  else {
    empty = (
      <View style={styles.centred}>
        <HistoryState
          orders={orders}
          onRetry={() => void run(false)}
          onAll={() => void selectFilter('all')}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Backdrop />
      <OmPageSafeArea bottom={false} style={styles.fill}>
        <Header router={router} filter={orders.filter} onFilter={onFilter} />
        <View
          style={styles.fill}
          {...refresh.handlers}
          onLayout={(e: LayoutChangeEvent) => (height.current = e.nativeEvent.layout.height)}
        >
          <FlatList
            ref={list}
            testID="order-history-list"
            data={items ?? []}
            renderItem={renderItem}
            keyExtractor={rowKey}
            ListEmptyComponent={empty}
            ListFooterComponent={hasRows ? footer : null}
            contentContainerStyle={contentStyle}
            onScroll={onListScroll}
            onContentSizeChange={onContentSize}
            onScrollBeginDrag={dropPending}
            scrollEventThrottle={16}
            refreshControl={refresh.refreshControl}
            alwaysBounceVertical
            initialNumToRender={8}
            // Rows are drawn four at a time: a brisk scroll fills the window well ahead of the
            // member, and no one batch of rows holds a frame up.
            maxToRenderPerBatch={4}
            windowSize={7}
          />
          {refresh.indicator}
        </View>
      </OmPageSafeArea>
      {dock}
    </View>
  );
}

/** A next page when rows are held, fewer than all, no load runs and no failure stands. */
function loadMoreIfDue(orders: OrdersController): void {
  const items = orders.items;
  if (items === null || items.length === 0 || items.length >= orders.total) return;
  if (orders.loading || orders.loadingMore || orders.moreError !== null) return;
  void orders.load({ more: true });
}

function rowKey(order: OrderRecord, index: number): string {
  const id = order.id;
  return typeof id === 'string' || typeof id === 'number' ? `order:${String(id)}` : `row:${index}`;
}

const Backdrop = memo(function Backdrop() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="order-history-ground" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#E8EBF8" />
            <Stop offset="0.45" stopColor="#F3F4F7" />
            <Stop offset="1" stopColor="#F3F4F7" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#order-history-ground)" />
      </Svg>
    </View>
  );
});

interface HeaderProps {
  router: Router;
  filter: OrderFilter;
  onFilter: (filter: OrderFilter) => void;
}

const Header = memo(function Header({ router, filter, onFilter }: HeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.fill}>
          <Text {...omHeading(1)} style={styles.title}>
            History
          </Text>
          <Text style={styles.subtitle}>Your trades & withdrawals</Text>
        </View>
        <HomeAction
          label="Messages"
          icon={homeIcon('icon-message-square', 20)}
          color={OmColors.white}
          size={44}
          radius={16}
          onPressed={() => void router.push(AppRoutes.messages)}
        />
      </View>
      <HistoryTypeTabs
        selected="Gift Cards"
        onChanged={(label) => {
          if (label === 'Withdrawals') void router.pushReplacement(AppRoutes.withdrawals);
        }}
      />
      <HomeTabList style={styles.filters}>
        {filters.map(({ filter: value, label }) => {
          const selected = value === filter;
          return (
            <HomeTap
              key={value}
              role="tab"
              label={`Filter ${label}`}
              selected={selected}
              onTap={() => onFilter(value)}
              style={[styles.segment, selected && styles.segmentSelected]}
              contentStyle={styles.segmentContent}
            >
              <Text
                numberOfLines={1}
                style={selected ? styles.segmentLabelSelected : styles.segmentLabel}
              >
                {label}
              </Text>
            </HomeTap>
          );
        })}
      </HomeTabList>
    </View>
  );
});

interface OrderRowProps {
  order: OrderRecord;
  onOpen: (id: string | number) => void;
}

/** One order of the list; drawn again only when its record is replaced. */
const OrderRow = memo(function OrderRow({ order, onOpen }: OrderRowProps) {
  const brand = filled(order.brandNameEn) ?? filled(order.brandName) ?? 'Gift card';
  const status = orderStatus(order.status);
  const credit = orderCredit(order);
  let caption = 'Est. credit';
  if (latestSettlementCorrection(order) !== null) caption = 'Net wallet credit';
  else if (order.status === 'approved') caption = 'Wallet credit';
  else if (order.status === 'rejected') caption = 'Quoted';
  const id = order.id;
  // An id no route can hold (not text or a number, empty, or not well-formed text) opens nothing.
  const openable = isEncodableId(id);
  return (
    <HomeTapCard
      // The row is announced by its label; the rest of what it shows is the row's description.
      label={`${brand}, ${status}, ${credit}`}
      onTap={openable ? () => onOpen(id) : null}
      contentHidden
      style={styles.row}
    >
      <TradePanel padding={16} bordered>
        <View style={styles.rowTop}>
          <View style={styles.fill}>
            <OrderBrand order={order} valueLine bareLogo />
          </View>
          <View style={styles.rowCredit}>
            <Text numberOfLines={1} style={styles.creditText}>
              {credit}
            </Text>
            <Text style={styles.creditCaption}>{caption}</Text>
          </View>
        </View>
        <View style={styles.rowBottom}>
          <OrderBadge status={order.status} />
          <Text style={styles.rowDate}>{orderDate(order.submittedAt)}</Text>
        </View>
      </TradePanel>
    </HomeTapCard>
  );
});

/** Under the last row: the next page's spinner, or the retry after a failed one. */
/** The list's end: a page being read, its failure, or nothing; it follows the controller itself. */
function ListEnd({ orders }: { orders: OrdersController }) {
  useListenable(orders);
  if (orders.loadingMore) {
    return (
      <View style={styles.listEnd}>
        <OmSpinner />
      </View>
    );
  }
  if (orders.moreError !== null) {
    return (
      <View style={styles.listEnd}>
        <HomeLink
          label="Try loading more"
          fontSize={13}
          fontWeight={600}
          onPressed={() => void orders.load({ more: true })}
        />
      </View>
    );
  }
  return null;
}

/** Four placeholder rows while the first page loads. */
function OrderListLoading() {
  return (
    <View
      style={styles.skeleton}
      accessible
      accessibilityLabel="Loading orders"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="order-list-loading"
    >
      {[0, 1, 2, 3].map((i) => (
        <TradePanel key={i} padding={16} bordered style={styles.row}>
          <View style={styles.rowTop}>
            <View style={styles.skeletonLogo} />
            <View style={[styles.fill, styles.skeletonLines]}>
              <View style={[styles.bar, { width: 120, height: 14 }]} />
              <View style={[styles.bar, { width: 170, height: 10 }]} />
            </View>
          </View>
          <View style={[styles.bar, { width: 90, height: 18, marginTop: 14 }]} />
        </TradePanel>
      ))}
    </View>
  );
}

interface HistoryStateProps {
  orders: OrdersController;
  onRetry: () => void;
  onAll: () => void;
}

function HistoryState({ orders, onRetry, onAll }: HistoryStateProps) {
  if (orders.error !== null) {
    return (
      <HistoryEmptyState
        icon={orderPicture('history-retry', 28)}
        title="Couldn’t load your history"
        message="Please check your connection and try again."
        action={
          <View style={styles.stateAction}>
            <OmButton label="Try again" variant="compact" height={40} onPressed={onRetry} />
          </View>
        }
      />
    );
  }
  if (orders.filter === 'all') {
    return (
      <HistoryEmptyState
        icon={orderPicture('history-empty', 28)}
        title="No gift card orders yet"
        message="Your submitted cards will appear here."
      />
    );
  }
  return (
    <HistoryEmptyState
      icon={orderPicture('history-empty', 28)}
      title="No matching gift card orders"
      message="Your submitted cards will appear here."
      action={
        <View style={styles.stateAction}>
          <HomeLink label="View all gift cards" fontSize={13} fontWeight={600} onPressed={onAll} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F7FF' },
  fill: { flex: 1 },
  header: { paddingHorizontal: 20, rowGap: 10, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  title: OmTheme.text(800, 24, 32),
  subtitle: OmTheme.text(500, 13, 20, OmColors.muted),
  filters: {
    flexDirection: 'row',
    backgroundColor: '#E6EAF4FF',
    borderRadius: 14,
    padding: 3,
  },
  segment: {
    flex: 1,
    minHeight: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentSelected: { backgroundColor: OmColors.white },
  segmentContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segmentLabel: OmTheme.text(600, 13, 18, OmColors.muted),
  segmentLabelSelected: OmTheme.text(700, 13, 18, OmColors.accent),
  listContent: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4 },
  row: { marginBottom: 12 },
  rowTop: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  rowCredit: { alignItems: 'flex-end', maxWidth: '45%' },
  creditText: { ...OmTheme.text(800, 15, 22, OmColors.accent), textAlign: 'right' },
  creditCaption: OmTheme.text(500, 11, 16, OmColors.muted),
  rowBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  rowDate: OmTheme.text(500, 12, 18, OmColors.muted),
  listEnd: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, justifyContent: 'center' },
  stateAction: { alignItems: 'center' },
  skeleton: { paddingTop: 0 },
  skeletonLogo: { width: 44, height: 44, borderRadius: 14, backgroundColor: '#EFF1F6FF' },
  skeletonLines: { rowGap: 8 },
  bar: { borderRadius: 999, backgroundColor: '#EFF1F6FF' },
  dock: { position: 'absolute', left: 20, right: 20 },
});
