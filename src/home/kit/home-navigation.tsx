import { useContext, useId, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { RouterContext } from '@/navigation/use-router';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useListenable } from '@/core/use-listenable';

import { useFloatingBarClearance } from './floating-bar-clearance';
import { homeIcon } from './home-icon';
import {
  HomeNavigationTabs,
  homeTabIndex,
  useHomeNavigationScope,
  type HomeTabName,
} from './home-navigation-scope';
import { HomeTabList } from './home-tab-list';
import { HomeTap } from './home-tap';

export interface HomeNavigationProps {
  /** The tab of the page that shows the bar. */
  tabName: HomeTabName;
  testID?: string;
}

/** Below this screen width the bar gives the selected tab more room and the others icons only. */
const COMPACT_WIDTH = 340;
const BAR_HEIGHT = 64;
const INSET = 8;
const TAB_HEIGHT = 44;
const LABEL_LINE = 18;

/**
 * The floating bottom bar of the four main pages. Each page draws its own bar with its own tab;
 * under a `HomeNavigationScope` the bar of the page the selection moves to draws the glide.
 */
export function HomeNavigation({ tabName, testID }: HomeNavigationProps) {
  const scope = useHomeNavigationScope();
  useListenable(scope);
  const router = useContext(RouterContext);
  const own = homeTabIndex(tabName);
  const weights =
    scope !== null && scope.currentTab === own
      ? scope.weights
      : HomeNavigationTabs.map((_, i) => (i === own ? 1 : 0));

  const barRef = useRef<View>(null);
  const measureClearance = useFloatingBarClearance(barRef);
  const screen = useWindowDimensions();
  const compact = screen.width < COMPACT_WIDTH || screen.fontScale > 1;
  const [measured, setMeasured] = useState<number | null>(null);
  // Until the bar has been laid out, its width follows from the page's side insets of 20.
  const inner = measured ?? Math.max(0, Math.min(screen.width, 430) - 40 - 2 * INSET);
  const unit = inner / (compact ? 5 : 4);
  const highlightLeft = unit * weights.reduce((sum, weight, i) => sum + i * weight, 0);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((old) => (old === width ? old : width));
  };

  return (
    <View ref={barRef} testID={testID} style={styles.bar} onLayout={measureClearance}>
      <BarGround />
      {/* Each tab opens another page: the arrow keys move among them, Enter or Space opens one. */}
      <HomeTabList
        testID={testID ? `${testID}-tabs` : undefined}
        followFocus={false}
        style={styles.tabs}
        onLayout={onLayout}
      >
        <View
          testID={testID ? `${testID}-highlight` : undefined}
          pointerEvents="none"
          style={[styles.highlight, { left: highlightLeft, width: compact ? 2 * unit : unit }]}
        />
        {HomeNavigationTabs.map((tab, i) => {
          const weight = Math.min(1, Math.max(0, weights[i]));
          const go = () => {
            scope?.prepare(tabName);
            router?.go(tab.route);
          };
          return (
            <HomeTap
              key={tab.name}
              testID={testID ? `${testID}-${tab.name}` : undefined}
              label={tab.name}
              role="tab"
              selected={i === own}
              pressedScale={0.96}
              // The own tab stays a live target that does nothing, announced as selected.
              onTap={i === own ? () => {} : go}
              style={[styles.tab, { width: compact ? unit * (1 + weights[i]) : unit }]}
              contentStyle={styles.tabContent}
            >
              {homeIcon(tab.icon, 24, mix(OmColors.muted, OmColors.accent, weight))}
              <View style={{ width: 4 * weight }} />
              <TabLabel name={tab.name} weight={weight} />
            </HomeTap>
          );
        })}
      </HomeTabList>
    </View>
  );
}

/** The tab name, faded in and revealed from the left by the tab's weight. */
function TabLabel({ name, weight }: { name: string; weight: number }) {
  const [width, setWidth] = useState(0);
  return (
    <View style={[styles.labelClip, { width: width * weight, opacity: weight }]}>
      <View style={[styles.labelBox, { width }]}>
        <Text numberOfLines={1} style={styles.label}>
          {name}
        </Text>
      </View>
      {/* The name's own width, measured where nothing narrows it. */}
      <View style={styles.measure} pointerEvents="none">
        <Text
          numberOfLines={1}
          style={[styles.label, styles.measured]}
          onLayout={(e) => {
            const next = Math.ceil(e.nativeEvent.layout.width);
            setWidth((old) => (old === next ? old : next));
          }}
        >
          {name}
        </Text>
      </View>
    </View>
  );
}

function BarGround() {
  const id = `home-navigation-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.ground} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#EEF0F7" />
            <Stop offset="1" stopColor="#E2E6F1" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The colour `weight` of the way from `from` to `to` (both '#RRGGBBAA'). */
function mix(from: string, to: string, weight: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  let out = '#';
  for (const at of [1, 3, 5, 7]) {
    const value = Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * weight);
    out += value.toString(16).padStart(2, '0').toUpperCase();
  }
  return out;
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    borderWidth: 1,
    borderColor: OmColors.white,
    padding: INSET - 1,
    shadowColor: '#202438',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  ground: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: BAR_HEIGHT / 2 - 1,
    overflow: 'hidden',
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  highlight: {
    position: 'absolute',
    top: (BAR_HEIGHT - 2 * INSET - TAB_HEIGHT) / 2,
    height: TAB_HEIGHT,
    borderRadius: TAB_HEIGHT / 2,
    backgroundColor: OmColors.white,
    shadowColor: '#202438',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  tab: { height: TAB_HEIGHT },
  tabContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  labelClip: { height: LABEL_LINE, overflow: 'hidden' },
  labelBox: { height: LABEL_LINE },
  label: OmTheme.text(700, 13, LABEL_LINE, OmColors.accent),
  measure: { position: 'absolute', left: 0, top: 0, width: 200, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
