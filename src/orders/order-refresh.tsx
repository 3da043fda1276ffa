import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';

/** How far a pull must go on the web before it refreshes. */
export const ORDER_PULL_DISTANCE = 64;
const maxPull = 110;

export interface OrderRefresh {
  /** The platform's refresh control for the list, on the phones; none on the web. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** The web's pull-down handlers, for the view around the list. */
  handlers: GestureResponderHandlers | null;
  /** Tells the web's pull-down where the list is; call it from the list's scroll events. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The web's spinner that follows the pull, drawn over the list; none while nobody pulls. */
  indicator: ReactElement | null;
}

/**
 * Pull to refresh for a list of the order screens: the platform's refresh control on the phones,
 * and on the web, which has none, a pull-down of its own that starts when the list is at its top.
 * The indicator stays until `onRefresh` settles; a pull while one runs starts nothing.
 */
export function useOrderRefresh(onRefresh: () => Promise<void>): OrderRefresh {
  const web = Platform.OS === 'web';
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

  const [pull] = useState(() => new OrderPull());
  useListenable(pull);
  useEffect(() => {
    pull.listen(web ? () => void refresh() : null);
  }, [pull, web, refresh]);

  let indicator: ReactElement | null = null;
  if (web && (refreshing || pull.distance > 0)) {
    const top = refreshing ? 16 : Math.min(pull.distance, maxPull) * 0.5 - 20;
    const opacity = refreshing ? 1 : Math.min(1, pull.distance / ORDER_PULL_DISTANCE);
    indicator = (
      <View style={[styles.indicator, { top }]} pointerEvents="none">
        <View style={[styles.bubble, { opacity }]}>
          <OmSpinner />
        </View>
      </View>
    );
  }

  return {
    refreshControl: web ? undefined : (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        tintColor={OmColors.accent}
        colors={[OmColors.accent]}
      />
    ),
    handlers: web ? pull.responder.panHandlers : null,
    onScroll: pull.onScroll,
    indicator,
  };
}

/**
 * The web's pull-down: a downward drag that starts while the list is at its top takes over from
 * the list, and refreshes when it is let go far enough down.
 */
class OrderPull extends ChangeNotifier {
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
      if (g.dy >= ORDER_PULL_DISTANCE) this.onPull?.();
    },
    onPanResponderTerminate: () => this.setDistance(0),
    onPanResponderTerminationRequest: () => false,
  });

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
