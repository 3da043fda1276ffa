import {
  type ComponentType,
  Fragment,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { PAGE_PARALLAX_X } from '@/navigation/page-transition';
import { useListenable } from '@/core/use-listenable';
import { useReducedMotion } from '@/platform/use-reduced-motion';

import { browserHistory } from './browser-history';
import { inertWhile } from './covered-page';
import { followDocumentTitle } from './document-title';
import type { AppRoute } from './om-route';
import { PageStack, type StackItem } from './page-stack';
import type { Router, RouteState } from './router';
import { RoutePageContext, RouterContext } from './use-router';

export interface RouterViewProps {
  readonly router: Router;
  /** On the web, let the address bar and the browser's back and forward follow the stack. */
  readonly syncBrowserHistory?: boolean;
  /**
   * Wraps each page, so that a page that throws while drawing fails alone. The composition root
   * hands in the design system's error boundary; the router has no views of its own.
   */
  readonly pageBoundary?: ComponentType<{ children?: ReactNode }>;
}

/**
 * Draws the router's pages, all of them mounted, the top one in front and the only one that takes
 * touches and is read by screen readers, and beneath them the page the router has prepared.
 * Pages move with the app's page transitions; the receipt rises from below. Android's back button is the member's back (`Router.back`): it honours
 * the page's pop guard, then pops while there is a page to pop.
 */
export function RouterView({
  router,
  syncBrowserHistory = true,
  pageBoundary = Fragment,
}: RouterViewProps) {
  const pages = useMemo(() => new PageStack(router), [router]);
  useListenable(pages);
  useListenable(router.table);
  useEffect(() => pages.attach(), [pages]);
  useReduceMotion(pages);
  useEffect(
    () => (syncBrowserHistory ? browserHistory.attach(router) : undefined),
    [router, syncBrowserHistory],
  );
  useEffect(() => {
    // Browsers have their own back, which the address-bar binding follows.
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.back());
    return () => subscription.remove();
  }, [router]);

  const screenSize = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const width = size?.width ?? screenSize.width;
  const height = size?.height ?? screenSize.height;
  const frame = useRef<View>(null);
  useEffect(() => {
    pages.setFrame({ width });
  }, [pages, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
    frame.current?.measureInWindow?.((x) => {
      pages.setFrame({ left: x });
    });
  };

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claimed in the capture phase, so the page's own controls keep their taps and only a
        // rightward drag that starts at the leading edge becomes the back-swipe.
        onMoveShouldSetPanResponderCapture: (_, g) => pages.canSwipe(g.x0, g.dx, g.dy),
        onPanResponderGrant: () => pages.dragStart(),
        onPanResponderMove: (_, g) => pages.dragUpdate(g.dx),
        onPanResponderRelease: (_, g) => pages.dragEnd(g.dx, g.vx),
        onPanResponderTerminate: (_, g) => pages.dragEnd(g.dx, g.vx),
        onPanResponderTerminationRequest: () => false,
      }),
    [pages],
  );

  const items = pages.items;
  const active = pages.active;
  // The browser's tab is titled by the page on top (on the web).
  const activeNode = useRef<unknown>(null);
  const activeKey = active?.state.pageKey;
  useEffect(() => (activeKey ? followDocumentTitle(activeNode.current) : undefined), [activeKey]);
  return (
    <RouterContext.Provider value={router}>
      <View ref={frame} style={styles.frame} onLayout={onLayout}>
        {items.map((item, i) => {
          const isActive = item === active;
          return (
            <Animated.View
              key={item.state.pageKey}
              testID={`page-${item.state.pageKey}`}
              style={[
                styles.page,
                { pointerEvents: isActive ? 'auto' : 'none' },
                // The page prepared beneath stands in its place, as it will once revealed.
                motion(item, item === pages.beneath ? undefined : items[i + 1], width, height),
              ]}
              // Each page is the main content of the app while it is on top; the others are hidden.
              role="main"
              importantForAccessibility={isActive ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!isActive}
              aria-hidden={!isActive}
              ref={(node) => {
                inertWhile(!isActive)(node);
                if (isActive) activeNode.current = node;
              }}
              {...(isActive ? swipe.panHandlers : null)}
            >
              <PageContent
                state={item.state}
                route={routeOf(router, item.state)}
                unavailable={router.table.unavailablePage}
                boundary={pageBoundary}
              />
            </Animated.View>
          );
        })}
      </View>
    </RouterContext.Provider>
  );
}

function routeOf(router: Router, state: RouteState): AppRoute | undefined {
  return state.error === null ? router.table.routeFor(state.name) : undefined;
}

/** The page's place: its own entry or exit, and the parallax of the page that covers it. */
function motion(item: StackItem, above: StackItem | undefined, width: number, height: number) {
  if (item.transition === 'slideUp') {
    return {
      transform: [
        { translateY: item.progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
      ],
    };
  }
  const own = item.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  // The receipt covers a page without moving it; a standard page pushes it a third aside.
  const translateX =
    above && above.transition === 'platform'
      ? Animated.add(
          own,
          above.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, PAGE_PARALLAX_X * width],
          }),
        )
      : own;
  return { transform: [{ translateX }] };
}

/** The screen of one page; a route that names a key gives a fresh screen for a new key. */
const PageContent = memo(function PageContent({
  state,
  route,
  unavailable,
  boundary: Boundary,
}: {
  state: RouteState;
  route: AppRoute | undefined;
  unavailable: (() => ReactNode) | null;
  boundary: ComponentType<{ children?: ReactNode }>;
}) {
  const screenKey = route?.screenKey?.(state) ?? '';
  return (
    <RoutePageContext.Provider value={state}>
      {/* A fresh screen (a new key) starts with a fresh boundary. */}
      <Boundary key={screenKey}>
        {/* A screen whose code is still loading shows the blank page until it arrives. */}
        <Suspense fallback={null}>{route ? route.build(state) : unavailable?.()}</Suspense>
      </Boundary>
    </RoutePageContext.Provider>
  );
});

/** Hands the platform's reduced-motion setting to the page stack, and follows it. */
function useReduceMotion(pages: PageStack): void {
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    pages.setReduceMotion(reduceMotion);
  }, [pages, reduceMotion]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFFFF',
    overflow: 'hidden',
  },
});
