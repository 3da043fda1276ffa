/*
 * Shows the VIP levels as a pager with the benefits of the selected level and the rules below it.
 * `ServiceView` loads the document, `VipContent` turns it into a level list and a valid index, and
 * `Pager` reports a new index once a swipe or a dot's move has come to rest. The selection lives
 * in `VipScreen`, above the loaded content, and starts as null until a readable document picks the
 * member's own level. Heading, status and benefits all follow that one index, so they change on
 * arrival and not during the move.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonMap } from '@/core/json';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTabList } from '@/home/kit/home-tab-list';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { serviceIcon } from '@/services/kit/service-icon';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicePage } from '@/services/kit/use-service-page';
import { VipLevelCard, vipRebateText, vipRelation } from '@/services/kit/vip-level-card';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

/**
 * The key `vip` is the name under which the builder reads the reply back from `c.data`, so the two
 * must change together.
 */
const loads = { vip: '/api/v1/app/gift-card/vip' } as const;
const accent = '#5364BCFF';
// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
/** Each page takes this share of the pager's width, so the next card peeks in at the right. */
const viewportFraction = 0.955;
/** How long a web scroll must rest before the pager counts as settled. */
const webSettleMs = 120;
/** A dot's tap moves the pager to its page this fast, on every platform. */
const dotMs = 240;
/**
 * The curve sets off at full speed and slows into the page, so more than half the way is done at
 * half the time.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** The VIP levels: a pager of level cards on the member's level, its benefits and the rules. */
export function VipScreen() {
  // Kept for the page's life: a reload keeps the page in view and the selection.
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <ServiceView
      title="VIP Benefits"
      loads={loads}
      trailingBuilder={(page) => (
        <HomeLink
          label="Growth records"
          fontSize={12}
          fontWeight={500}
          color={accent}
          onPressed={() => void page.router?.push(AppRoutes.vipGrowth)}
        />
      )}
      builder={(page, c) => (
        <VipContent
          page={page}
          document={serviceMap(c.data.get('vip'))}
          selected={selected}
          onSelected={setSelected}
        />
      )}
      testID="vip-screen"
    />
  );
}

/** The index of the member's level among `levels`, 0 when none matches. */
export function currentLevelIndex(levels: JsonMap[], document: JsonMap): number {
  // `findIndex` gives -1 when no level is the current one; the first level then stands in, which
  // keeps the result usable as an index for a list that is not empty.
  const index = levels.findIndex((level) => vipRelation(level, document) === 'current');
  return index < 0 ? 0 : index;
}

/**
 * Derives everything shown from the document and `selected`, where null means that nothing has
 * been picked yet. The hook stands before the early return because React needs the same hooks to
 * run on every render, also while the benefits are unavailable.
 */
function VipContent({
  document,
  selected,
  onSelected,
}: {
  page: ServicePage;
  document: JsonMap;
  selected: number | null;
  onSelected: (index: number) => void;
}) {
  const levels = Array.isArray(document.levels) ? serviceRows(document.levels) : [];
  // Anything but a literal true counts as unavailable, and so does a list without levels, so the
  // code after the early return can rely on `levels[index]` being there.
  const unavailable = document.available !== true || levels.length === 0;
  const initial = unavailable ? 0 : currentLevelIndex(levels, document);
  // A reload may bring fewer levels than the selection was made on: with `selected` 4 and three
  // levels left, the index becomes 2. The inner maximum keeps the upper bound at 0 when the list
  // is empty.
  const index = Math.min(Math.max(selected ?? initial, 0), Math.max(levels.length - 1, 0));

  useEffect(() => {
    // The first readable document picks the member's own level; later ones keep the selection.
    if (!unavailable && selected === null) onSelected(initial);
  }, [unavailable, selected, initial, onSelected]);

  if (unavailable) {
    return (
      <ServiceEmpty
        title="VIP benefits are currently unavailable"
        message="Please check back later."
      />
    );
  }
  const level = levels[index];
  const relation = vipRelation(level, document);
  // Every relation other than current and locked reads as unlocked.
  const status = relation === 'current' ? 'Current' : relation === 'locked' ? 'Locked' : 'Unlocked';
  const benefits = serviceMap(level.benefits);
  // A missing or null text becomes the empty string, which leaves out the rules paragraph below
  // its title; other values are shown as text.
  const rules = document.rulesContent == null ? '' : String(document.rulesContent);

  return (
    <View style={styles.content}>
      <Pager levels={levels} document={document} index={index} onSettled={onSelected} />
      <View style={styles.heading}>
        <Text accessibilityRole="header" role="heading" style={styles.headingText}>
          {`${typeof level.name === 'string' ? level.name : ''} benefits`}
        </Text>
        <Text style={styles.status}>{status}</Text>
      </View>
      <ServicePanel padding={16} radius={24}>
        <View style={styles.row}>
          <View style={styles.percent}>
            <Text style={styles.percentText}>%</Text>
          </View>
          <View style={styles.grow}>
            <Text style={styles.rebate}>{vipRebateText(level)}</Text>
            <Text style={styles.grey}>Applied when gift-card trades settle.</Text>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={[styles.row, styles.spread]}>
          <Text style={styles.bold}>Concierge support</Text>
          <Text style={styles.grey}>
            {benefits.conciergeEnabled === true ? 'Included' : 'Not included'}
          </Text>
        </View>
      </ServicePanel>
      <ServicePanel padding={16} radius={24}>
        <View style={[styles.row, styles.top]}>
          {serviceIcon('vip-rules', 36)}
          <View style={styles.grow}>
            <Text style={styles.rulesTitle}>VIP Rules</Text>
            {rules !== '' ? <Text style={styles.grey}>{rules}</Text> : null}
          </View>
        </View>
      </ServicePanel>
    </View>
  );
}

/**
 * Draws the cards and dots for `index` and reports a change through `onSettled`, leaving the
 * selection to its parent. The refs hold what scroll events and animation frames update, so that
 * following the pager does not render it again for each frame. After the first placement a new
 * `index` restyles the dots and cards but does not scroll.
 */
function Pager({
  levels,
  document,
  index,
  onSettled,
}: {
  levels: JsonMap[];
  document: JsonMap;
  index: number;
  onSettled: (index: number) => void;
}) {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);
  /** Where the pager is scrolled to now. */
  const offset = useRef(0);
  /** The running move to a dot's page, if any. */
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  const pageWidth = width * viewportFraction;
  // The card grows with the user's text size, by five times what a size of 14 gains: at a font
  // scale of 1.5 that is 5 × 7 = 35 more, so 191. A scale below 1 makes it lower than 156.
  const height = 156 + 5 * (14 * fontScale - 14);

  useEffect(
    () => () => {
      // Leaving the screen must end both, or a late timer or frame would still report to a screen
      // that is gone. Stopping the move runs its end callback with `finished` false, so no page is
      // selected.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      moving.current?.stop();
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((old) => (old === next ? old : next));
  };

  useEffect(() => {
    // Opens on the selected page once the pager knows its width.
    if (pageWidth > 0 && !placed.current) {
      // Set once and kept, so later changes of `index` or width do not pull the pager away from
      // where the user has scrolled it. The scroll view is mounted in the same commit that makes
      // `pageWidth` positive, so its ref is filled when this effect runs.
      placed.current = true;
      offset.current = index * pageWidth;
      scroll.current?.scrollTo({ x: offset.current, animated: false });
    }
  }, [pageWidth, index]);

  // Turns a resting offset into a page and reports it if it is a new one. In a frame 400 wide a
  // page is 382, and three pages can scroll no further than 3 × 382 − 400 = 746; 746 / 382 is
  // about 1.95, which rounds to the last page, 2. The clamp takes care of offsets beyond either
  // end, as when the list bounces.
  const settle = (x: number) => {
    if (pageWidth <= 0) return;
    const page = Math.min(levels.length - 1, Math.max(0, Math.round(x / pageWidth)));
    if (page !== index) onSettled(page);
  };
  // The offset is recorded on every platform and for every kind of scroll, because a dot's move
  // starts from it. On the web each event restarts the wait, so the last offset counts; elsewhere
  // `onMomentumScrollEnd` does the settling.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    // A move to a dot's page settles when it ends, not on the way.
    if (Platform.OS !== 'web' || moving.current !== null) return;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), webSettleMs);
  };

  // The platforms' own animated scroll takes its own time (about twice this on the web), so the
  // move is drawn here, frame by frame. The page change keeps its motion when animations are
  // turned down: it shows where the new page came from.
  const go = (page: number) => {
    // A second tap during a move ends the first one at its last drawn frame. `offset` holds that
    // position, so the new move goes on from there without a jump.
    moving.current?.stop();
    const target = page * pageWidth;
    const x = new Animated.Value(offset.current);
    const follow = x.addListener(({ value }) => {
      offset.current = value;
      scroll.current?.scrollTo({ x: value, animated: false });
    });
    // The value is stepped in JavaScript because the listener has to hand each frame on to
    // `scrollTo`.
    const move = Animated.timing(x, {
      toValue: target,
      duration: dotMs,
      easing: easeOut,
      useNativeDriver: false,
    });
    moving.current = move;
    move.start(({ finished }) => {
      x.removeListener(follow);
      // A stopped move must not clear the ref when a newer one has already taken its place.
      if (moving.current === move) moving.current = null;
      // An interrupted move selects nothing; whatever interrupted it decides where the pager comes
      // to rest.
      if (!finished) return;
      // The listener is gone by now, so the exact target is written once more before the page is
      // reported.
      offset.current = target;
      scroll.current?.scrollTo({ x: target, animated: false });
      onSettled(page);
    });
  };
  // A finger on the pager takes over from a running dot move, so that the two do not pull against
  // each other.
  const stopMoving = () => {
    moving.current?.stop();
  };

  return (
    <View>
      <View onLayout={onLayout} style={{ height }} testID="vip-pager-frame">
        {pageWidth > 0 ? (
          <ScrollView
            ref={scroll}
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={pageWidth}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
            onScrollBeginDrag={stopMoving}
            onScroll={onScroll}
            scrollEventThrottle={32}
            testID="vip-pager"
            accessibilityLabel="VIP levels"
            // Keyboard users can scroll the levels too.
            {...(Platform.OS === 'web' ? { tabIndex: 0 } : null)}
          >
            {levels.map((level, i) => (
              <View
                key={`${String(level.levelNumber)}-${i}`}
                style={{ width: pageWidth, paddingRight: 16, height }}
                accessibilityElementsHidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                <VipLevelCard level={level} document={document} testID={`vip-card-${i}`} />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <HomeTabList style={styles.dots}>
        {levels.map((level, i) => (
          <HomeTap
            key={`${String(level.levelNumber)}-${i}`}
            label={`View level ${String(level.levelNumber ?? i + 1)}`}
            role="tab"
            selected={i === index}
            onTap={() => go(i)}
            contentStyle={styles.dotBox}
          >
            <View style={[styles.dot, i === index ? styles.dotSelected : styles.dotOther]} />
          </HomeTap>
        ))}
      </HomeTabList>
    </View>
  );
}

/**
 * A dot's box is 5 + 2 × 13 = 31 high, which fits the row of 32. The selected dot is wider, 14
 * against 5, so it does not stand out by colour alone.
 */
const styles = StyleSheet.create({
  content: { gap: 14, paddingTop: 4 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  headingText: { ...OmTheme.text(700, 21, 28), flexShrink: 1 },
  status: OmTheme.text(600, 12, 18, accent),
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  top: { alignItems: 'flex-start' },
  spread: { justifyContent: 'space-between' },
  grow: { flex: 1, gap: 2 },
  percent: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentText: OmTheme.text(800, 18, 24, accent),
  rebate: OmTheme.text(700, 17, 24),
  grey: OmTheme.text(500, 12, 18, grey),
  bold: OmTheme.text(700, 14, 20),
  rulesTitle: OmTheme.text(700, 17, 24),
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: OmColors.hairline,
    marginVertical: 14,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', height: 32, alignItems: 'center' },
  dotBox: { paddingHorizontal: 6, paddingVertical: 13 },
  dot: { height: 5, borderRadius: 3 },
  dotSelected: { width: 14, backgroundColor: accent },
  dotOther: { width: 5, backgroundColor: '#777E9373' },
});
