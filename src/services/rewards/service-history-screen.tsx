/*
 * Shows the check-in history or the VIP growth records, each as a paged list. A `ServiceView`
 * loads the first page under a key, and the inner component reads it from the controller by that
 * same key, hands it to its `HistoryPager` and draws the pager's entries. "Load more" goes through
 * the pager, with its loading and error state kept under the key plus "-more". The pager changes
 * in place, so an applied page must be followed by a redraw to become visible.
 */
import { useReducer, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonMap } from '@/core/json';
import { HomeLink } from '@/home/kit/home-link';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceMap } from '@/services/kit/service-json';
import { serviceNumber } from '@/services/kit/service-number';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { CheckInRow } from './check-in-screen';
import { HistoryPager } from './history-pager';
import { rewardsPicture } from './rewards-picture';

const grey = OmColors.muted;
const accent = '#5364BCFF';

/**
 * Ties the load declared in `CheckInHistoryScreen` to the lookup in `CheckInHistory`; with
 * different keys the list would not find its data.
 */
const checkInKey = 'history-checkin';
/**
 * The question mark at the end lets a later page be asked for by plain joining: "…/history?" and
 * "page=2".
 */
const checkInPath = '/api/v1/app/gift-card/check-ins/history?';
const growthKey = 'history-growth-All';
const growthPath = '/api/v1/app/gift-card/vip/growth?';

/** The history of the rewards area by kind: "checkin" the check-ins, any other the VIP growth. */
export function ServiceHistoryScreen({ kind }: { kind: string }) {
  // An unknown kind is not an error; it shows the growth records.
  return kind === 'checkin' ? <CheckInHistoryScreen /> : <GrowthRecordsScreen />;
}

/** A rebuild of a list page after its pager changed. */
function useRedraw(): () => void {
  // Returns the reducer's dispatch, which stays the same function between renders. Each call
  // raises the count, and the new number makes React render again; changing the pager alone would
  // not, since the object held in state is still the same one.
  return useReducer((n: number) => n + 1, 0)[1];
}

/**
 * The title is left empty because the list below draws its own large heading.
 */
export function CheckInHistoryScreen() {
  return (
    <ServiceView
      loads={{ [checkInKey]: checkInPath }}
      title=""
      designFrame
      keepDataOnError
      builder={(page, controller) => <CheckInHistory page={page} controller={controller} />}
      testID="check-in-history-screen"
    />
  );
}

/**
 * Draws the check-ins in one panel, with either the closing line or the "Load more" link below.
 * While a page is loading the link loses its handler, so a second tap cannot ask for the same page
 * again.
 */
function CheckInHistory({
  page,
  controller,
}: {
  page: ServicePage;
  controller: ServicesController;
}) {
  // The initialiser function runs once per mount, so the pager and the pages it has gathered last
  // across renders. A pager built directly in the body would lose the later pages on each render.
  const [pager] = useState(() => new HistoryPager());
  const redraw = useRedraw();
  const document = controller.data.get(checkInKey);
  // Has to come before `entries()`, so that the list read below belongs to the current first page.
  // It runs on each render, including the redraw after a later page was added.
  pager.sync(document);
  const entries = pager.entries();
  const total = serviceMap(document).total;
  // Without a numeric total the list counts as complete. Otherwise 2 entries of 3 offer another
  // page and 3 of 3 end the list.
  const complete = typeof total !== 'number' || entries.length >= total;
  const loadingMore = controller.loading.has(`${checkInKey}-more`);
  // Asks the pager for the next page and redraws only when it was applied; any other outcome
  // leaves the rows as they are. `distinct` leaves out check-ins already listed, as when a page
  // overlaps the one before it.
  const more = async () => {
    const outcome = await pager.more(controller, {
      firstKey: checkInKey,
      moreKey: `${checkInKey}-more`,
      path: (next) => `${checkInPath}page=${next}`,
      // Passed as a function, so the pager can learn whether the page is shown at the moment it
      // asks rather than at the moment of the tap.
      shown: () => page.shown(),
      distinct: true,
    });
    if (outcome === 'applied') redraw();
  };

  return (
    <View style={styles.column}>
      <Text {...omHeading(1)} style={styles.title}>
        Check-in history
      </Text>
      <ServicePanel radius={24}>
        <Text style={OmTheme.text(700, 14, 20)}>Recent check-ins</Text>
        <View style={styles.divider} />
        {entries.length === 0 ? (
          <Text style={styles.empty}>No check-ins yet</Text>
        ) : (
          entries.map((item, i) => (
            <View key={`${i}-${String(item.id)}`}>
              {i > 0 ? <View style={[styles.divider, styles.indented]} /> : null}
              <CheckInRow item={item} points={serviceNumber(item.points)} pointsColor="#3D8770FF" />
            </View>
          ))
        )}
      </ServicePanel>
      <View style={styles.centred}>
        {complete ? (
          <Text style={OmTheme.text(500, 12, 18, grey)}>You’re all caught up</Text>
        ) : (
          <HomeLink
            label={loadingMore ? 'Loading…' : 'Load more'}
            fontSize={13}
            onPressed={loadingMore ? null : () => void more()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Here the view itself carries the title, unlike the check-in history, and `GrowthRecords` starts
 * with its "Activity" heading.
 */
export function GrowthRecordsScreen() {
  return (
    <ServiceView
      loads={{ [growthKey]: growthPath }}
      title="Growth records"
      designFrame
      centerTitle
      builder={(page, controller) => <GrowthRecords page={page} controller={controller} />}
      testID="growth-records-screen"
    />
  );
}

/**
 * Draws one panel per growth record under a heading with the server's total. Repeated records are
 * kept, so each counts towards that total. With no entries and a total of 0, only the empty notice
 * shows, without the closing line or the button.
 */
function GrowthRecords({
  page,
  controller,
}: {
  page: ServicePage;
  controller: ServicesController;
}) {
  const [pager] = useState(() => new HistoryPager());
  const redraw = useRedraw();
  const document = controller.data.get(growthKey);
  const first = serviceMap(document);
  // Later pages are counted from the number the server gives its first answer, or from 1 if it
  // gives none. An answer that calls itself page 3 is followed by a request for page 4.
  pager.sync(document, typeof first.page === 'number' ? first.page : 1);
  const entries = pager.entries();
  // A missing total counts as 0, so the heading reads "0 records" and no further page is offered,
  // even when there are entries to show.
  const total = typeof first.total === 'number' ? first.total : 0;
  const moreKey = `${growthKey}-more`;
  // Unlike the check-in list, this passes no `distinct`, so a later page is appended whole, and a
  // failure is told to the user in a toast.
  const more = async () => {
    const outcome = await pager.more(controller, {
      firstKey: growthKey,
      moreKey,
      path: (next) => `${growthPath}page=${next}`,
      shown: () => page.shown(),
    });
    if (outcome === 'applied') redraw();
    else if (outcome === 'failed') page.toast(controller.errors.get(moreKey)!, true);
  };

  return (
    <View style={styles.column}>
      <View>
        <View style={styles.headRow}>
          <Text accessibilityRole="header" role="heading" style={OmTheme.text(700, 17, 24)}>
            Activity
          </Text>
          <Text style={OmTheme.text(600, 12, 18, grey)}>
            {`${serviceNumber(total)} ${total === 1 ? 'record' : 'records'}`}
          </Text>
        </View>
        <Text style={OmTheme.text(500, 12, 18, grey)}>Growth from settled gift-card trades.</Text>
      </View>
      {entries.length === 0 ? (
        <ServiceEmpty
          title="No growth records yet"
          message="Growth records appear after settled gift-card trades."
        />
      ) : (
        <View style={styles.records}>
          {entries.map((entry, i) => (
            <ServicePanel key={i} radius={20}>
              <GrowthRecord entry={entry} />
            </ServicePanel>
          ))}
        </View>
      )}
      {entries.length > 0 && entries.length >= total ? (
        <Text style={[OmTheme.text(500, 11, 16, grey), styles.centredText]}>
          You’re all caught up
        </Text>
      ) : null}
      {entries.length < total ? (
        <OmButton
          label="Load more"
          variant="compact"
          height={52}
          onPressed={controller.loading.has(moreKey) ? null : () => void more()}
        />
      ) : null}
    </View>
  );
}

/** The level numbers of a record: a missing current level is the previous one. */
function levels(entry: JsonMap): [number, number] {
  // Only real numbers count, so a level sent as text is treated as missing. A missing previous
  // level is 0, and with the current one missing too the pair is 0 and 0, which reads as no
  // change.
  const before = typeof entry.previousLevelNumber === 'number' ? entry.previousLevelNumber : 0;
  const after = typeof entry.currentLevelNumber === 'number' ? entry.currentLevelNumber : before;
  return [before, after];
}

/**
 * Only null and undefined become empty text; 0 and false keep their written form, which a plain
 * truth test would drop.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * One growth record: title and date, the signed growth, the order, two figures, and, when they
 * apply, a level strip and a description. Missing fields fall back to 0 or empty text, so a sparse
 * entry can still be drawn.
 */
export function GrowthRecord({ entry }: { entry: JsonMap }) {
  const { fontScale } = useWindowDimensions();
  // Stays 0 until the first layout reports the real width; see `sideBySide` for how that first
  // render is drawn.
  const [width, setWidth] = useState(0);
  const delta = entry.growthDelta ?? 0;
  // Only a number above zero gets a plus. Zero has no sign, and a negative value already carries
  // its minus, so 12 reads "+12" and -3 reads "-3".
  const sign = typeof delta === 'number' && delta > 0 ? '+' : '';
  const order = text(entry.orderNumber);
  const [before, after] = levels(entry);
  // Trimmed before the checks below, so a description of spaces counts as none. One that merely
  // says "VIP Growth from" and the order number is hidden as well, since the order has its own
  // line.
  const description = text(entry.description).trim();
  const title =
    entry.sourceType === 'settled_gift_card_order' ? 'Gift card trade' : 'Growth activity';
  // Dividing by the font scale measures the room in terms of the text's size. A record 300 wide
  // keeps the figures in a row at scale 1, but at scale 1.5 it counts as 200, below 220, and they
  // are stacked. Before the width is known the row is assumed.
  const sideBySide = width === 0 || width / fontScale >= 220;
  return (
    <View
      style={styles.record}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="growth-record"
    >
      <View style={styles.recordHead}>
        <View style={styles.recordTile}>{rewardsPicture('growth-trade', 20)}</View>
        <View style={styles.recordTitle}>
          <Text style={OmTheme.text(700, 14, 20)}>{title}</Text>
          <Text style={OmTheme.text(500, 11, 16, grey)}>
            {serviceDate(entry.createdAt, { time: true })}
          </Text>
        </View>
        <View style={styles.recordGrowth}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={OmTheme.text(700, 22, 28, accent)}>
            {`${sign}${serviceNumber(delta)}`}
          </Text>
          <Text style={OmTheme.text(500, 10, 14, grey)}>Growth</Text>
        </View>
      </View>
      <Text style={OmTheme.text(500, 11, 16, grey)}>{`Order · ${order}`}</Text>
      <View style={styles.recordDivider} />
      <View style={sideBySide ? styles.figuresRow : styles.figuresColumn}>
        <Figure label="Balance after" value={serviceNumber(entry.balanceAfter)} />
        <Figure
          label="Trade rebate"
          value={`${text(entry.currencyCode)} ${text(entry.tradeRebateAmount)}`}
          color="#398B7AFF"
        />
      </View>
      {before !== after ? (
        <View style={styles.levelStrip}>
          <Text style={OmTheme.text(700, 11, 16, accent)}>
            {`${before < after ? 'Level up' : 'Level changed'} · Lv.${before} → Lv.${after}`}
          </Text>
        </View>
      ) : null}
      {description !== '' && description !== `VIP Growth from ${order}` ? (
        <Text style={OmTheme.text(500, 11, 16, grey)}>{description}</Text>
      ) : null}
    </View>
  );
}

/**
 * A label over a value that stays on one line and shrinks to fit rather than wrapping, so a long
 * amount does not make its half of the row taller.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={OmTheme.text(500, 11, 16, grey)}>{label}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={OmTheme.text(700, 14, 20, color)}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `recordGrowth` has a fixed width, against which the growth number shrinks, while `recordTitle`
 * takes whatever is left of the row. The `flex: 1` of `figure` splits the figures' row into equal
 * halves.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 8 },
  title: { ...OmTheme.text(800, 28, 36), letterSpacing: -0.84 },
  divider: { height: 0.5, backgroundColor: '#E6E9F0FF', marginVertical: 8 },
  indented: { marginLeft: 38 },
  empty: { ...OmTheme.text(500, 12, 18, grey), paddingVertical: 8 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  records: { gap: 12 },
  record: { gap: 8 },
  recordHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recordTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: '#F4F5FBFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordTitle: { flex: 1 },
  recordGrowth: { width: 88, alignItems: 'flex-end' },
  recordDivider: { height: 0.5, backgroundColor: '#E3E5F0FF' },
  figuresRow: { flexDirection: 'row', gap: 16 },
  figuresColumn: { gap: 12 },
  figure: { flex: 1 },
  levelStrip: {
    backgroundColor: '#F4F5FBFF',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
