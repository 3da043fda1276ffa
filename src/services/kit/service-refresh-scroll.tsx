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

import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';

export interface ServiceRefreshScrollProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How far a pull must go on the web before it refreshes. */
const PULL_DISTANCE = 64;

/**
 * The scrolling body of a service page: it always scrolls, so a pull works on short content, and a
 * pull at its top refreshes: the platform's control on the phones, a pull-down of its own on the
 * web, which has none.
 */
export function ServiceRefreshScroll({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: ServiceRefreshScrollProps) {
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
  const [pull] = useState(() => new WebPull());
  useListenable(pull);
  useEffect(() => {
    pull.listen(web ? () => void refresh() : null);
  }, [pull, web, refresh]);

  return (
    <View style={styles.fill} {...(web ? pull.responder.panHandlers : null)}>
      <ScrollView
        testID={testID}
        // A keyboard scrolls the page only once the region can take focus, which matters when
        // nothing inside it can (a list of plain rows).
        tabIndex={web ? 0 : undefined}
        style={styles.fill}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        alwaysBounceVertical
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
      {web && (refreshing || pull.pulling) ? (
        <View style={styles.indicator} pointerEvents="none">
          <View style={styles.bubble}>
            <OmSpinner />
          </View>
        </View>
      ) : null}
    </View>
  );
}

class WebPull extends ChangeNotifier {
  pulling = false;
  private onPull: (() => void) | null = null;
  private offset = 0;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.onPull !== null && this.offset <= 0 && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
    onPanResponderGrant: () => this.setPulling(true),
    onPanResponderRelease: (_, g) => {
      this.setPulling(false);
      if (g.dy >= PULL_DISTANCE) this.onPull?.();
    },
    onPanResponderTerminate: () => this.setPulling(false),
  });

  listen(onPull: (() => void) | null): void {
    this.onPull = onPull;
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  private setPulling(pulling: boolean): void {
    if (this.pulling === pulling) return;
    this.pulling = pulling;
    this.notifyListeners();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  indicator: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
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
