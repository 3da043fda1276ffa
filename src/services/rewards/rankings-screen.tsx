/*
 * Draws the leaderboard page from two loaded documents: the market's, which gives the heading its
 * name, and the chosen period's board, which feeds everything else. The page component holds the
 * chosen period, the ranking clock and the time of the last redraw, and passes them down to the
 * header, the board and the member's own panel. Choosing a tab changes the period, which changes
 * the view's key and so mounts a new view with its own load. Each part copes with an empty
 * document by itself, since none of them waits for the others.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { readDateTime } from '@/cash-codes/kit/read-date-time';
import type { JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';
import { HomeLink } from '@/home/kit/home-link';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset } from '@/services/kit/service-icon';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceSkeleton } from '@/services/kit/service-skeleton';
import { ServiceTabs } from '@/services/kit/service-tabs';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { walletStateIcon } from '@/services/kit/wallet-state-icon';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { jsonText } from './invite-rewards';
import { RankingClock, rankingCountdown, rankingPeriodDates } from './ranking-period';

const grey = OmColors.muted;
const accent = OmColors.accent;
const marketPath = '/api/v1/app/gift-card/home';
/**
 * The period is passed around as an index into this list, and `Head` maps its two tabs to 0 and 1
 * by hand, so the order here must stay week, then month.
 */
const periods = ['week', 'month'] as const;

/**
 * Loading, reading, the error check and the retry all go through this key; one that differs would
 * leave the board reading an empty document.
 */
const rankingKey = (period: number) => `ranking-${period}`;
const rankingPath = (period: number) =>
  `/api/v1/app/gift-card/leaderboard?period=${periods[period]}`;

/** The page's currency symbol: the document's symbol (an empty one stays empty), else its code. */
function symbolOf(document: JsonMap): string {
  // `??` passes on only when there is no text at all, so a document without a symbol but with code
  // "NGN" puts "NGN" before its amounts.
  return jsonText(document.currencySymbol) ?? jsonText(document.currencyCode) ?? '';
}

const amountOf = (value: unknown, symbol: string) =>
  homeAmount(jsonText(value) ?? undefined, symbol);

/**
 * The market's leaderboard for this week or this month: the podium, the traders after it and the
 * member's own place, with a countdown to the reset that runs on the server's clock and is drawn
 * again every minute without a reload.
 */
export function RankingsScreen() {
  // The period, the clock and the timer live above the keyed view, so they survive the remount
  // that a change of period causes.
  const [period, setPeriod] = useState(0);
  // Kept in state so that one instance lasts as long as the page. A clock made on each render
  // would anchor itself at that very moment, find no time passed, and hold the countdown still.
  const [clock] = useState(() => new RankingClock());
  // The device's time as of the last redraw: every minute the page is drawn again with it, so the
  // countdown moves on without a reload.
  const [drawnAt, setDrawnAt] = useState(() => Date.now());
  // The empty dependency list gives the page a single timer, whatever period is shown, and the
  // cleanup stops it when the page goes away.
  useEffect(() => {
    // Reads the time afresh instead of adding 60,000, so a tick that comes late or is skipped
    // loses no time from the countdown.
    const timer = setInterval(() => setDrawnAt(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);

  const key = rankingKey(period);
  // Neither document is listed as required: `Head` has fallbacks for the market's name, and
  // `Board` and `OwnPosition` draw their own loading and failed states. The footer reads the same
  // key as the board, so the member's place and the list come from one answer.
  return (
    <ServiceView
      // Another period is another view, which loads its documents afresh.
      key={`rank-${period}`}
      loads={{ market: marketPath, [key]: rankingPath(period) }}
      requiredKeys={[]}
      keepDataOnError
      title=""
      designFrame
      topPadding={7}
      header={(_, controller) => (
        <Head controller={controller} period={period} onPeriod={setPeriod} />
      )}
      builder={(_, controller) => (
        <Board controller={controller} period={period} clock={clock} drawnAt={drawnAt} />
      )}
      footer={(_, controller) => <OwnPosition document={serviceMap(controller.data.get(key))} />}
      testID="rankings-screen"
    />
  );
}

/**
 * The heading and the period tabs. It is drawn before either document has arrived, so it must make
 * do with empty ones.
 */
function Head({
  controller,
  period,
  onPeriod,
}: {
  controller: ServicesController;
  period: number;
  onPeriod: (period: number) => void;
}) {
  const market = serviceMap(serviceMap(controller.data.get('market')).market);
  const board = serviceMap(controller.data.get(rankingKey(period)));
  // `||` lets an empty name fall through as well as a missing one. With the market loaded this
  // gives "Nigeria"; with only the board it gives its code, "NG"; with neither, a dash.
  const name = jsonText(market.nameEn) || jsonText(board.marketCode) || '—';
  return (
    <View style={styles.head}>
      <View style={styles.headRow}>
        <View style={styles.grow}>
          <Text style={OmTheme.text(700, 11, 16, accent)}>
            {`${name.toUpperCase()} · GIFT CARD TRADING`}
          </Text>
          <Text {...omHeading(1)} style={OmTheme.text(800, 28, 36)}>
            Rankings
          </Text>
          <Text style={OmTheme.text(500, 13, 18, grey)}>See who’s leading your market.</Text>
        </View>
        <View style={styles.trophy}>{serviceAsset('rank-trophy')}</View>
      </View>
      <ServiceTabs
        labels={['This week', 'This month']}
        selected={period === 1 ? 'This month' : 'This week'}
        onSelected={(label) => onPeriod(label === 'This week' ? 0 : 1)}
        height={44}
        fontSize={12}
        selectedWeight={600}
        bordered
        testID="rankings-periods"
      />
    </View>
  );
}

/**
 * Draws the skeleton, the full-page error or the board, depending on what is held for the period.
 * Entries are taken in the order the server sent them: the first three fill the podium and the
 * rest go to the list.
 */
function Board({
  controller,
  period,
  clock,
  drawnAt,
}: {
  controller: ServicesController;
  period: number;
  clock: RankingClock;
  drawnAt: number;
}) {
  const key = rankingKey(period);
  const document = serviceMap(controller.data.get(key));
  const failed = controller.errors.has(key);
  // An empty document means nothing has been loaded yet. A failure takes over the page only in
  // this case; once there is a board, it stays and a failed refresh adds just a retry link above
  // it.
  if (Object.keys(document).length === 0) {
    if (!failed) return <ServiceSkeleton count={5} rowHeight={60} layout="ranking" />;
    return (
      <ServiceEmpty
        icon={walletStateIcon('retry')}
        title="Couldn’t load rankings"
        message="Please try again."
        onRetry={() => void controller.load(key, rankingPath(period))}
      />
    );
  }
  const entries = serviceRows(document.entries);
  const symbol = symbolOf(document);
  // This call can move the clock's anchor, so it is more than a read: a new `serverNow` or period
  // is pinned to the device's time during this render. `drawnAt` may then be older than the
  // anchor, for instance by 59 seconds after a reload, and counts as no time passed.
  const now = clock.now(document.serverNow, period, drawnAt);
  // An end that cannot be read hides the countdown chip altogether, while the rest of the board is
  // still drawn.
  const end = typeof document.periodEnd === 'string' ? readDateTime(document.periodEnd) : null;
  const participants = document.participants;
  // `place` is the position in the list counted from 1, not the entry's own `rank`. With two
  // entries, place 3 gets null and is drawn as an empty stand with a dash.
  const podium = (place: number) => {
    const entry = entries.length >= place ? entries[place - 1] : null;
    return (
      <Podium
        entry={entry}
        amount={entry ? amountOf(entry.amount, symbol) : '—'}
        first={place === 1}
        place={place}
      />
    );
  };
  // The places are laid out 2, 1, 3 to put the winner in the middle, and a screen reader meets
  // them in that order too. The retry link asks to keep the data, so the old board stays up during
  // the attempt. With three entries or fewer the list has nothing to show and a note takes its
  // place; with six, `slice(3)` leaves places 4 to 6.
  return (
    <View style={styles.board}>
      {failed ? (
        <HomeLink
          label="Couldn’t refresh. Try again"
          fontSize={12}
          fontWeight={500}
          onPressed={() =>
            void controller.load(key, rankingPath(period), { keepDataOnError: true })
          }
        />
      ) : null}
      <View style={styles.periodRow}>
        <View style={styles.grow}>
          <Text style={OmTheme.text(600, 13, 18)} testID="rankings-dates">
            {rankingPeriodDates(
              document.periodStart,
              document.periodEnd,
              stringOrNone(document.marketCode),
            )}
          </Text>
          <Text style={OmTheme.text(500, 12, 18, grey)}>
            {`${jsonText(participants) ?? ''} ${participants === 1 ? 'trader' : 'traders'}`}
          </Text>
        </View>
        {end !== null ? (
          <View style={styles.chip}>
            <Text style={OmTheme.text(700, 12, 18, accent)} testID="rankings-countdown">
              {rankingCountdown(end, now)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.podium} testID="rankings-podium">
        {podium(2)}
        {podium(1)}
        {podium(3)}
      </View>
      <ServicePanel radius={24}>
        <View style={styles.panelHead}>
          <Text style={OmTheme.text(700, 16, 24)}>Top traders</Text>
          <View style={styles.topChip}>
            <Text style={OmTheme.text(700, 10, 14, accent)}>TOP 20</Text>
          </View>
        </View>
        {entries.length <= 3 ? (
          <View style={styles.none}>
            {serviceAsset('rank-empty')}
            <Text style={OmTheme.text(700, 14, 20)}>
              {entries.length === 0 ? 'No rankings yet' : 'More traders will appear here'}
            </Text>
            <Text style={[OmTheme.text(500, 12, 18, grey), styles.centred]}>
              Approved trades will appear here for this period.
            </Text>
          </View>
        ) : (
          <View>
            <View style={styles.listHead}>
              <Text style={OmTheme.text(700, 10, 14, grey)}>TRADER</Text>
              <Text style={OmTheme.text(700, 10, 14, grey)}>BASE PAYOUT</Text>
            </View>
            {entries.slice(3).map((entry, i) => (
              <RankRow key={i} entry={entry} amount={amountOf(entry.amount, symbol)} />
            ))}
          </View>
        )}
      </ServicePanel>
    </View>
  );
}

/**
 * Keeps a missing market code apart from an empty one, which `rankingPeriodDates` treats
 * differently: null shows the dates as written, while "" is an unlisted market and shows a dash. A
 * plain `String(value)` would turn null into the text "null" and lose the dates.
 */
function stringOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * One stand of the podium, filled or waiting. It is a single accessible element, so its label must
 * carry the place, name and amount that the inner texts show.
 */
function Podium({
  entry,
  amount,
  first,
  place,
}: {
  entry: JsonMap | null;
  amount: string;
  first: boolean;
  place: number;
}) {
  const size = first ? 64 : 52;
  // A missing or empty nickname reads the same as an empty place, though the entry's amount is
  // still shown.
  const name = entry && jsonText(entry.nickname) ? String(entry.nickname) : 'Awaiting trader';
  // The picture box is 12 taller than the circle in it, 76 against 64 for the first place. The
  // star is 20 high and sits at the bottom of the box, so it overlaps the circle's lower edge by
  // 8.
  return (
    <View
      style={[styles.place, !first && styles.lower]}
      accessible
      accessibilityLabel={`Place ${place}, ${name}, ${amount}`}
      testID={`rankings-place-${place}`}
    >
      <View style={[styles.picture, { height: first ? 76 : 64 }]}>
        {entry ? (
          <RankAvatar entry={entry} size={size} />
        ) : (
          <View style={[styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]}>
            {serviceAsset('rank-placeholder')}
          </View>
        )}
        {first ? (
          <View style={styles.star}>
            <Text style={OmTheme.text(700, 10, 14, OmColors.white)}>★</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[OmTheme.text(700, 12, 18), styles.centred]}>
        {name}
      </Text>
      <Text
        numberOfLines={1}
        style={[OmTheme.text(700, 12, 18, first ? accent : OmColors.ink), styles.centred]}
      >
        {amount}
      </Text>
      <View style={[styles.pedestal, { height: first ? 58 : 38 }]}>
        <View style={styles.pedestalBar} />
        <Text style={OmTheme.text(800, first ? 26 : 20, first ? 32 : 26, accent)}>{place}</Text>
      </View>
    </View>
  );
}

/**
 * A list row for a trader after the podium. The member's own row says "You" in place of the
 * nickname, in the text, the spoken label and the avatar alike.
 */
function RankRow({ entry, amount }: { entry: JsonMap; amount: string }) {
  const own = entry.isCurrentUser === true;
  // Pads to two digits so that single-digit ranks line up: 4 becomes "04", while 12 stays as it
  // is.
  const rank = (jsonText(entry.rank) ?? '').padStart(2, '0');
  const name = own ? 'You' : (jsonText(entry.nickname) ?? '');
  // The avatar gets a copy of the entry with the nickname replaced, so its fallback letter is "Y"
  // and matches the name beside it; the loaded entry itself is not changed.
  return (
    <View
      style={[styles.rankRow, own && styles.ownRow]}
      accessible
      accessibilityLabel={`${rank}, ${own ? 'You, Your position' : name}, ${amount}`}
      testID={own ? 'rankings-own-row' : 'rankings-row'}
    >
      <Text style={[OmTheme.text(700, 13, 18, grey), styles.rank]}>{rank}</Text>
      <RankAvatar entry={own ? { ...entry, nickname: 'You' } : entry} size={36} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={OmTheme.text(700, 14, 20)}>
          {name}
        </Text>
        {own ? <Text style={OmTheme.text(500, 11, 16, grey)}>Your position</Text> : null}
      </View>
      <Text style={OmTheme.text(700, 14, 20)}>{amount}</Text>
    </View>
  );
}

/** A trader's picture, or the first character of their name while there is none. */
function RankAvatar({ entry, size }: { entry: JsonMap; size: number }) {
  const nickname = jsonText(entry.nickname) ?? '';
  // Takes the first whole grapheme, not the first code unit, so an emoji or an accented letter
  // made of several code points is not cut into a broken character. An empty nickname gives "?".
  const initial = nickname === '' ? '?' : (splitGraphemes(nickname).next().value ?? '?');
  // Sizes above 36 are the podium's 52 and 64; list rows pass 36 and get no ring. The accent ring
  // goes by the entry's own `rank`, which must be the number 1.
  const ring =
    size > 36
      ? entry.rank === 1
        ? { borderWidth: 2.5, borderColor: accent }
        : { borderWidth: 2, borderColor: '#E6E9F0FF' }
      : null;
  // Hidden from screen readers because the stand or row around it already speaks the trader's
  // name.
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, ring]}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <HomeImage
        url={typeof entry.avatarUrl === 'string' ? entry.avatarUrl : null}
        fit="cover"
        fallback={
          <View style={styles.initial}>
            <Text style={OmTheme.text(700, size > 36 ? 18 : 14, size > 36 ? 24 : 20, accent)}>
              {initial}
            </Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * The member's own place, drawn in the page's footer. It tells "not loaded" (dashes throughout)
 * from "loaded without a rank", which reads "Not ranked" but still shows the payout.
 */
function OwnPosition({ document }: { document: JsonMap }) {
  const loaded = Object.keys(document).length > 0;
  // A rank that is missing or not a number becomes 0, which the next line counts as unranked.
  const rank = typeof document.myRank === 'number' ? document.myRank : 0;
  const ranked = rank >= 1;
  const tile = ranked ? `#${Math.trunc(rank)}` : '—';
  const status = !loaded ? '—' : ranked ? 'Keep trading' : 'Not ranked';
  const payout = loaded ? amountOf(document.myAmount, symbolOf(document)) : '—';
  return (
    <View style={styles.own} testID="rankings-own">
      <View style={styles.ownTile}>
        <Text style={OmTheme.text(800, 15, 20, accent)}>{tile}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={OmTheme.text(500, 12, 18, grey)}>Your position</Text>
        <Text style={OmTheme.text(700, 14, 20)}>{status}</Text>
      </View>
      <View style={styles.ownPayout}>
        <Text style={OmTheme.text(500, 12, 18, grey)}>Base payout</Text>
        <Text style={[OmTheme.text(700, 14, 20), styles.right]}>{payout}</Text>
      </View>
    </View>
  );
}

/**
 * Some of these sizes depend on each other. The member's row takes 0.5 off its vertical padding to
 * make room for its 0.5 border, so 13.5 + 0.5 keeps it level with the 14 of the other rows. The
 * podium aligns its stands at the bottom, so pedestals of 58 and 38 share one base line, and a
 * pedestal clips its content to keep the white bar inside the rounded corners. The own panel needs
 * both the `shadow` values, for iOS, and `elevation`, for Android.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  right: { textAlign: 'right' },
  head: { paddingHorizontal: 20, gap: 14, paddingBottom: 4 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  trophy: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: '#F8F0D9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  board: { gap: 16 },
  periodRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chip: {
    backgroundColor: '#E9E9FAFF',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  podium: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  place: { flex: 1, alignItems: 'center', gap: 2 },
  lower: { paddingTop: 28 },
  picture: { alignItems: 'center', justifyContent: 'flex-start' },
  placeholder: { backgroundColor: '#EEF0F7FF', alignItems: 'center', justifyContent: 'center' },
  star: {
    position: 'absolute',
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pedestal: {
    alignSelf: 'stretch',
    marginTop: 6,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    backgroundColor: '#E9E9FAFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pedestalBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: OmColors.white,
  },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  topChip: {
    backgroundColor: '#E9E9FAFF',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  none: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  listHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  rankRow: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: 16,
  },
  ownRow: {
    backgroundColor: '#E9E9FAFF',
    borderWidth: 0.5,
    borderColor: '#D5D9F0FF',
    paddingVertical: 13.5,
  },
  rank: { width: 26 },
  avatar: { backgroundColor: '#E7EDF9FF', overflow: 'hidden' },
  initial: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  own: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: OmColors.white,
    borderRadius: 22,
    padding: 14,
    shadowColor: '#5364BC',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  ownTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: '#E9E9FAFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ownPayout: { alignItems: 'flex-end' },
});
