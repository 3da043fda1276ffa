/*
 * Shows a member's points balance, a card leading to the daily check-in, and two tabs with the
 * rewards catalogue and the points ledger. The controller holds the loaded documents by key, and
 * the components read their data, errors and loading marks from it. The ledger is split in two:
 * its notices are drawn in the page's content, while its entries are handed to the page as list
 * rows. Both sides share one pager, which must be synced with the current first page before its
 * entries are read. Pressing a ledger row opens a sheet with that entry's detail.
 */
import { memo, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { AppRoutes } from '@/navigation/route-table';
import type { Router } from '@/navigation/router';
import { useRouter } from '@/navigation/use-router';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset, type ServiceAssetName } from '@/services/kit/service-icon';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { serviceNumber } from '@/services/kit/service-number';
import { ServiceSkeleton } from '@/services/kit/service-skeleton';
import { ServiceTabs } from '@/services/kit/service-tabs';
import { serviceTitle } from '@/services/kit/service-text';
import type { ServiceListRows } from '@/services/kit/service-refresh-scroll';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';
import { showTradeSheet } from '@/trade/kit/trade-sheet';

import { CheckInEmblem } from './check-in-emblem';
import { useCheckInClaimSettled } from './check-in-claim';
import { HistoryPager } from './history-pager';
import { PointRewardCard, showPointsSheet } from './point-reward-card';
import { RewardsGradient } from './rewards-gradient';
import { rewardsPicture } from './rewards-picture';
import { TapCard } from './rewards-tap-card';

const grey = OmColors.muted;
/**
 * Used for the amounts in the ledger's rows: this one for debits, the next for everything else.
 */
const debitColour = '#B35A49FF';
const creditColour = '#398B7AFF';

/**
 * The keys name the documents in the controller's data and errors as well as the loads, so a retry
 * has to pair the same key with its path. The ledger's path has no page number and stands for the
 * first page; later pages are loaded by the pager under "point-more".
 */
const paths = {
  points: '/api/v1/app/gift-card/points/overview',
  rewards: '/api/v1/app/gift-card/points/rewards',
  'point-ledger': '/api/v1/app/gift-card/points/ledger',
  checkin: '/api/v1/app/gift-card/check-ins/status',
  market: '/api/v1/app/gift-card/home',
} as const;

/**
 * These values are also the tab labels shown to the member, so renaming a tab means changing the
 * type, the label list and the comparisons together.
 */
type PointsTab = 'Rewards' | 'Activity';

/**
 * Text of a value without number formatting: null and undefined become an empty string, while 0
 * stays "0" because the test is not for falsiness.
 */
const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The label of a ledger entry's source. */
export function pointSource(sourceType: unknown): string {
  // The returned labels do more than show text: the ledger row looks up its icon by them and
  // compares against "Daily check-in" for its tile colour. Changing a wording here without
  // changing it there silently gives the row the fallback icon or another tile. An unknown or
  // missing source falls to the default.
  switch (sourceType) {
    case 'trade_reward':
    case 'settled_gift_card_order':
      return 'Trade reward';
    case 'daily_check_in':
      return 'Daily check-in';
    case 'referral_reward':
    case 'referral_first_inviter':
    case 'referral_first_invitee':
    case 'referral_repeat_inviter':
      return 'Referral reward';
    case 'coupon_redemption':
      return 'Coupon redemption';
    case 'admin_adjustment':
      return 'Points adjustment';
    default:
      return 'Points activity';
  }
}

/**
 * The member's points: the balance, the way to the daily check-in, and the rewards catalogue and
 * the points ledger in two tabs.
 */
export function PointsScreen() {
  // Held here and not in the content, because the list of rows below depends on the tab too.
  const [tab, setTab] = useState<PointsTab>('Rewards');
  // The initialiser runs once, so one pager lives as long as the screen and keeps the loaded pages
  // while the member switches tabs.
  const [pager] = useState(() => new HistoryPager());
  // The pager changes in place, which React does not notice. Raising this counter is what draws
  // the screen again after a page was added.
  const redraw = useReducer((n: number) => n + 1, 0)[1];
  const more = async (page: ServicePage, controller: ServicesController) => {
    // The first key names the document the pages continue from, and the second the load of the
    // next page. The ledger's footer watches that second key to disable its button, so the two
    // must stay the same.
    const outcome = await pager.more(controller, {
      firstKey: 'point-ledger',
      moreKey: 'point-more',
      path: (next) => `/api/v1/app/gift-card/points/ledger?page=${next}`,
      shown: () => page.shown(),
    });
    // Any other outcome, such as a page that came too late for a reloaded ledger, added nothing to
    // the rows, so there is nothing to redraw.
    if (outcome === 'applied') redraw();
  };
  return (
    <ServiceView
      loads={paths}
      requiredKeys={['points', 'market']}
      keepDataOnError
      title=""
      designFrame
      builder={(page, controller) => (
        <PointsContent page={page} controller={controller} tab={tab} onTab={setTab} pager={pager} />
      )}
      list={(page, controller) => {
        // The Rewards tab has no rows of its own; its cards are part of the content.
        if (tab !== 'Activity') return null;
        // The content's ledger reset, done here first: the rows are read before it is drawn.
        pager.sync(controller.data.get('point-ledger'));
        return ledgerRows(pager, controller, () => void more(page, controller));
      }}
      testID="points-screen"
    />
  );
}

function PointsContent({
  page,
  controller,
  tab,
  onTab,
  pager,
}: {
  page: ServicePage;
  controller: ServicesController;
  tab: PointsTab;
  onTab: (tab: PointsTab) => void;
  pager: HistoryPager;
}) {
  const router = useRouter();
  // Hooks have to run on every render in the same order, so this stays above any branching on the
  // tab.
  useCheckInClaimSettled(controller);
  // Every new first page of the ledger (a reload, a claim, a redemption) starts it again.
  pager.sync(controller.data.get('point-ledger'));
  const account = serviceMap(serviceMap(controller.data.get('points')).account);
  return (
    <View style={styles.column}>
      <Text {...omHeading(1)} style={styles.heading}>
        My points
      </Text>
      <PointsHero account={account} />
      <CheckInCard controller={controller} router={router} />
      <ServiceTabs
        labels={['Rewards', 'Activity']}
        selected={tab}
        onSelected={(label) => onTab(label === 'Activity' ? 'Activity' : 'Rewards')}
        height={44}
        fontSize={14}
        testID="points-tabs"
      />
      {tab === 'Rewards' ? (
        <RewardsTab account={account} controller={controller} router={router} />
      ) : (
        <ActivityTab controller={controller} pager={pager} />
      )}
    </View>
  );
}

/** The balance card. */
export function PointsHero({ account }: { account: JsonMap }) {
  // The pictures sit at negative offsets and are cut to the card's rounded shape by its hidden
  // overflow, and they take no touches. Caption, number and unit form one accessible element, so a
  // screen reader says "Available points: 700" in one go and skips the star.
  return (
    <View style={styles.hero} testID="points-hero">
      <RewardsGradient colors={['#5B47B0FF', '#8C6FE6FF']} direction="diagonal" />
      <View style={styles.decor} pointerEvents="none">
        <View style={[styles.decorItem, { top: -120, right: -110 }]}>
          {rewardsPicture('points-light', 280)}
        </View>
        <View style={[styles.decorItem, { top: -90, right: -80 }]}>
          {rewardsPicture('points-orbit-1', 218)}
        </View>
        <View style={[styles.decorItem, { top: -70, right: -60 }]}>
          {rewardsPicture('points-orbit-0', 180)}
        </View>
      </View>
      <View style={styles.heroTop}>
        <View
          style={styles.grow}
          accessible
          accessibilityLabel={`Available points: ${serviceNumber(account.balance)}`}
        >
          <Text style={OmTheme.text(600, 13, 18, OmColors.white)}>Available points</Text>
          <View style={styles.balanceRow}>
            <Text style={OmTheme.text(800, 38, 46, OmColors.white)} testID="points-balance">
              {serviceNumber(account.balance)}
            </Text>
            <Text style={[OmTheme.text(700, 16, 22, OmColors.white), styles.pts]}>pts</Text>
          </View>
        </View>
        <Text style={OmTheme.text(700, 22, 28, OmColors.white)} aria-hidden>
          ✦
        </Text>
      </View>
      <View style={styles.heroTiles}>
        <HeroTile label="Total earned" value={serviceNumber(account.totalEarned)} />
        <HeroTile label="Total spent" value={serviceNumber(account.totalSpent)} />
      </View>
    </View>
  );
}

function HeroTile({ label, value }: { label: string; value: string }) {
  // Read out as one phrase, for example "Total earned: 40", instead of two separate texts.
  return (
    <View style={styles.heroTile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={OmTheme.text(500, 11, 16, OmColors.white)}>{label}</Text>
      <Text style={OmTheme.text(700, 18, 24, OmColors.white)}>{value}</Text>
    </View>
  );
}

function CheckInCard({ controller, router }: { controller: ServicesController; router: Router }) {
  const document = controller.data.get('checkin');
  const status = serviceMap(document);
  // Checked before anything else below, so a failed load shows the retry even if a status is still
  // held from before.
  const failed = controller.errors.has('checkin');
  // A status without any fields counts as still waiting, whether nothing has arrived yet or the
  // answer was an empty object.
  const empty = Object.keys(status).length === 0;
  // Only a real true counts. A missing flag or the text "true" reads as false, which leads to the
  // "currently unavailable" card.
  const available = status.available === true;
  const claimed = status.claimedToday === true;
  const open = () => void router.push(AppRoutes.checkIn);
  let title = 'Daily check-in';
  let subtitle: string;
  let badge: string;
  // Opening the check-in page is the default. Only two cases change it: a failure loads the status
  // again in place, and a waiting status takes the tap away.
  let tap: (() => void) | null = open;
  if (failed) {
    title = 'Check-in status unavailable';
    subtitle = 'Tap to try again';
    badge = 'Retry';
    tap = () => void controller.load('checkin', paths.checkin);
  } else if (empty) {
    subtitle = 'Please wait';
    badge = '…';
    tap = null;
  } else if (available && claimed) {
    subtitle = 'Checked in today';
    badge = 'Checked';
  } else if (available) {
    subtitle = `Today’s reward · +${asSent(status.todayRewardPoints)} points`;
    badge = 'Check in';
  } else {
    subtitle = 'Check-in currently unavailable';
    badge = 'View';
  }
  // The emblem moves only while a check-in is there to be claimed; it rests when the status
  // failed, is still waiting, or today's claim is done.
  return (
    <TapCard label="Daily check-in" onTap={tap} style={styles.checkIn} testID="points-check-in">
      <View style={styles.checkInTile}>
        <CheckInEmblem size={28.571} animate={!failed && available && !claimed} />
      </View>
      <View style={styles.grow}>
        <Text style={OmTheme.text(700, 14, 20)}>{title}</Text>
        <Text style={OmTheme.text(500, 12, 18, grey)}>{subtitle}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={OmTheme.text(700, 12, 18, '#5364BCFF')}>{badge}</Text>
      </View>
    </TapCard>
  );
}

function RewardsTab({
  account,
  controller,
  router,
}: {
  account: JsonMap;
  controller: ServicesController;
  router: Router;
}) {
  const document = controller.data.get('rewards');
  const catalog = serviceMap(document);
  const items = serviceRows(catalog.items);
  let state = null;
  // The order matters: a failure also leaves the document undefined on a first load, so testing
  // for the document first would show a skeleton with no way to retry. Items still held are drawn
  // below the failure notice.
  if (controller.errors.has('rewards')) {
    state = (
      <ServiceEmpty
        title="Couldn’t load rewards"
        onRetry={() => void controller.load('rewards', paths.rewards)}
      />
    );
  } else if (document === undefined) {
    state = <ServiceSkeleton count={2} rowHeight={124} layout="message" />;
  } else if (items.length === 0) {
    state = <ServiceEmpty title="No rewards available" message="Check back for more rewards." />;
  }
  // The "No points" panel needs a balance of exactly 0 from the overview; while that is still
  // missing, the plain heading shows. The cards take their balance from the catalogue's document
  // instead, so both have to be reloaded after points change. The index in each card's key keeps
  // keys distinct even when two rewards share an id or have none.
  return (
    <View style={styles.tab}>
      {account.balance === 0 ? (
        <View style={styles.noPoints}>
          <Text style={OmTheme.text(700, 22, 28, '#6E57BAFF')} aria-hidden>
            ✦
          </Text>
          <Text style={OmTheme.text(700, 18, 24)}>No points available</Text>
          <Text style={[OmTheme.text(500, 13, 18, grey), styles.centredText]}>
            Check in to earn points for rewards.
          </Text>
        </View>
      ) : (
        <Text accessibilityRole="header" role="heading" style={OmTheme.text(700, 16, 24)}>
          Redeem your points
        </Text>
      )}
      {state}
      {items.map((reward, i) => (
        <PointRewardCard
          key={`${i}-${asSent(reward.id)}`}
          reward={reward}
          pointBalance={catalog.pointBalance}
          controller={controller}
          router={router}
        />
      ))}
    </View>
  );
}

/** Above the ledger's rows: its failure, its placeholder, or its empty state. */
function ActivityTab({
  controller,
  pager,
}: {
  controller: ServicesController;
  pager: HistoryPager;
}) {
  const document = controller.data.get('point-ledger');
  // As with the rewards, failure comes before the missing document, so a first load that failed
  // offers a retry and not an endless skeleton.
  if (controller.errors.has('point-ledger')) {
    return (
      <ServiceEmpty
        title="Couldn’t load activity"
        onRetry={() => void controller.load('point-ledger', paths['point-ledger'])}
      />
    );
  }
  if (document === undefined) return <ServiceSkeleton count={3} rowHeight={72} layout="message" />;
  // Relies on the parent having synced the pager earlier in the same render; otherwise the entries
  // could belong to the previous first page. With entries present nothing is drawn here, since the
  // page's list shows them.
  if (pager.entries().length === 0) {
    return (
      <ServiceEmpty
        title="No points activity"
        message="Your earned and spent points will appear here."
      />
    );
  }
  return null;
}

/**
 * What one row needs to draw its part of the shared panel. A ledger with a single entry has both
 * flags set and so gets the top and the bottom corners.
 */
interface LedgerLine {
  entry: JsonMap;
  first: boolean;
  last: boolean;
}

/**
 * The ledger's entries as the page's rows, one white panel drawn a stretch per row (so only the
 * rows near the visible part are drawn, however many pages are loaded), and "Load more" below
 * while fewer than the first page's `total` are shown.
 */
function ledgerRows(
  pager: HistoryPager,
  controller: ServicesController,
  onMore: () => void,
): ServiceListRows<LedgerLine> {
  const entries = pager.entries();
  // Taken from the first page alone, so the end of the ledger is judged by the total known when it
  // was last started again.
  const total = serviceMap(controller.data.get('point-ledger')).total;
  // The flags are worked out anew each time because the end moves: when 20 entries grow to 40, the
  // row at index 19 gives up its rounded bottom and index 39 takes it.
  const rows = entries.map((entry, i) => ({
    entry,
    first: i === 0,
    last: i === entries.length - 1,
  }));
  // With a total of 45 the button shows at 20 and 40 entries and goes at 45; a total that is not a
  // number hides it. While the next page is loading the button has no handler, so a second press
  // cannot ask for the same page again.
  return {
    rows,
    renderRow: renderLedgerLine,
    rowKey: ledgerKey,
    // Short rows: a few drawn at a time and two screens kept each side, so that no frame of a
    // scroll waits for a long batch.
    batchRows: 4,
    windowScreens: 5,
    footer:
      typeof total === 'number' && entries.length < total ? (
        <OmButton
          label="Load more"
          variant="compact"
          height={52}
          onPressed={controller.loading.has('point-more') ? null : onMore}
          style={styles.loadMore}
          testID="points-load-more"
        />
      ) : undefined,
  };
}

/**
 * The position serves as the key, because entries are only appended or replaced as a whole, and
 * ids may be missing or repeated.
 */
const ledgerKey = (_: LedgerLine, index: number) => String(index);
/**
 * Passes the line's fields as separate props on purpose. The line objects are new on every draw,
 * so comparing them would defeat the memo below, whereas the entry and the two flags stay equal
 * for rows that did not change. Sitting outside the component, the function also keeps its
 * identity between renders.
 */
const renderLedgerLine = (line: LedgerLine) => (
  <LedgerStretch entry={line.entry} first={line.first} last={line.last} />
);

/** One entry on its stretch of the ledger's panel: the divider above all but the first. */
const LedgerStretch = memo(function LedgerStretch({ entry, first, last }: LedgerLine) {
  // The test id goes on the first stretch only, so it marks the panel once however many rows there
  // are.
  return (
    <View
      style={[styles.ledgerStretch, first && styles.ledgerTop, last && styles.ledgerBottom]}
      testID={first ? 'points-ledger' : undefined}
    >
      {first ? null : <View style={styles.divider} />}
      <LedgerRow entry={entry} />
    </View>
  );
});

/**
 * Keyed by the labels from pointSource, not by the raw source types. "Points adjustment" and
 * "Points activity" have no entry, so their rows fall back to the trade icon.
 */
const ledgerIcons: Readonly<Record<string, ServiceAssetName>> = {
  'Trade reward': 'activity-trade',
  'Daily check-in': 'activity-check',
  'Referral reward': 'activity-referral',
  'Coupon redemption': 'activity-coupon',
};

function LedgerRow({ entry }: { entry: JsonMap }) {
  const label = pointSource(entry.sourceType);
  // Anything but the exact text "debit", a missing type included, is shown as a credit with a plus
  // sign.
  const debit = entry.entryType === 'debit';
  // The check-in colour is tested first, so it wins even for a debit; the debit colour applies to
  // the other sources.
  const tile = label === 'Daily check-in' ? '#E6F1ECFF' : debit ? '#FAE7DFFF' : '#E9E9FAFF';
  return (
    <TapCard
      label={`Points activity ${asSent(entry.id)}`}
      onTap={() => void showPointDetail(entry)}
      style={styles.ledgerRow}
      testID="points-ledger-row"
    >
      <View style={[styles.ledgerTile, { backgroundColor: tile }]}>
        {serviceAsset(ledgerIcons[label] ?? 'activity-trade')}
      </View>
      <View style={styles.grow}>
        <Text style={OmTheme.text(700, 14, 20)}>{label}</Text>
        <Text style={OmTheme.text(500, 11, 16, grey)}>
          {serviceDate(entry.createdAt, { time: true })}
        </Text>
      </View>
      <Text style={OmTheme.text(700, 14, 20, debit ? debitColour : creditColour)}>
        {`${debit ? '-' : '+'}${asSent(entry.points)}`}
      </Text>
    </TapCard>
  );
}

/** The detail of one ledger entry, in a sheet. */
export function showPointDetail(entry: JsonMap): Promise<unknown> {
  // A coupon redemption has its own sheet. It always shows a minus, whatever the entry type says,
  // because redeeming spends points: 300 reads "−300". A fixed sentence stands in when the entry
  // has no description.
  if (entry.sourceType === 'coupon_redemption') {
    return showPointsSheet(() => (
      <View style={styles.detail} testID="point-detail">
        <Text accessibilityRole="header" role="heading" style={OmTheme.text(700, 22, 30)}>
          Point activity
        </Text>
        <Text style={OmTheme.text(800, 32, 40)}>{`\u2212${serviceNumber(entry.points)}`}</Text>
        <Text style={OmTheme.text(700, 16, 24)}>Coupon redemption</Text>
        <Text style={OmTheme.text(500, 14, 20, grey)}>
          {entry.description === undefined || entry.description === null
            ? 'Payout boost coupon redeemed.'
            : String(entry.description)}
        </Text>
        <Text style={OmTheme.text(500, 12, 18, grey)}>{serviceDate(entry.createdAt)}</Text>
        <Text style={OmTheme.text(500, 12, 18, grey)}>
          {`Balance after: ${serviceNumber(entry.balanceAfter)} pts`}
        </Text>
      </View>
    ));
  }
  // For the other sources the sign follows the entry type and the amount is shown as sent, so a
  // credit of 10 reads "+10 points". The source's label goes to the trade sheet as its second
  // argument, and "Done" closes the sheet through the handle passed to the builder.
  const debit = entry.entryType === 'debit';
  return showTradeSheet(
    (sheet) => (
      <View style={styles.detail} testID="point-detail">
        {serviceTitle(`${debit ? '-' : '+'}${asSent(entry.points)} points`)}
        <Text style={OmTheme.text(500, 14, 20, grey)}>
          {serviceDate(entry.createdAt, { time: true })}
        </Text>
        <Text style={OmTheme.text(500, 14, 20, grey)}>
          {`Balance after · ${asSent(entry.balanceAfter)} points`}
        </Text>
        <OmButton label="Done" height={52} onPressed={() => sheet.close()} />
      </View>
    ),
    pointSource(entry.sourceType),
  );
}

/**
 * The ledger's rows touch each other to look like one panel, so space between entries has to come
 * from the divider's margins; a margin or gap on the stretch itself would split the white
 * background.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 8 },
  heading: OmTheme.text(800, 28, 36),
  grow: { flex: 1 },
  centredText: { textAlign: 'center' },
  hero: { borderRadius: 24, overflow: 'hidden', padding: 20, gap: 16 },
  decor: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  decorItem: { position: 'absolute' },
  heroTop: { flexDirection: 'row', alignItems: 'flex-start' },
  balanceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  pts: { marginBottom: 6 },
  heroTiles: { flexDirection: 'row', gap: 12 },
  heroTile: { flex: 1, borderRadius: 14, backgroundColor: '#FFFFFF1F', padding: 12 },
  checkIn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: OmColors.white,
    borderRadius: 20,
    padding: 14,
  },
  checkInTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: '#EFEDFBFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    backgroundColor: '#E9E9FAFF',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tab: { gap: 16 },
  noPoints: {
    backgroundColor: OmColors.white,
    borderRadius: 24,
    padding: 20,
    alignItems: 'center',
    gap: 6,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E9F0FF', marginVertical: 10 },
  // The ledger's panel (padding 16, radius 24), 16 below the tabs, drawn a stretch per entry.
  ledgerStretch: { alignSelf: 'stretch', backgroundColor: OmColors.white, paddingHorizontal: 16 },
  ledgerTop: { marginTop: 16, paddingTop: 16, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  ledgerBottom: { paddingBottom: 16, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  loadMore: { marginTop: 16 },
  ledgerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ledgerTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detail: { gap: 16 },
});
