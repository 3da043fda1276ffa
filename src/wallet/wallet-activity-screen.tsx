/*
 * Shows a member's wallet records in one of two layouts that share a single list object, its
 * filter tabs and its record body. The list owns the records, filter, paging and errors; the
 * components read its fields while rendering and call its methods on a press, and its
 * notifications cause the next render. The screen creates the list, starts its first load and
 * disposes of it on leaving. For the history it also measures the scroll view, so that it can jump
 * back to the remembered offset once enough content has been laid out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollView,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { isEncodableId } from '@/core/path-segment';
import { HistoryEmptyState } from '@/home/kit/history-empty-state';
import { HistoryTypeTabs } from '@/home/kit/history-type-tabs';
import { HomeAction } from '@/home/kit/home-action';
import { homeAmount } from '@/home/kit/home-controller';
import { homeIcon } from '@/home/kit/home-icon';
import { HomeImage } from '@/home/kit/home-image';
import { HomeLink } from '@/home/kit/home-link';
import { HomeNavigation } from '@/home/kit/home-navigation';
import { HomeTabList } from '@/home/kit/home-tab-list';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { orderDate } from '@/orders/kit/order-date';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmSpinner } from '@/shared/om-spinner';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';
import { tradeIcon } from '@/trade/kit/trade-icon';
import { TradePanel } from '@/trade/kit/trade-panel';

import { useWalletToast } from './kit/use-wallet-toast';
import { WalletColors } from './kit/wallet-colors';
import { WalletFrame } from './kit/wallet-frame';
import { walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import { WalletPanel } from './kit/wallet-panel';
import { WalletRefreshScroll } from './kit/wallet-refresh-scroll';
import { WalletState } from './kit/wallet-state';
import { WalletTapCard } from './kit/wallet-tap-card';
import { walletSymbol } from './kit/wallet-summary';
import { amountText } from './kit/wallet-units';
import { withdrawalStatus } from './kit/withdrawal-status';
import { ActivityDetail } from './activity-detail';
import { ActivityRow } from './activity-row';
import { ActivityList } from './wallet-activity-list';
import { walletProvider } from './wallet-provider';
import { useWalletSubpages } from './wallet-subpage';

export interface WalletActivityScreenProps {
  /** The withdrawal history at "/withdrawals"; otherwise the ledger at "/wallet/activity". */
  withdrawals: boolean;
}

/** Room under the history for the floating navigation bar. */
const NAVIGATION_ROOM = 124;

/**
 * The wallet ledger by direction ("/wallet/activity"), or the withdrawal history by status
 * ("/withdrawals", a root page beside the order history). Both load 20 records at a time; the
 * history comes back to its filter, pages and scroll position when opened again.
 */
export function WalletActivityScreen({ withdrawals }: WalletActivityScreenProps) {
  const wallet = useProvider(walletProvider);
  // The symbol and summary are read from the wallet during render, so its changes have to redraw
  // the page.
  useListenable(wallet);
  const router = useRouter();
  const toast = useWalletToast();
  const subpages = useWalletSubpages();
  const scroll = useRef<ScrollView>(null);
  // Built once per mount: a later change of the withdrawals prop would not rebuild the list, which
  // takes its mode in the constructor.
  const [list] = useState(() => new ActivityList({ wallet, withdrawals }));
  // Effects run in the order they are declared, so the handlers are in place before the effect
  // below starts the first load. A new toast function only replaces the handler; the list and its
  // records stay.
  useEffect(() => {
    list.listen({
      onFailure: (sentence) => toast(sentence),
      onReset: () => scroll.current?.scrollTo({ y: 0, animated: false }),
    });
  }, [list, toast]);
  // The list changes its fields in place, so without this subscription neither new records nor a
  // loading state would reach the screen.
  useListenable(list);

  useEffect(() => {
    void wallet.load();
    // With 2 pages remembered for the filter, the history requests pages 1 and 2 and shows them
    // together when both have arrived. The ledger loads page 1 only.
    void list.load({ restore: withdrawals });
    // Disposing raises the generation and drops the session listener, so an answer that arrives
    // after leaving is ignored.
    return () => list.dispose();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a restoring load, back to where the member was, within the list. The pages may still
  // be laying out after the next frame, so the jump is tried again as the content grows, until it
  // reaches the remembered place (or another load starts).
  const extent = useRef({ content: 0, view: 0 });
  // The jump still owed, or null. It keeps its own copy of the offset, so scroll events during a
  // partial jump can overwrite the remembered offset without changing the target. Being a ref, it
  // can be updated without a render.
  const pending = useRef<{ offset: number; generation: number } | null>(null);
  // Scrolls as near to the target as the current content allows. For an offset of 500 in a 600
  // high view, content of 900 allows only 300, so the jump stays pending; once the content reaches
  // 1700 the limit is 1100, the view goes to 500 and the jump is done.
  const jump = useCallback(() => {
    const wanted = pending.current;
    if (wanted === null) return;
    // A newer load or a change of member has raised the generation, so the target belongs to
    // records that are being replaced.
    if (wanted.generation !== list.generation) {
      pending.current = null;
      return;
    }
    // Content shorter than the view would give a negative limit; zero keeps the view at the top.
    const max = Math.max(0, extent.current.content - extent.current.view);
    scroll.current?.scrollTo({ y: Math.min(wanted.offset, max), animated: false });
    // Cleared once reached, or later growth of the content would pull the member back from
    // wherever they have scrolled since.
    if (max >= wanted.offset) pending.current = null;
  }, [list]);
  const restore = list.restore;
  // Takes the target over from the list when a restoring load succeeds. It first goes into the
  // ref, which both the frame below and later content heights read.
  useEffect(() => {
    if (restore === null) return undefined;
    // A scroll view that bounces can report a position above the top, so a remembered -30 becomes
    // 0.
    pending.current = { offset: Math.max(restore.offset, 0), generation: restore.generation };
    // Hands the request back so that it is used once. This call does not notify, so it causes no
    // render itself.
    list.restored();
    const frame = requestAnimationFrame(jump);
    // Cancelling drops only this one attempt; the pending jump stays in its ref and the next
    // change of content height tries it again.
    return () => cancelAnimationFrame(frame);
  }, [restore, list, jump]);

  // Starts again at page 1 for the current filter while the held records stay visible. On the
  // history a success also sets the remembered page count back to 1. The load handles request
  // failures itself, so the promise resolves after a failed refresh too.
  const refresh = useCallback(() => list.load(), [list]);
  const onContentHeight = useCallback(
    (height: number) => {
      // The height has to be stored before the jump, which computes its limit from it.
      extent.current.content = height;
      jump();
    },
    [jump],
  );
  // Only stores the height; the jump runs from the scheduled frame and from content changes.
  const onViewHeight = useCallback((height: number) => {
    extent.current.view = height;
  }, []);
  // A ledger entry opens within this page from the record already held, while a withdrawal is
  // opened by its id through a route of its own.
  const openEntry = (entry: JsonMap) =>
    subpages.open(<ActivityDetail entry={entry} symbol={wallet.symbol} onBack={subpages.close} />);
  const openWithdrawal = (id: string) => void router.push(AppRoutes.withdrawalDetail(id));

  // The branch comes after the hooks, so they run in the same order in both modes. Only the ledger
  // opens subpages, so only its layout goes through their host.
  if (!withdrawals) {
    return subpages.host(
      <WalletFrame title="Wallet Activity" top={12} onRefresh={refresh}>
        <FilterStrip list={list} />
        {walletGap(16)}
        <Records
          list={list}
          rowSymbol={walletSymbol(wallet.summary)}
          symbol={wallet.symbol}
          onEntry={openEntry}
          onWithdrawal={openWithdrawal}
        />
      </WalletFrame>,
    );
  }

  return (
    <HistoryPage
      list={list}
      symbol={wallet.symbol}
      scroll={scroll}
      onContentHeight={onContentHeight}
      onViewHeight={onViewHeight}
      onRefresh={refresh}
      onWithdrawal={openWithdrawal}
      onMessages={() => void router.push(AppRoutes.messages)}
      onGiftCards={() => void router.pushReplacement(AppRoutes.orders)}
    />
  );
}

/**
 * What the screen lends to the history layout. The heights go back up because the jump logic lives
 * in the screen.
 */
interface HistoryPageProps {
  list: ActivityList;
  symbol: string;
  /**
   * Owned by the screen, which scrolls through it on a reset and when restoring.
   */
  scroll: React.RefObject<ScrollView | null>;
  onContentHeight: (height: number) => void;
  onViewHeight: (height: number) => void;
  onRefresh: () => Promise<void>;
  onWithdrawal: (id: string) => void;
  onMessages: () => void;
  onGiftCards: () => void;
}

/**
 * Keeps the title and both rows of tabs above the scroll view, so they stay put while the records
 * move. The navigation bar floats over the content at the bottom.
 */
function HistoryPage({
  list,
  symbol,
  scroll,
  onContentHeight,
  onViewHeight,
  onRefresh,
  onWithdrawal,
  onMessages,
  onGiftCards,
}: HistoryPageProps) {
  // The safe area leaves out the bottom edge, so the inset is added by hand. An inset of 34 gives
  // 158 of padding under the records and puts the bar at 34; with no inset they are 124 and 30.
  const { padding } = useViewportInsets();
  // Null means that nothing has loaded yet or the first load failed, which the record body
  // handles; only a loaded list without records counts as empty.
  const empty = list.items !== null && list.items.length === 0;
  // Scroll positions go straight to the list, which ignores them while a load runs, so the layout
  // changes of a load don't replace the remembered offset. An empty list lets the content grow to
  // the height of the view, which gives the message room to be centred.
  return (
    <View style={styles.page}>
      <HistoryGround />
      <OmPageSafeArea bottom={false} style={styles.fill}>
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
              onPressed={onMessages}
            />
          </View>
          {walletGap(12)}
          <HistoryTypeTabs
            selected="Withdrawals"
            onChanged={(label) => {
              // The other label names the page already shown, so it needs no action.
              if (label === 'Gift Cards') onGiftCards();
            }}
          />
          {walletGap(12)}
          <FilterStrip list={list} />
        </View>
        <WalletRefreshScroll
          testID="withdrawal-history"
          scrollRef={scroll}
          onRefresh={onRefresh}
          onScroll={(e) => list.scrolled(e.nativeEvent.contentOffset.y)}
          onContentSizeChange={(_, height) => onContentHeight(height)}
          onLayout={(e: LayoutChangeEvent) => onViewHeight(e.nativeEvent.layout.height)}
          contentContainerStyle={[
            styles.historyContent,
            { paddingBottom: padding.bottom + NAVIGATION_ROOM },
            empty && styles.grow,
          ]}
        >
          {empty ? (
            <View style={styles.emptyBox}>
              <HistoryEmptyState
                icon={tradeIcon('history-empty', 24)}
                title={list.filter === 'all' ? 'No withdrawals yet' : 'No matching withdrawals'}
                message="Your withdrawals will appear here."
                action={
                  list.filter === 'all' ? undefined : (
                    <HomeLink
                      label="View all withdrawals"
                      fontSize={13}
                      onPressed={() => list.viewAll()}
                    />
                  )
                }
              />
            </View>
          ) : (
            <Records
              list={list}
              rowSymbol=""
              symbol={symbol}
              onEntry={() => {}}
              onWithdrawal={onWithdrawal}
            />
          )}
        </WalletRefreshScroll>
      </OmPageSafeArea>
      <View style={[styles.dock, { bottom: Math.max(30, padding.bottom) }]}>
        <HomeNavigation tabName="History" />
      </View>
    </View>
  );
}

/** The filter tabs: directions on the ledger, statuses on the history. */
function FilterStrip({ list }: { list: ActivityList }) {
  // The same tabs serve both lists and differ only in style. Pressing the selected tab does
  // nothing, as the list ignores its current filter; another tab clears the records at once and
  // loads that filter, with its remembered pages on the history.
  const history = list.withdrawals;
  return (
    <HomeTabList style={history ? styles.historyStrip : styles.ledgerStrip}>
      {list.filters.map(({ value, label }) => {
        const selected = value === list.filter;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            role="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => list.setFilter(value)}
            style={[
              history ? styles.historyTab : styles.ledgerTab,
              selected && (history ? styles.historyTabOn : styles.ledgerTabOn),
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.tabLabel,
                selected ? styles.tabLabelOn : null,
                history && selected ? styles.tabLabelStrong : null,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </HomeTabList>
  );
}

interface RecordsProps {
  list: ActivityList;
  /** The symbol ledger rows show (the summary's, "" until it is loaded). */
  rowSymbol: string;
  /**
   * Used for the withdrawal cards; ledger rows take the symbol above.
   */
  symbol: string;
  /**
   * Called from ledger rows only, so the history passes an empty function.
   */
  onEntry: (entry: JsonMap) => void;
  onWithdrawal: (id: string) => void;
}

/** The list body: spinner, error block, empty block, the records and their footer. */
function Records({ list, rowSymbol, symbol, onEntry, onWithdrawal }: RecordsProps) {
  const items = list.items;
  // No records are held: either a load is under way or the last one failed. A failed refresh does
  // not come here, because it keeps the old records and reports through the toast.
  if (items === null) {
    if (list.loading) return <SpinnerBlock />;
    return (
      <WalletState
        title={list.withdrawals ? 'Couldn’t load withdrawals' : 'Couldn’t load activity'}
        message={
          list.withdrawals
            ? 'Please try again to view your withdrawals.'
            : 'Please try again to view your activity.'
        }
        action="Try Again"
        onAction={() => void list.load()}
      />
    );
  }
  // Only the ledger arrives here with an empty list, since the history page shows its own empty
  // block instead.
  if (items.length === 0) {
    return (
      <WalletState
        title="No activity found"
        message={
          list.filter === 'all'
            ? 'Your wallet activity will appear here.'
            : 'Try another tab to view your activity.'
        }
      />
    );
  }
  // Withdrawals are separate cards with a gap below each one. Ledger entries share one panel, with
  // a divider above every row but the first, so three rows have two dividers.
  return (
    <View>
      {list.withdrawals ? (
        items.map((item, i) => (
          <View key={rowKey(item, i)} style={styles.card}>
            <WithdrawalCard item={item} symbol={symbol} onOpen={onWithdrawal} />
          </View>
        ))
      ) : (
        <WalletPanel inset={0} radius={20}>
          {items.map((entry, i) => (
            <View key={rowKey(entry, i)}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <ActivityRow entry={entry} symbol={rowSymbol} onTap={() => onEntry(entry)} />
            </View>
          ))}
        </WalletPanel>
      )}
      <Footer list={list} />
    </View>
  );
}

/**
 * Loading is checked first, so the spinner replaces the link during both a refresh and a further
 * page, and a second press can't be made meanwhile.
 */
function Footer({ list }: { list: ActivityList }) {
  if (list.loading) return <SpinnerBlock />;
  // Compares the records held with the server's total: 20 of 25 still offers the link, 25 of 25
  // ends the list.
  if (!list.hasMore) {
    return <Text style={styles.caughtUp}>You’re all caught up.</Text>;
  }
  // A failed request leaves the page number as it was, so if page 2 fails while page 1 is held,
  // the link asks for page 2 again.
  return (
    <View style={styles.more}>
      <HomeLink
        label={list.error !== null ? 'Try loading more' : 'Load more'}
        fontSize={13}
        onPressed={() => void list.load({ more: true })}
      />
    </View>
  );
}

/**
 * Fills the body before the first records arrive and serves as the footer once some are held.
 */
function SpinnerBlock() {
  return (
    <View style={styles.spinner}>
      <OmSpinner light={false} />
    </View>
  );
}

/**
 * Looked up by the server's raw status. A status without an entry, such as pending, gets the
 * accent colours chosen in the card. The optional text replaces the wording on the chip only, not
 * in the card's spoken label.
 */
const chips: Record<string, { ground: string; ink: string; text?: string }> = {
  completed: { ground: WalletColors.paleCredit, ink: WalletColors.credit },
  cancelled: { ground: WalletColors.paleGrey, ink: WalletColors.muted },
  rejected: { ground: '#FAE7DFFF', ink: '#B35A43FF', text: 'Declined' },
};

interface WithdrawalCardProps {
  /**
   * A raw server record, so its fields are checked for type before use.
   */
  item: JsonMap;
  symbol: string;
  onOpen: (id: string) => void;
}

/** One withdrawal of the history: bank, amount, status and when it was asked for. */
function WithdrawalCard({ item, symbol, onOpen }: WithdrawalCardProps) {
  const status = withdrawalStatus(item.status);
  // The status may be of any JSON type, so only a string is used as a key; everything else falls
  // back to the accent pair.
  const chip = (typeof item.status === 'string' ? chips[item.status] : undefined) ?? {
    ground: WalletColors.paleAccent,
    ink: WalletColors.accent,
  };
  // A missing or wrongly typed field becomes an empty string, so one incomplete record doesn't
  // stop the list from rendering.
  const bank = typeof item.bankName === 'string' ? item.bankName : '';
  const last4 = typeof item.accountNumberLast4 === 'string' ? item.accountNumberLast4 : '';
  // An id no route can hold (empty, or not well-formed text) opens nothing.
  const id = isEncodableId(item.id) ? String(item.id) : null;
  // Without a usable id the card is still drawn but gets no tap handler. A rejected withdrawal
  // reads Declined on its chip, while the label keeps the general status wording.
  return (
    <WalletTapCard label={`${bank}, ${status}`} onTap={id === null ? null : () => onOpen(id)}>
      <TradePanel padding={16} bordered>
        <View style={styles.cardTop}>
          <View style={styles.logo}>
            <HomeImage
              url={typeof item.bankImageUrl === 'string' ? item.bankImageUrl : null}
              fallback={walletIcon('detail-card', 24)}
              fit="contain"
              style={styles.fill}
            />
          </View>
          <View style={styles.cardBank}>
            <Text style={styles.bankName} numberOfLines={1}>
              {bank}
            </Text>
            <Text style={styles.accountLine}>{`Account •••• ${last4}`}</Text>
          </View>
          <View style={styles.cardAmount}>
            <Text style={styles.amount}>{homeAmount(amountText(item.amount), symbol)}</Text>
            <Text style={styles.amountCaption}>Withdrawal</Text>
          </View>
        </View>
        <View style={styles.cardBottom}>
          <View style={[styles.chip, { backgroundColor: chip.ground }]}>
            <Text style={[styles.chipText, { color: chip.ink }]}>{chip.text ?? status}</Text>
          </View>
          <Text style={styles.date}>{orderDate(item.submittedAt)}</Text>
        </View>
      </TradePanel>
    </WalletTapCard>
  );
}

function rowKey(item: JsonMap, index: number): string {
  const id = item.id;
  // The prefixes keep ids and positions apart: a record with id 3 gets id:3, and one without an id
  // at index 3 gets row:3. Further pages are appended, so the positions of earlier rows don't
  // change.
  return typeof id === 'string' || typeof id === 'number' ? `id:${String(id)}` : `row:${index}`;
}

/**
 * Drawn first and stretched over the page, so it lies behind everything else; it takes no touches
 * and is hidden from accessibility. The last two stops are the same colour, so on a page 800 high
 * the fade ends at 360.
 */
function HistoryGround() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="withdrawal-history-ground" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#E8EBF8" />
            <Stop offset="0.45" stopColor="#F3F4F7" />
            <Stop offset="1" stopColor="#F3F4F7" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#withdrawal-history-ground)" />
      </Svg>
    </View>
  );
}

/**
 * Selected styles hold only what differs and must follow the base style in the arrays above. Tab
 * corners follow their strip's radius less its padding of 4: 20 gives 16 on the ledger, 15 gives
 * 11 on the history.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WalletColors.pageGrey },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: OmTheme.text(800, 24, 32),
  subtitle: OmTheme.text(500, 13, 20, WalletColors.muted),
  historyContent: { paddingHorizontal: 20, paddingTop: 8 },
  emptyBox: { flex: 1, justifyContent: 'center' },
  ledgerStrip: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 20,
    backgroundColor: WalletColors.white,
  },
  ledgerTab: { flex: 1, paddingVertical: 11.5, borderRadius: 16, alignItems: 'center' },
  ledgerTabOn: { backgroundColor: WalletColors.paleAccent },
  historyStrip: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: WalletColors.white,
    backgroundColor: WalletColors.paleAccent,
  },
  historyTab: {
    flex: 1,
    minHeight: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyTabOn: { backgroundColor: WalletColors.white },
  tabLabel: OmTheme.text(500, 12, 17, WalletColors.muted),
  tabLabelOn: { color: WalletColors.accent },
  tabLabelStrong: { fontWeight: '600' },
  divider: { height: 1, backgroundColor: WalletColors.lightGrey },
  card: { marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  logo: {
    width: 40,
    height: 40,
    padding: 8,
    borderRadius: 14,
    backgroundColor: WalletColors.paleGrey,
  },
  cardBank: { flex: 1, marginLeft: 12 },
  bankName: OmTheme.text(700, 14, 20),
  accountLine: { ...OmTheme.text(500, 12, 18, WalletColors.muted), marginTop: 2 },
  cardAmount: { alignItems: 'flex-end', marginLeft: 8 },
  amount: OmTheme.text(700, 15, 22),
  amountCaption: OmTheme.text(500, 12, 18, WalletColors.muted),
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  chipText: OmTheme.text(600, 11, 16),
  date: OmTheme.text(500, 12, 18, WalletColors.muted),
  spinner: { paddingVertical: 36, alignItems: 'center' },
  caughtUp: {
    ...OmTheme.text(500, 12, 18, WalletColors.muted),
    textAlign: 'center',
    paddingVertical: 16,
  },
  more: { alignItems: 'center', paddingVertical: 4 },
  dock: { position: 'absolute', left: 20, right: 20 },
});
