/*
 * Draws the daily check-in page from two loaded documents, the status and the history. The status
 * decides between a plain notice and the full page with hero, schedule, claim button and recent
 * rows. A press on the button settles any claim kept from before, writes the new one under
 * `claimKey`, reloads every path in `checkInLoads` and then asks the home data to load. Progress
 * and doubt about a claim are read from the controller's `submitting` and `unconfirmed` sets, so
 * the page keeps no claim state itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { serviceAsset } from '@/services/kit/service-icon';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceView } from '@/services/kit/service-view';
import { serviceWrite } from '@/services/kit/service-write';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { CheckInEmblem } from './check-in-emblem';
import { scheduleDayLook, scheduleGap, scheduleTileWidths } from './check-in-schedule';
import {
  checkInClaimDay,
  checkInLoads,
  claimKey,
  claimPath,
  keptCheckInClaimDay,
  settleCheckInClaim,
  useCheckInClaimSettled,
} from './check-in-claim';
import { RewardsGradient } from './rewards-gradient';
import { rewardsPicture } from './rewards-picture';

/**
 * Colours here are written as `#RRGGBBAA`: FF at the end is opaque, while the emblem tile's 33 is
 * 51 of 255, a 20% white.
 */
const grey = OmColors.muted;
const green = '#398B7AFF';

/** Values put into a text as they came; a missing one reads as nothing. */
const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The daily check-in: today's reward, the streaks, the cycle's schedule, the claim and the two most
 * recent check-ins. The server decides everything; the page reads, claims once and reloads.
 */
export function CheckInScreen() {
  // The two keys must match the ones `CheckInContent` reads from `controller.data`. Opening the
  // page loads just these two, whereas a finished claim reloads all entries of `checkInLoads`.
  return (
    <ServiceView
      loads={{ checkin: checkInLoads.checkin, 'checkin-history': checkInLoads['checkin-history'] }}
      title=""
      designFrame
      builder={(page, controller) => <CheckInContent page={page} controller={controller} />}
      testID="check-in-screen"
    />
  );
}

/**
 * Reads both documents on each render instead of copying them into state, so a reload needs no
 * syncing here.
 */
function CheckInContent({
  page,
  controller,
}: {
  page: ServicePage;
  controller: ServicesController;
}) {
  const router = useRouter();
  const home = useProvider(homeProvider);
  const status = serviceMap(controller.data.get('checkin'));
  const schedule = serviceRows(status.schedule);
  const history = serviceRows(serviceMap(controller.data.get('checkin-history')).items);
  // Hooks stay above the early return below: React needs the same hooks in the same order on every
  // render, whether or not check-in is available.
  useCheckInClaimSettled(controller);
  const openHistory = () => void router.push(AppRoutes.checkInHistory);

  // Anything but a literal `true` counts as unavailable, a missing field or the string 'true'
  // included. The history link stays within reach in that case.
  if (status.available !== true) {
    return (
      <View style={styles.column}>
        <Text {...omHeading(1)} style={styles.title}>
          Daily check-in
        </Text>
        <ServiceEmpty title="Check-in currently unavailable" message="Please check back later." />
        <View style={styles.centred}>
          <HomeLink label="Check-in history" fontSize={13} onPressed={openHistory} />
        </View>
      </View>
    );
  }

  // A missing `claimedToday` counts as not claimed, which leaves the button open to a press.
  const claimed = status.claimedToday === true;
  // While the key is in `submitting`, the button shows its loading state and has no press handler,
  // so a second tap cannot start another claim.
  const sending = controller.submitting.has(claimKey);
  const inDoubt = controller.unconfirmed.has(claimKey);
  // Doubt is tested first, so an unconfirmed claim reads as a retry whatever the status says.
  // Otherwise an unclaimed day with 5 points reads 'Check in · +5 points'.
  const label = inDoubt
    ? 'Retry check-in'
    : claimed
      ? 'Checked in today'
      : `Check in · +${asSent(status.todayRewardPoints)} points`;
  // The order matters: settle the old claim, choose the day, write, then reload. The handler runs
  // only from an unclaimed and idle button.
  const claim = async () => {
    // A claim kept from another day is never re-sent: the day's status is read afresh instead.
    const kept = controller.unconfirmed.has(claimKey);
    // Settling can take the key out of `unconfirmed`, which is why `kept` is noted before this
    // call and the set is asked again after it.
    settleCheckInClaim(controller);
    // True only when a claim was waiting before the settling and is gone after it. The status is
    // then reloaded and nothing is sent, so claiming takes another press on the fresh status.
    if (kept && !controller.unconfirmed.has(claimKey)) {
      await controller.load('checkin', checkInLoads.checkin);
      return;
    }
    // A kept claim's day goes first, so a retry carries the day it was first made for. Only
    // without one does the day come from the status on the page.
    const day = keptCheckInClaimDay(controller) ?? checkInClaimDay(status);
    // A falsy result ends the claim here, with no toast and no reload.
    if (!(await serviceWrite(page, controller, claimKey, claimPath, { draft: { day } }))) return;
    // An answer that lands after midnight is for yesterday's claim: no word of today's.
    if (page.shown() && day.date === checkInClaimDay(status).date) {
      page.toast('Check-in complete.');
    }
    // Everything the claim moved, read together; the home data follows once they are in.
    await Promise.all(
      Object.entries(checkInLoads).map(([key, path]) => controller.load(key, path)),
    );
    // Reached only once all the loads have resolved, because `Promise.all` rejects as soon as one
    // of them does. The home load itself is not waited for.
    void home.loadHome();
  };
  const zone = asSent(status.timeZoneLabel);

  return (
    <View style={styles.column}>
      <Text {...omHeading(1)} style={styles.title}>
        Daily check-in
      </Text>
      <Hero status={status} />
      {schedule.length > 0 ? <Schedule status={status} schedule={schedule} /> : null}
      <OmButton
        label={label}
        height={56}
        variant={claimed ? 'checkInDone' : 'checkIn'}
        leading={claimed ? serviceAsset('checkin-confirmed') : undefined}
        loading={sending}
        onPressed={!claimed && !sending ? () => void claim() : null}
        testID="check-in-claim"
      />
      <Text style={styles.reset}>
        {`${claimed ? 'Next check-in at' : 'Resets daily at'} 00:00 ${zone}`}
      </Text>
      <Recent history={history} onViewAll={openHistory} />
      <Text style={styles.footer}>
        {`Resets at midnight (${zone}). Miss a day to restart at Day 1.\nAfter Day ${schedule.length}, a new reward cycle begins.`}
      </Text>
    </View>
  );
}

/**
 * Shows today's reward, the streaks and two totals. The emblem is animated until `claimedToday` is
 * exactly `true`, and the streak uses a non-breaking hyphen so that '5‑day' does not split across
 * lines.
 */
function Hero({ status }: { status: JsonMap }) {
  // Falls back to 0 so that a missing reward reads '+0 pts'; `asSent` alone would leave '+ pts'.
  const points = status.todayRewardPoints ?? 0;
  return (
    <View style={styles.hero} testID="check-in-hero">
      <RewardsGradient colors={['#6E57BAFF', '#8F78DEFF']} />
      <View style={styles.heroTop}>
        <View style={styles.heroReward}>
          <Text style={styles.heroCaption}>Today’s reward</Text>
          <Text style={styles.heroPoints}>{`+${asSent(points)} pts`}</Text>
        </View>
        <View style={styles.emblemTile}>
          <CheckInEmblem
            size={40}
            animate={status.claimedToday !== true}
            testID="check-in-emblem"
          />
        </View>
      </View>
      <Text style={styles.streak}>
        {`${asSent(status.consecutiveDays)}\u2011day streak · Best: ${asSent(status.longestConsecutiveDays)} days`}
      </Text>
      <View style={styles.stats}>
        <Stat label="Points this month" value={`${asSent(status.monthlyPoints)} pts`} />
        <Stat label="Total check-ins" value={asSent(status.totalCheckIns)} />
      </View>
    </View>
  );
}

/**
 * The outer view is one accessibility element, so a screen reader hears 'Total check-ins: 12' and
 * not two loose texts.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

function Schedule({ status, schedule }: { status: JsonMap; schedule: JsonMap[] }) {
  // The window only gives the first guess at the grid's width: a window of 390 starts at 390 - 40
  // - 32 = 318, and one of 430 or wider starts at 358. The layout event then replaces it with the
  // measured width.
  const { width: window } = useWindowDimensions();
  // Until the grid is measured: the column's width less the page's and the panel's padding.
  const [width, setWidth] = useState(Math.min(window, 430) - 40 - 32);
  // Holds the tile widths by position, so `widths[i]` belongs to `schedule[i]`; both must come
  // from the same list.
  const widths = scheduleTileWidths(schedule.length, width);
  return (
    <ServicePanel testID="check-in-schedule">
      <View style={styles.scheduleHead}>
        <Text style={styles.bold}>{`Your ${schedule.length}-day rewards`}</Text>
        <Text style={styles.scheduleDay}>
          {`Day ${asSent(status.todayRewardDay)} of ${schedule.length}`}
        </Text>
      </View>
      <View
        style={styles.grid}
        onLayout={(e) => {
          const next = e.nativeEvent.layout.width;
          // Skips a zero width and keeps the old value for a change under half a unit: 318 to
          // 318.3 stays, 318 to 320 is stored. Returning the same number spares a re-render, so
          // rounding in layout cannot keep the grid redrawing.
          if (next > 0) setWidth((old) => (Math.abs(old - next) < 0.5 ? old : next));
        }}
      >
        {schedule.map((day, i) => (
          <ScheduleDay
            key={`${i}-${asSent(day.day)}`}
            day={day}
            last={i === schedule.length - 1}
            width={widths[i]}
          />
        ))}
      </View>
    </ServicePanel>
  );
}

function ScheduleDay({ day, last, width }: { day: JsonMap; last: boolean; width: number }) {
  // Colours, border, icon and wording come from this look. What the tile adds itself is the
  // slightly tighter spacing of the last day.
  const look = scheduleDayLook(day, last);
  const points = `${asSent(day.points)} pts`;
  const caption = `Day ${asSent(day.day)}`;
  // The cycle picture is 31 high in a box of 30, so this icon takes about the same room as the
  // 28-wide ones of the other days.
  const icon =
    look.icon === 'cycle' ? (
      <View style={styles.cycleBox}>{rewardsPicture('checkin-cycle', 66, { height: 31 })}</View>
    ) : (
      rewardsPicture(look.icon === 'claimed' ? 'checkin-claimed' : 'checkin-coin', 28)
    );
  // The fill 'gold' is a marker and not a colour: it draws the gradient, and is kept out of
  // `backgroundColor`. Other fills are used as colours directly. A missing border leaves a falsy
  // entry, which React Native skips in a style array.
  return (
    <View
      accessible
      accessibilityLabel={`${caption}, ${points}, ${look.label.text}`}
      testID="check-in-day"
      style={[
        styles.day,
        { width, paddingVertical: last ? 5.5 : 6 },
        look.fill !== 'gold' && { backgroundColor: look.fill },
        look.border && { borderWidth: look.border.width, borderColor: look.border.color },
      ]}
    >
      {look.fill === 'gold' ? (
        <RewardsGradient colors={['#FFFAE3FF', '#F7DE9EFF']} direction="diagonal" />
      ) : null}
      <Text style={[styles.dayCaption, { color: look.captionColor }]}>{caption}</Text>
      <View style={{ marginTop: last ? 2 : 3 }}>{icon}</View>
      <Text
        style={[
          OmTheme.text(700, look.points.size, look.points.size + 6, look.points.color),
          { marginTop: last ? 2 : 3 },
        ]}
      >
        {points}
      </Text>
      <Text style={[styles.dayLabel, { color: look.label.color, marginTop: last ? 2 : 3 }]}>
        {look.label.text}
      </Text>
    </View>
  );
}

/**
 * Takes the first two rows in the order received, without sorting, so the list relies on the
 * newest coming first. The indented divider is drawn only above the second row.
 */
function Recent({ history, onViewAll }: { history: JsonMap[]; onViewAll: () => void }) {
  return (
    <View style={styles.recent} testID="check-in-recent">
      <View style={styles.recentHead}>
        <Text style={styles.bold}>Recent check-ins</Text>
        <HomeLink label="View all" onPressed={onViewAll} />
      </View>
      <View style={styles.divider} />
      {history.length === 0 ? (
        <Text style={styles.empty}>Your check-ins will appear here.</Text>
      ) : (
        history.slice(0, 2).map((item, i) => (
          <View key={`${i}-${asSent(item.id)}`}>
            {i > 0 ? <View style={[styles.divider, styles.indented]} /> : null}
            <CheckInRow item={item} points={asSent(item.points)} />
          </View>
        ))
      )}
    </View>
  );
}

/** One past check-in: its day, its place in the cycle and streak, and the points it gave. */
export function CheckInRow({
  item,
  points,
  pointsColor = green,
}: {
  item: JsonMap;
  /**
   * Arrives already formatted; the row adds the '+' and 'pts' itself, so a caller must leave both
   * out.
   */
  points: string;
  pointsColor?: string;
}) {
  const date = serviceDate(item.marketDate);
  // Used both on screen and in the accessibility label, which keeps the spoken row the same as the
  // visible one.
  const detail = `Day ${asSent(item.rewardDay)} · ${asSent(item.consecutiveDays)}-day streak`;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${date}, ${detail}, +${points} pts`}>
      {rewardsPicture('checkin-claimed', 28)}
      <View style={styles.rowText}>
        <Text style={styles.rowDate}>{date}</Text>
        <Text style={styles.rowDetail}>{detail}</Text>
      </View>
      <Text style={OmTheme.text(700, 12, 18, pointsColor)}>{`+${points} pts`}</Text>
    </View>
  );
}

/**
 * Some numbers depend on each other. The indent of 38 is the row's 28-wide picture plus its gap of
 * 10, which lines the divider up with the text. The reset line's -6 narrows the column's gap from
 * 16 to 10. The grid's gaps come from the module that works out the tile widths, so both should
 * change together.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 8 },
  title: { ...OmTheme.text(800, 28, 36), letterSpacing: -0.84 },
  centred: { alignItems: 'center' },
  hero: { borderRadius: 24, overflow: 'hidden', padding: 20, gap: 14 },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  heroReward: { flex: 1 },
  heroCaption: OmTheme.text(500, 12, 18, OmColors.white),
  heroPoints: OmTheme.text(800, 32, 40, OmColors.white),
  emblemTile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: '#FFFFFF33',
    alignItems: 'center',
    justifyContent: 'center',
  },
  streak: { ...OmTheme.text(600, 12, 18, OmColors.white), textAlign: 'center' },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, borderRadius: 13, backgroundColor: '#FFFFFF1A', padding: 12 },
  statLabel: OmTheme.text(500, 11, 16, OmColors.white),
  statValue: OmTheme.text(700, 20, 28, OmColors.white),
  bold: OmTheme.text(700, 14, 20),
  scheduleHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  scheduleDay: OmTheme.text(500, 12, 18, grey),
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: scheduleGap.column,
    rowGap: scheduleGap.row,
  },
  day: { minHeight: 96, borderRadius: 14, alignItems: 'center', overflow: 'hidden' },
  dayCaption: OmTheme.text(500, 11, 16),
  dayLabel: OmTheme.text(600, 9, 12),
  cycleBox: { height: 30, justifyContent: 'center' },
  reset: { ...OmTheme.text(500, 10, 14, grey), textAlign: 'center', marginTop: -6 },
  recent: { backgroundColor: OmColors.white, borderRadius: 24, padding: 16 },
  recentHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  divider: { height: 0.5, backgroundColor: '#E6E9F0FF', marginVertical: 8 },
  indented: { marginLeft: 38 },
  empty: { ...OmTheme.text(500, 12, 18, grey), paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rowText: { flex: 1 },
  rowDate: OmTheme.text(700, 12, 18),
  rowDetail: OmTheme.text(500, 10, 14, grey),
  footer: { ...OmTheme.text(500, 11, 16, grey), textAlign: 'center' },
});
