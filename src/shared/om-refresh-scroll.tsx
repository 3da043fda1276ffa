import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';
import { useListenable } from '@/core/use-listenable';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';

/** How far a pull must go on the web before it refreshes. */
export const OM_PULL_DISTANCE = 64;
/** Past this the web's indicator stops following the pull. */
const maxPull = 110;
/** Where the web's indicator rests while a refresh runs, unless told otherwise. */
const restingTop = 16;
const bubbleSize = 36;

export interface OmRefreshOptions {
  /**
   * How far below the top the refresh spinner stands while a refresh runs: the phone control's
   * offset and the web indicator's place. Without it the phones keep their own and the web 16.
   */
  indicatorOffset?: number;
}

export interface OmRefresh {
  /** The platform's refresh control for the list, on the phones; none on the web. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** The web's pull-down handlers, for the view around the list; none without a refresh. */
  handlers: GestureResponderHandlers | null;
  /** Tells the web's pull-down where the list is; call it from the list's scroll events. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The web's spinner that follows the pull, drawn over the list; none while nobody pulls. */
  indicator: ReactElement | null;
}

/**
 * Pull to refresh for any scrolling list: the platform's refresh control on the phones, and on the
 * web, which has none, a pull-down of its own that starts when the list is at its top. The
 * indicator stays until `onRefresh` settles; a pull while one runs starts nothing. Without
 * `onRefresh` a pull does nothing.
 */
export function useOmRefresh(
  onRefresh: (() => Promise<void>) | undefined,
  { indicatorOffset }: OmRefreshOptions = {},
): OmRefresh {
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

  const web = Platform.OS === 'web';
  const webPull = web && onRefresh !== undefined;
  const [pull] = useState(() => new OmPull());
  useListenable(pull);
  useEffect(() => {
    pull.listen(webPull ? () => void refresh() : null);
  }, [pull, webPull, refresh]);

  let indicator: ReactElement | null = null;
  if (webPull && (refreshing || pull.distance > 0)) {
    const rest = indicatorOffset ?? restingTop;
    // It comes down from above the list with the pull and settles at its resting place.
    const top = refreshing ? rest : rest - bubbleSize + Math.min(pull.distance, maxPull) * 0.5;
    const opacity = refreshing ? 1 : Math.min(1, pull.distance / OM_PULL_DISTANCE);
    indicator = (
      <View style={[styles.indicator, { top }]} pointerEvents="none">
        <View style={[styles.bubble, { opacity }]}>
          <OmSpinner />
        </View>
      </View>
    );
  }

  return {
    refreshControl:
      onRefresh && !web ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          progressViewOffset={indicatorOffset}
          tintColor={OmColors.accent}
          colors={[OmColors.accent]}
        />
      ) : undefined,
    handlers: webPull ? pull.responder.panHandlers : null,
    onScroll: pull.onScroll,
    indicator,
  };
}

export interface OmRefreshScrollProps extends OmRefreshOptions {
  /** What a pull at the top runs; without it a pull does nothing and a short body stays still. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * The content stretches to at least the region's height (the default), so a short or empty body
   * still fills it; off, the content is as tall as what it holds, which its size events report.
   */
  growContent?: boolean;
  /** The keyboard goes away when the body is dragged. */
  dismissKeyboardOnDrag?: boolean;
  /**
   * On the web the region itself takes keyboard focus, so the keyboard can scroll it when nothing
   * inside can (a list of plain rows).
   */
  webFocusable?: boolean;
  scrollRef?: Ref<ScrollView>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/**
 * A vertical scroll region that refreshes on a pull at its top (see `useOmRefresh`). With
 * `onRefresh` it always scrolls, so a pull works on short content too.
 */
export function OmRefreshScroll({
  onRefresh,
  children,
  contentContainerStyle,
  growContent = true,
  dismissKeyboardOnDrag = false,
  webFocusable = false,
  indicatorOffset,
  scrollRef,
  onScroll,
  onContentSizeChange,
  onLayout,
  testID,
}: OmRefreshScrollProps) {
  const refresh = useOmRefresh(onRefresh, { indicatorOffset });
  const pullScroll = refresh.onScroll;
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullScroll(event);
      onScroll?.(event);
    },
    [pullScroll, onScroll],
  );

  return (
    <View style={styles.fill} {...refresh.handlers}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        tabIndex={webFocusable && Platform.OS === 'web' ? 0 : undefined}
        style={styles.fill}
        contentContainerStyle={[growContent && styles.grow, contentContainerStyle]}
        alwaysBounceVertical={onRefresh !== undefined}
        keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
        keyboardShouldPersistTaps="handled"
        onScroll={scrolled}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={16}
        refreshControl={refresh.refreshControl}
      >
        {children}
      </ScrollView>
      {refresh.indicator}
    </View>
  );
}

/**
 * The web's pull-down: a downward drag that starts while the list is at its top takes over from
 * the list, keeps the gesture to its end, and refreshes when it is let go far enough down.
 */
class OmPull extends ChangeNotifier {
  /** How far the current pull has gone; 0 while nobody pulls. */
  distance = 0;
  private onPull: (() => void) | null = null;
  private offset = 0;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.onPull !== null && this.offset <= 0 && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
    onPanResponderGrant: (_, g) => this.setDistance(Math.max(0, g.dy)),
    onPanResponderMove: (_, g) => this.setDistance(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      this.setDistance(0);
      if (g.dy >= OM_PULL_DISTANCE) this.onPull?.();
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
  grow: { flexGrow: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: bubbleSize,
    height: bubbleSize,
    borderRadius: bubbleSize / 2,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#202438',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
