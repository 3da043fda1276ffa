import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';

/** How far a pull must go on the web before it refreshes. */
const PULL_DISTANCE = 64;

export interface WalletRefreshScrollProps {
  /** Makes a pull at the top refresh; without it a pull does nothing. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ScrollView>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Dismisses the keyboard when the body is dragged. */
  dismissKeyboard?: boolean;
  testID?: string;
}

/**
 * The scrolling body of a wallet page. With `onRefresh` it always scrolls, so a pull works on a
 * short body too, and a pull at its top refreshes: the platform's control on the phones, a pull
 * of its own on the web, which has none.
 */
export function WalletRefreshScroll({
  onRefresh,
  children,
  contentContainerStyle,
  scrollRef,
  onScroll,
  onContentSizeChange,
  onLayout,
  dismissKeyboard = false,
  testID,
}: WalletRefreshScrollProps) {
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
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);
  const webPull = Platform.OS === 'web' && onRefresh !== undefined;
  const [pull] = useState(() => new WebPull());
  useListenable(pull);
  useEffect(() => {
    pull.listen(webPull ? () => void refresh() : null);
  }, [pull, webPull, refresh]);

  return (
    <View style={styles.fill} {...(webPull ? pull.responder.panHandlers : null)}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardDismissMode={dismissKeyboard ? 'on-drag' : 'none'}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={onRefresh !== undefined}
        onScroll={(event) => {
          pull.onScroll(event);
          onScroll?.(event);
        }}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={16}
        refreshControl={
          onRefresh && Platform.OS !== 'web' ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              progressViewOffset={40}
              tintColor={OmColors.accent}
              colors={[OmColors.accent]}
            />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
      {webPull && (refreshing || pull.pulling) ? (
        <View style={styles.webIndicator} pointerEvents="none">
          <OmSpinner />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The web has no refresh control: a downward drag that starts while the body is at its top, and
 * goes far enough, refreshes instead.
 */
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

  /** What a long enough pull runs; none turns pulling off. */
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
  webIndicator: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
});
