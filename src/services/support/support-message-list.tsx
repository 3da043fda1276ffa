import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HomeLink } from '@/home/kit/home-link';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { useOmRefresh } from '@/shared/om-refresh-scroll';
import { OmTheme } from '@/shared/theme/om-theme';

import { SupportChatLayout, type SupportChatRange } from './support-chat-layout';
import type { SupportChatRow } from './support-chat-rows';
import { SupportColors } from './support-colors';
import type { SupportController } from './support-controller';

export interface SupportMessageListProps {
  support: SupportController;
  /** The rows of the loaded messages (`supportChatRows`). */
  rows: readonly SupportChatRow[];
  /** Draws one row's message or piece. */
  renderRow: (row: SupportChatRow) => ReactNode;
  /** The conversation's queued items, drawn under the messages. */
  footer: ReactNode;
  /** The key of the conversation's newest queued item; none without one. */
  lastQueuedKey: string | null;
}

/** The list's inner margin. */
const margin = 20;
/** Scrolling that has not moved the list for this long has come to rest. */
const restMs = 250;
/** The view height assumed before the list has been laid out. */
const assumedView = 800;

/** The list's measures on the phones, kept outside React state: they change with every frame. */
interface Metrics {
  offset: number;
  content: number;
  view: number;
}

/**
 * The conversation's scrolling list: the refresh failure link, "Load earlier messages", the empty
 * state, the messages and the queued items. Only the rows within a few view heights of the view
 * are drawn; the others are stood in for by their measured height (or a guess until they have
 * been drawn), so a list of thousands of messages, or a message of millions of characters, costs
 * what the view shows. It keeps the newest message in view unless the member has scrolled up, and
 * otherwise holds the first message in view where it is whenever rows above it change, which
 * keeps the reading position when older messages load above and when rows above the view are
 * measured for the first time.
 */
export function SupportMessageList({
  support,
  rows,
  renderRow,
  footer,
  lastQueuedKey,
}: SupportMessageListProps) {
  const scroll = useRef<ScrollView | null>(null);
  const mounted = useRef(true);
  const metrics = useRef<Metrics>({ offset: 0, content: 0, view: 0 });
  const followLatest = useRef(true);
  const scrollScheduled = useRef(false);
  const releaseScheduled = useRef(false);
  /** When the member's own scrolling last moved the list, and the wait for it to come to rest. */
  const lastScrolled = useRef(-Infinity);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const expectedOffset = useRef<number | null>(null);
  const signature = useRef<string | null>(null);
  const shownConversation = useRef<string | null>(null);
  const header = useRef<View | null>(null);
  const nodes = useRef(new Map<string, View>());
  /** Rows drawn since the last measuring, whose height may have changed. */
  const drawn = useRef(new Set<string>());
  const rowsNow = useRef(rows);
  const [layout] = useState(() => new SupportChatLayout());
  const [range, setRange] = useState<SupportChatRange | null>(null);
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  const conversationId = support.currentId;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (rest.current !== null) clearTimeout(rest.current);
    };
  }, []);

  // ---------------------------------------------------------------- scrolling

  /** Where the list is: read from the page on the web, from the scroll events on the phones. */
  const read = useCallback((): Metrics => {
    const node = scrollableNode(scroll.current);
    const m = metrics.current;
    if (node) {
      m.offset = node.scrollTop;
      m.content = node.scrollHeight;
    }
    return { offset: m.offset, content: m.content, view: m.view || node?.clientHeight || 0 };
  }, []);

  const jump = useCallback(
    (y: number) => {
      const m = read();
      const target = Math.min(Math.max(0, y), Math.max(0, m.content - m.view));
      const node = scrollableNode(scroll.current);
      if (node) {
        // At once, so that the frame being drawn already shows the list in its new place.
        const before = node.scrollTop;
        node.scrollTop = target;
        metrics.current.offset = node.scrollTop;
        if (node.scrollTop !== before) expectedOffset.current = node.scrollTop;
        return;
      }
      expectedOffset.current = target;
      metrics.current.offset = target;
      scroll.current?.scrollTo({ y: target, animated: false });
    },
    [read],
  );

  const scrollToLatest = useCallback(() => {
    if (scrollScheduled.current) return;
    scrollScheduled.current = true;
    requestAnimationFrame(() => {
      scrollScheduled.current = false;
      const m = read();
      if (!mounted.current || !followLatest.current || m.view <= 0) return;
      if (m.content - m.view - m.offset > 0.5) jump(m.content - m.view);
    });
  }, [read, jump]);

  /** Draws the rows around the view anew when the view has come near the end of the drawn ones. */
  const placeWindow = useCallback(() => {
    const m = read();
    // Until the list has been laid out it shows the newest rows, where it opens.
    if (m.view <= 0) return;
    setRange((current) => layout.range(rowsNow.current, m.offset, m.view, current));
  }, [read, layout]);

  /**
   * Puts the list in order after its rows or their heights changed: measures what was drawn (at
   * once on the web), then either goes to the newest message or moves the list by however much
   * the rows above the first one in view grew or shrank, and draws the rows the view now needs.
   */
  const settle = useCallback(() => {
    if (!mounted.current) return;
    if (Platform.OS === 'web') {
      const height = measuredHeight(header.current);
      if (height !== null) layout.measureHeader(margin + height);
      for (const key of drawn.current) {
        const measured = measuredHeight(nodes.current.get(key) ?? null);
        if (measured !== null) layout.measure(key, measured);
      }
      drawn.current.clear();
    }
    const list = rowsNow.current;
    if (layout.changedSincePlaced(list)) {
      const scrolling = performance.now() - lastScrolled.current < restMs;
      const { moved, redraw } = layout.place(list, read().offset, followLatest.current, scrolling);
      if (redraw) drawAgain();
      if (!releaseScheduled.current) {
        // Once the frame with the list in its new place has been drawn, what it shows is what
        // the next change keeps in place.
        releaseScheduled.current = true;
        requestAnimationFrame(() =>
          setTimeout(() => {
            releaseScheduled.current = false;
            layout.release();
          }, 0),
        );
      }
      if (followLatest.current) {
        if (Platform.OS === 'web') {
          const m = read();
          if (m.content - m.view - m.offset > 0.5) jump(m.content - m.view);
        } else scrollToLatest();
      } else if (moved !== 0) jump(read().offset + moved);
    }
    placeWindow();
  }, [layout, read, jump, scrollToLatest, placeWindow]);

  // After every change of conversation, last message or queued item: follow when it is the
  // member's own news, or when they were following already. Then the list is put in order.
  const last = rows.length > 0 ? rows[rows.length - 1] : null;
  useLayoutEffect(() => {
    rowsNow.current = rows;
    if (shownConversation.current !== conversationId) {
      // Another conversation starts from nothing.
      shownConversation.current = conversationId;
      layout.reset();
    }
    const lastKey = last?.key ?? null;
    const next = JSON.stringify([conversationId, lastKey, lastQueuedKey]);
    if (next !== signature.current) {
      const previous =
        signature.current === null ? null : (JSON.parse(signature.current) as unknown[]);
      if (
        previous === null ||
        previous[0] !== conversationId ||
        (previous[1] !== lastKey && last?.message.senderType === 'user') ||
        (lastQueuedKey !== null && previous[2] !== lastQueuedKey)
      ) {
        followLatest.current = true;
      }
      signature.current = next;
      if (followLatest.current) scrollToLatest();
    }
    settle();
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The browser's own scroll anchoring would move the list a second time when rows above the
    // view change; the list holds the reading position itself, the same way on every platform.
    const node = scrollableNode(scroll.current);
    if (node) node.style.overflowAnchor = 'none';
  }, []);

  const atRest = () => {
    const m = read();
    followLatest.current = m.content - m.view - m.offset < 1;
  };

  const refresh = useOmRefresh(useCallback(() => support.reload(), [support]));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    refresh.onScroll(event);
    const y = event.nativeEvent.contentOffset.y;
    metrics.current.offset = y;
    const expected = expectedOffset.current;
    if (expected !== null && Math.abs(expected - y) < 1) expectedOffset.current = null;
    else {
      lastScrolled.current = performance.now();
      if (rest.current !== null) clearTimeout(rest.current);
      // Once the list is at rest, the space above the drawn rows gets its true height back.
      rest.current = setTimeout(() => {
        rest.current = null;
        if (mounted.current && layout.fold()) drawAgain();
      }, restMs);
      // The web reports no drags or flings, only where the member's scrolling has put the list.
      if (Platform.OS === 'web') atRest();
    }
    placeWindow();
  };

  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    if (followLatest.current) scrollToLatest();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const m = metrics.current;
    const old = m.view;
    m.view = height;
    const offset = read().offset;
    if (old > 0 && old !== height && offset >= 0 && offset <= m.content - old) {
      // The keyboard or the composer changed the view: the content at the bottom edge stays put.
      jump(offset + (old - height));
    }
    if (followLatest.current) scrollToLatest();
    placeWindow();
  };

  const loadEarlier = () => {
    if (metrics.current.view <= 0) return;
    // The rows that arrive above are made up for by moving the list, so the messages in view
    // stay where they are on screen while the older ones appear above.
    followLatest.current = false;
    void support.reload({ more: true });
  };

  /** A drawn row's height may have changed: measured at once on the web, reported on the phones. */
  const onRowLayout = useCallback(
    (key: string, event: LayoutChangeEvent) => {
      if (Platform.OS === 'web') {
        // Reported late, after a later change of size (a picture, a font): measured again.
        drawn.current.add(key);
        requestAnimationFrame(settle);
      } else if (layout.measure(key, event.nativeEvent.layout.height)) settle();
    },
    [layout, settle],
  );
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    if (Platform.OS === 'web') requestAnimationFrame(settle);
    else if (layout.measureHeader(margin + event.nativeEvent.layout.height)) settle();
  };
  const register = useCallback((key: string, node: View | null) => {
    if (node) nodes.current.set(key, node);
    else nodes.current.delete(key);
  }, []);
  const markDrawn = useCallback((key: string) => {
    drawn.current.add(key);
  }, []);

  // ---------------------------------------------------------------- drawing

  const span = layout.span(rows, range, assumedView);
  const drawnRows = rows.slice(span.first, span.last + 1);

  return (
    <View style={styles.fill} {...(refresh.handlers ?? {})}>
      <ScrollView
        ref={scroll}
        testID="support-messages"
        // The region itself takes keyboard focus on the web: the rows drawn may hold nothing
        // that can (the middle of a long message), and the keyboard must still scroll it.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        style={styles.fill}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onTouchStart={() => Keyboard.dismiss()}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScrollBeginDrag={() => {
          followLatest.current = false;
        }}
        onScrollEndDrag={atRest}
        onMomentumScrollEnd={atRest}
        refreshControl={refresh.refreshControl}
      >
        <View ref={header} onLayout={onHeaderLayout}>
          {support.error !== null ? (
            <View style={styles.link}>
              <HomeLink
                label="Couldn’t refresh. Try again"
                onPressed={() => void support.reload()}
              />
            </View>
          ) : null}
          {support.hasMore ? (
            <View style={styles.link}>
              <HomeLink label="Load earlier messages" onPressed={loadEarlier} />
            </View>
          ) : null}
          {rows.length === 0 ? (
            <View style={styles.gap}>
              <ServiceEmpty title="Your conversation is ready" message="Tell us how we can help." />
            </View>
          ) : null}
        </View>
        {span.above > 0 ? <View style={{ height: span.above }} /> : null}
        {drawnRows.map((row) => (
          <ChatRow
            key={row.key}
            row={row}
            renderRow={renderRow}
            register={register}
            onDrawn={markDrawn}
            onRowLayout={onRowLayout}
          />
        ))}
        {span.below > 0 ? <View style={{ height: span.below }} /> : null}
        {footer}
      </ScrollView>
      {refresh.indicator}
    </View>
  );
}

interface ChatRowProps {
  row: SupportChatRow;
  renderRow: (row: SupportChatRow) => ReactNode;
  register: (key: string, node: View | null) => void;
  onDrawn: (key: string) => void;
  onRowLayout: (key: string, event: LayoutChangeEvent) => void;
}

/** One drawn row (a day label or a message); drawn again only when its row or drawing changes. */
const ChatRow = memo(function ChatRow({
  row,
  renderRow,
  register,
  onDrawn,
  onRowLayout,
}: ChatRowProps) {
  const { key } = row;
  // Tells the list, before it measures, that this row was drawn (again).
  useLayoutEffect(() => {
    onDrawn(key);
  });
  const ends = row.day === null && (row.piece === null || row.piece.index === row.piece.count - 1);
  return (
    <View
      ref={(node) => register(key, node)}
      style={ends ? styles.rowEnd : null}
      onLayout={(event) => onRowLayout(key, event)}
    >
      {row.day !== null ? <Text style={styles.day}>{row.day}</Text> : renderRow(row)}
    </View>
  );
});

interface ScrollableNode {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  style: { overflowAnchor: string };
}

/** The page's scrolling element behind the list, on the web. */
function scrollableNode(list: ScrollView | null): ScrollableNode | null {
  if (Platform.OS !== 'web' || !list) return null;
  const host = list as unknown as { getScrollableNode?: () => ScrollableNode | null };
  return host.getScrollableNode?.() ?? null;
}

/** A drawn view's height as the page has laid it out (to the fraction), on the web. */
function measuredHeight(view: View | null): number | null {
  if (Platform.OS !== 'web' || !view) return null;
  const node = view as unknown as { getBoundingClientRect?: () => { height: number } };
  return node.getBoundingClientRect ? node.getBoundingClientRect().height : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, padding: margin },
  gap: { marginBottom: 16 },
  // Padding, not a margin, so that the gap is part of the row's measured height.
  rowEnd: { paddingBottom: 16 },
  day: {
    ...OmTheme.text(600, 11, 16, SupportColors.quietInk),
    textAlign: 'center',
    paddingBottom: 12,
  },
  link: { alignItems: 'center', marginBottom: 8 },
});
