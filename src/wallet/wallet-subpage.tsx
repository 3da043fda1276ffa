import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useListenable } from '@/core/use-listenable';
import { coveredPageProps } from '@/navigation/covered-page';
import { OmPageTransitions } from '@/navigation/page-transition';
import { interceptBack } from '@/navigation/router';
import { isTopPage, useRoutePage, useRouter } from '@/navigation/use-router';

/** A page drawn over a screen's own page: it has no address, and the member's back closes it. */
export interface WalletSubpages {
  /** Shows `page` over the screen (replacing one already shown). */
  open(page: ReactNode): void;
  close(): void;
  readonly isOpen: boolean;
  /** The screen's content with the open page over it; the screen renders this as its root. */
  host(content: ReactNode): ReactElement;
}

/**
 * Pages a screen pushes for itself without a router location (the activity detail, the attachment
 * viewer): drawn over the screen with the app's page motion, closed by their own back control or
 * by the member's back (Android's, the browser's) while the screen's page is on top.
 */
export function useWalletSubpages(): WalletSubpages {
  const router = useRouter();
  const routePage = useRoutePage();
  useListenable(router);
  const [page, setPage] = useState<{ key: number; node: ReactNode } | null>(null);
  const [closing, setClosing] = useState(false);
  const next = useRef(1);
  const { width } = useWindowDimensions();
  const [shift] = useState(() => new Animated.Value(1));

  const open = useCallback(
    (node: ReactNode) => {
      setClosing(false);
      setPage({ key: next.current++, node });
      shift.setValue(OmPageTransitions.enterFromX);
      Animated.timing(shift, {
        toValue: 0,
        duration: OmPageTransitions.durationMs,
        easing: OmPageTransitions.curve,
        useNativeDriver: false,
      }).start();
    },
    [shift],
  );

  const close = useCallback(() => {
    setClosing(true);
    Animated.timing(shift, {
      toValue: OmPageTransitions.enterFromX,
      duration: OmPageTransitions.reverseDurationMs,
      easing: OmPageTransitions.reverseCurve,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setPage(null);
    });
  }, [shift]);

  // Only while this screen is the one on top: a page pushed over it keeps its own back.
  const shown = page !== null && !closing;
  const onTop = isTopPage(router, routePage);
  useEffect(() => {
    if (!shown || !onTop) return undefined;
    return interceptBack(() => {
      close();
      return true;
    });
  }, [shown, onTop, close]);

  const host = (content: ReactNode) => (
    <View style={styles.fill}>
      <View style={styles.fill} {...coveredPageProps(shown)}>
        {content}
      </View>
      {page ? (
        <Animated.View
          key={page.key}
          // On its way out it takes no touches and is no longer read.
          pointerEvents={closing ? 'none' : 'auto'}
          importantForAccessibility={closing ? 'no-hide-descendants' : 'auto'}
          aria-hidden={closing}
          style={[
            StyleSheet.absoluteFill,
            styles.page,
            { transform: [{ translateX: Animated.multiply(shift, width) }] },
          ]}
        >
          {page.node}
        </Animated.View>
      ) : null}
    </View>
  );

  return { open, close, isOpen: shown, host };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#F7F8FBFF' },
});
