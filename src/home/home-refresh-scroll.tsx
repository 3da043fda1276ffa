import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { OmSpinner } from '@/shared/om-spinner';

export interface HomeRefreshScrollProps {
  /** What a pull at the top runs; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The keyboard goes away when the list is dragged. */
  dismissKeyboardOnDrag?: boolean;
  testID?: string;
}

/** How far a pull must go on the web before it refreshes. */
export const HOME_PULL_DISTANCE = 64;
const maxPull = 110;

/**
 * A vertical scroll area that always scrolls (also when its content is short) and refreshes on a
 * pull at its top: the platform's refresh control on the phones, and on the web, which has none,
 * a pull-down of its own with a spinner that follows the finger or the mouse.
 */
export function HomeRefreshScroll({
  onRefresh,
  children,
  contentContainerStyle,
  dismissKeyboardOnDrag = false,
  testID,
}: HomeRefreshScrollProps) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const web = Platform.OS === 'web';
  const [pull] = useState(() => new HomePull());
  useListenable(pull);
  useEffect(() => {
    pull.listen(web ? () => void refresh() : null);
  }, [pull, web, refresh]);

  const indicatorTop = refreshing ? 16 : Math.min(pull.distance, maxPull) * 0.5 - 20;
  return (
    <View style={styles.fill} {...(web ? pull.responder.panHandlers : null)}>
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        alwaysBounceVertical
        keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
        keyboardShouldPersistTaps="handled"
        onScroll={pull.onScroll}
        scrollEventThrottle={16}
        refreshControl={
          web ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={OmColors.accent}
              colors={[OmColors.accent]}
            />
          )
        }
      >
        {children}
      </ScrollView>
      {web && (refreshing || pull.distance > 0) ? (
        <View style={[styles.indicator, { top: indicatorTop }]} pointerEvents="none">
          <View
            style={[
              styles.bubble,
              { opacity: refreshing ? 1 : Math.min(1, pull.distance / HOME_PULL_DISTANCE) },
            ]}
          >
            <OmSpinner />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The web's pull-down: a downward drag that starts while the list is at its top takes over from
 * the list, and refreshes when it is let go far enough down.
 */
class HomePull extends ChangeNotifier {
  /** How far the current pull has gone; 0 while nobody pulls. */
  distance = 0;
  private onPull: (() => void) | null = null;
  private offset = 0;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.onPull !== null && this.offset <= 0 && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
    onPanResponderMove: (_, g) => this.setDistance(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      this.setDistance(0);
      if (g.dy >= HOME_PULL_DISTANCE) this.onPull?.();
    },
    onPanResponderTerminate: () => this.setDistance(0),
    onPanResponderTerminationRequest: () => false,
  });

  /** What a long enough pull runs; none turns pulling off. */
  listen(onPull: (() => void) | null): void {
    this.onPull = onPull;
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  private setDistance(distance: number): void {
    if (this.distance === distance) return;
    this.distance = distance;
    this.notifyListeners();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#202438',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
