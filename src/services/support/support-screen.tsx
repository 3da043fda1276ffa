import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Keyboard,
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeLink } from '@/home/kit/home-link';
import { coveredPageProps } from '@/navigation/covered-page';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRoutePage, useRouter } from '@/navigation/use-router';
import { appLifecycle } from '@/platform/app-lifecycle';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceMap } from '@/services/kit/service-json';
import type { ServicePhoto } from '@/services/kit/service-photo';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmButton } from '@/shared/om-button';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmSpinner } from '@/shared/om-spinner';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { useListenableValue } from '@/shared/use-listenable-value';

import type { SupportFlowContext } from './pick-support-photos';
import { showSupportHistory } from './show-support-history';
import { showSupportShare } from './show-support-share';
import { SupportColors } from './support-colors';
import { SupportComposer } from './support-composer';
import { supportText, type SupportController, type SupportPending } from './support-controller';
import { SupportHeader } from './support-header';
import { SupportMessage } from './support-message';
import { SupportPageGradient } from './support-page-gradient';
import { SupportPhotoPreview } from './support-photo-preview';
import type { SupportPhotoSend } from './support-photo-send';
import { supportProvider } from './support-provider';
import { SupportQueuedItem } from './support-queued-item';
import { supportStatusLine, supportTitle } from './support-status';

export interface SupportScreenProps {
  /** The conversation of "/support/:id"; none for the member's current one ("/support"). */
  id: string | null;
}

const sendFailed = 'Couldn’t send the message.';
const pullDistance = 64;

/** The scroll list's measures, kept outside React state: they change on every frame of a scroll. */
interface ListMetrics {
  offset: number;
  content: number;
  view: number;
}

/** What "Load earlier messages" remembers to hold the reading position while older ones arrive. */
interface EarlierLoad {
  conversationId: string | null;
  /** Content below the top of the view before the load. */
  below: number;
  /** The anchor message's place in the view before the load, when it was laid out. */
  anchorScreenY: number | null;
  moved: boolean;
}

/**
 * The live support chat: the agent and the connection in the header, the conversation with the
 * member's queued message, and the composer. It keeps the newest message in view unless the member
 * has scrolled up, holds the reading position when older messages load above, and runs the live
 * stream while it is shown and the app is in the foreground.
 */
export function SupportScreen({ id }: SupportScreenProps) {
  const support = useProvider(supportProvider);
  useListenable(support);
  const home = useProvider(homeProvider);
  const services = useProvider(servicesProvider);
  const router = useRouter();
  const page = useRoutePage();
  const toast = useOmToast();
  const { padding, viewInsets } = useViewportInsets();
  // The market's currency for shared records, read as the chat is drawn: a market that loads
  // while the chat is open gives the cards their symbol.
  const market = useListenableValue(services, (c) => c.data.get('market'));

  const mounted = useRef(true);
  const scroll = useRef<ScrollView | null>(null);
  const metrics = useRef<ListMetrics>({ offset: 0, content: 0, view: 0 });
  const followLatest = useRef(true);
  const scrollScheduled = useRef(false);
  const signature = useRef<string | null>(null);
  const expectedOffset = useRef<number | null>(null);
  const earlier = useRef<EarlierLoad | null>(null);
  const anchorY = useRef<number | null>(null);
  const [anchor, setAnchor] = useState<{ conversation: string | null; id: string | null }>({
    conversation: null,
    id: null,
  });

  // The photo preview: a page of its own over the chat, without an address.
  const [preview, setPreview] = useState<{ key: number; photos: ServicePhoto[] } | null>(null);
  const previewSend = useRef<SupportPhotoSend | null>(null);
  const previewKey = useRef(0);
  const closePreview = useCallback(() => {
    previewSend.current = null;
    setPreview(null);
  }, []);
  const keepPreviewSend = useCallback((run: SupportPhotoSend) => {
    previewSend.current = run;
  }, []);
  // The member's back closes the preview first, and is refused while its photos are being sent.
  usePopGuard(
    preview
      ? {
          canLeave: () => false,
          instead: () => {
            if (!previewSend.current?.sending) closePreview();
          },
        }
      : null,
  );

  // ---------------------------------------------------------------- lifecycle

  useEffect(() => {
    mounted.current = true;
    const release = support.retainStream();
    const unsubscribe = appLifecycle().subscribe((event) => {
      if (event === 'resumed') {
        void support.reload();
        support.connect();
      } else {
        support.stop();
      }
    });
    // Opened as a task of its own, once the page is set up.
    const start = setTimeout(() => void support.open(id), 0);
    return () => {
      mounted.current = false;
      clearTimeout(start);
      unsubscribe();
      release();
    };
  }, [support, id]);

  // Leaving the chat by going back refreshes the home's support-unread mark.
  useEffect(() => {
    const key = page?.pageKey;
    if (!key) return undefined;
    return router.addNavigationListener((event) => {
      if (event.kind === 'pop' && !event.stack.some((p) => p.pageKey === key)) {
        void home.loadHome();
      }
    });
  }, [router, page, home]);

  // ---------------------------------------------------------------- scrolling

  const jump = useCallback((y: number) => {
    const target = Math.min(Math.max(0, y), maxOffsetOf(metrics.current));
    expectedOffset.current = target;
    metrics.current.offset = target;
    scroll.current?.scrollTo({ y: target, animated: false });
  }, []);

  const scrollToLatest = useCallback(() => {
    if (scrollScheduled.current) return;
    scrollScheduled.current = true;
    requestAnimationFrame(() => {
      scrollScheduled.current = false;
      if (!mounted.current || !followLatest.current || metrics.current.view <= 0) return;
      if (belowOf(metrics.current) > 0.5) jump(maxOffsetOf(metrics.current));
    });
  }, [jump]);

  const conversationId = support.currentId;
  const messages = support.messages;
  const queued = support.pending.filter((item) => item.conversationId === conversationId);
  const lastQueued = queued[queued.length - 1];

  // The message that holds the view still while older ones load: the oldest one loaded, and
  // none once the conversation changes.
  const firstId = messages.length > 0 ? supportText(messages[0].id) : null;
  const anchorId = (anchor.conversation === conversationId ? anchor.id : null) ?? firstId;
  const anchorOnFirst = () => {
    const first = support.messages[0];
    setAnchor({ conversation: support.currentId, id: first ? supportText(first.id) : null });
  };

  // After every change of conversation, last message or queued item: follow when it is the
  // member's own news, or when they were following already.
  useEffect(() => {
    const last = messages[messages.length - 1];
    const lastId = last ? supportText(last.id) : null;
    const key = lastQueued?.clientMessageId ?? null;
    const next = JSON.stringify([conversationId, lastId, key]);
    if (next === signature.current) return;
    const previous =
      signature.current === null ? null : (JSON.parse(signature.current) as unknown[]);
    if (
      previous === null ||
      previous[0] !== conversationId ||
      (previous[1] !== lastId && last?.senderType === 'user') ||
      (key !== null && previous[2] !== key)
    ) {
      followLatest.current = true;
    }
    signature.current = next;
    if (followLatest.current) scrollToLatest();
  });

  const onContentSizeChange = (_width: number, height: number) => {
    const grown = height - metrics.current.content;
    metrics.current.content = height;
    const load = earlier.current;
    if (load && grown > 0 && !followLatest.current && load.conversationId === conversationId) {
      // The older messages arrived above: keep the same content at the bottom edge of the view.
      load.moved = true;
      jump(height - metrics.current.view - load.below);
      return;
    }
    if (followLatest.current) scrollToLatest();
  };

  const onListLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const m = metrics.current;
    const old = m.view;
    m.view = height;
    if (old > 0 && old !== height && m.offset >= 0 && m.offset <= m.content - old) {
      // The keyboard or the composer changed the view: the content at the bottom edge stays put.
      jump(m.offset + (old - height));
    }
    if (followLatest.current) scrollToLatest();
  };

  const atRest = () => {
    followLatest.current = belowOf(metrics.current) < 1;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    metrics.current.offset = y;
    const expected = expectedOffset.current;
    if (expected !== null && Math.abs(expected - y) < 1) {
      expectedOffset.current = null;
      return;
    }
    // The web reports no drags or flings, only where the member's scrolling has put the list.
    if (Platform.OS === 'web') atRest();
  };

  const onAnchorLayout = (event: LayoutChangeEvent) => {
    anchorY.current = event.nativeEvent.layout.y;
    const load = earlier.current;
    if (!load || !load.moved || load.anchorScreenY === null) return;
    if (load.conversationId !== conversationId || followLatest.current) return;
    // Put the message that was the oldest one exactly where it was on screen.
    const now = event.nativeEvent.layout.y - metrics.current.offset;
    jump(metrics.current.offset + (now - load.anchorScreenY));
    earlier.current = null;
    anchorOnFirst();
  };

  const loadEarlier = async () => {
    const m = metrics.current;
    if (m.view <= 0) return;
    earlier.current = {
      conversationId,
      below: m.content - m.view - m.offset,
      anchorScreenY: anchorY.current === null ? null : anchorY.current - m.offset,
      moved: false,
    };
    followLatest.current = false;
    // The anchor stays on the message that is the oldest now, whatever arrives above it.
    setAnchor({ conversation: conversationId, id: anchorId });
    const load = earlier.current;
    await support.reload({ more: true });
    // Whatever arrived has been laid out by then; the oldest message becomes the next anchor.
    setTimeout(() => {
      if (!mounted.current || earlier.current !== load) return;
      earlier.current = null;
      anchorOnFirst();
    }, 1000);
  };

  // ---------------------------------------------------------------- actions

  /** Sends the draft or the queued item, and tells the member when it did not go. */
  const deliver = useCallback(async () => {
    const delivered = await support.send();
    if (!mounted.current || delivered) return;
    toast(support.sendError ?? sendFailed, true);
  }, [support, toast]);

  const send = useCallback(async () => {
    if (!support.canSend) return;
    await deliver();
  }, [support, deliver]);

  // Also in an ended conversation, where an item whose outcome is open is checked with its key.
  const retry = useCallback(
    async (item: SupportPending) => {
      if (item.unconfirmed) await support.reload();
      if (!mounted.current || !support.pending.includes(item)) return;
      await deliver();
    },
    [support, deliver],
  );

  const back = () => {
    if (!router.back()) router.go(AppRoutes.account);
  };

  const share = () => {
    const context: SupportFlowContext = {
      shown: () => mounted.current,
      toast,
      openPhotos: (photos) => {
        if (!mounted.current) return;
        previewKey.current += 1;
        setPreview({ key: previewKey.current, photos });
      },
    };
    void showSupportShare(context, support);
  };
  const openRecord = useCallback((route: string) => void router.push(route), [router]);

  // ---------------------------------------------------------------- drawing

  const agent = useMemo(
    () => serviceMap(support.conversation.currentAgent),
    [support.conversation],
  );
  const loaded = Object.keys(support.conversation).length > 0;
  const showComposer = !support.opening && (!loaded || support.active);
  const showRestart = loaded && !support.active && !support.opening;

  let body;
  if (support.opening) {
    body = (
      <View style={styles.centre}>
        <OmSpinner />
      </View>
    );
  } else if (!loaded) {
    body = (
      <View style={styles.padded}>
        <ServiceEmpty
          title="Couldn’t load the conversation"
          onRetry={() => void support.open(id)}
        />
      </View>
    );
  } else {
    body = (
      <MessageList
        scrollRef={scroll}
        support={support}
        messages={messages}
        queued={queued}
        agent={agent}
        market={market}
        anchorId={anchorId}
        onAnchorLayout={onAnchorLayout}
        onOpen={openRecord}
        onRetry={retry}
        onLoadEarlier={() => void loadEarlier()}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onListLayout}
        onDragStart={() => {
          followLatest.current = false;
        }}
        onRest={atRest}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View
        style={styles.fill}
        // Under the preview the chat is neither read, touched nor reached with the keyboard.
        {...coveredPageProps(preview !== null)}
      >
        <SupportPageGradient />
        <OmPageSafeArea bottom={false} style={styles.fill}>
          <SupportHeader
            controller={support}
            title={supportTitle(support)}
            subtitle={supportStatusLine(support)}
            agent={agent}
            onBack={back}
            onHistory={() => void showSupportHistory(support, router)}
          />
          <View style={styles.fill}>{body}</View>
          <View style={{ paddingBottom: Math.max(padding.bottom, viewInsets.bottom) }}>
            {showComposer ? (
              <SupportComposer
                text={support.draft}
                onChange={(text) => support.setDraft(text)}
                editable={!support.sending && support.capabilities.textEnabled === true}
                canSend={support.canSend}
                onSend={() => void send()}
                limit={support.textLimit}
                onAdd={share}
                canAdd={!support.sending && support.queuedHere === null}
              />
            ) : null}
            {showRestart ? (
              <View style={styles.restart}>
                <OmButton
                  label="Start a new conversation"
                  onPressed={() => void router.pushReplacement(AppRoutes.support)}
                  height={52}
                />
              </View>
            ) : null}
          </View>
        </OmPageSafeArea>
      </View>
      {preview ? (
        <View style={StyleSheet.absoluteFill}>
          <SupportPhotoPreview
            key={preview.key}
            controller={support}
            photos={preview.photos}
            onClose={closePreview}
            onSend={keepPreviewSend}
          />
        </View>
      ) : null}
    </View>
  );
}

interface MessageListProps {
  scrollRef: RefObject<ScrollView | null>;
  support: SupportController;
  messages: JsonMap[];
  queued: SupportPending[];
  agent: JsonMap;
  market: unknown;
  anchorId: string | null;
  onAnchorLayout: (event: LayoutChangeEvent) => void;
  onOpen: (route: string) => void;
  onRetry: (item: SupportPending) => void;
  onLoadEarlier: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onDragStart: () => void;
  onRest: () => void;
}

/** The conversation: refresh failure, older messages, the messages by day, the queued item. */
function MessageList({
  scrollRef,
  support,
  messages,
  queued,
  agent,
  market,
  anchorId,
  onAnchorLayout,
  onOpen,
  onRetry,
  onLoadEarlier,
  onScroll,
  onContentSizeChange,
  onLayout,
  onDragStart,
  onRest,
}: MessageListProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await support.reload();
    } finally {
      setRefreshing(false);
    }
  }, [support]);
  const webPull = useWebPull(() => void refresh(), onScroll);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The browser's own scroll anchoring would move the list a second time when older messages
    // arrive above; the page holds the reading position itself, the same way on every platform.
    const node = (
      scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (node) node.style.overflowAnchor = 'none';
  }, [scrollRef]);

  const rows: ReactNode[] = [];
  let previousDay: string | null = null;
  messages.forEach((message, index) => {
    const day = serviceDate(message.createdAt);
    const id = supportText(message.id) ?? `#${index}`;
    if (index === 0 || day !== previousDay) {
      rows.push(
        <Text key={`day-${id}`} style={styles.day}>
          {day}
        </Text>,
      );
    }
    previousDay = day;
    rows.push(
      <View
        key={id}
        style={styles.gap}
        onLayout={anchorId !== null && id === anchorId ? onAnchorLayout : undefined}
      >
        <MessageRow
          controller={support}
          message={message}
          agent={agent}
          market={market}
          onOpen={onOpen}
        />
      </View>,
    );
  });

  return (
    <View style={styles.fill} {...webPull.handlers}>
      <ScrollView
        ref={scrollRef}
        testID="support-messages"
        style={styles.fill}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onTouchStart={() => Keyboard.dismiss()}
        onScroll={webPull.onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScrollBeginDrag={onDragStart}
        onScrollEndDrag={onRest}
        onMomentumScrollEnd={onRest}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={OmColors.accent}
              colors={[OmColors.accent]}
            />
          )
        }
      >
        {support.error !== null ? (
          <View style={styles.link}>
            <HomeLink label="Couldn’t refresh. Try again" onPressed={() => void support.reload()} />
          </View>
        ) : null}
        {support.hasMore ? (
          <View style={styles.link}>
            <HomeLink label="Load earlier messages" onPressed={onLoadEarlier} />
          </View>
        ) : null}
        {messages.length === 0 ? (
          <View style={styles.gap}>
            <ServiceEmpty title="Your conversation is ready" message="Tell us how we can help." />
          </View>
        ) : null}
        {rows}
        {queued.map((item) => (
          <View key={item.clientMessageId} style={styles.gap}>
            <SupportQueuedItem
              item={item}
              sending={support.sending}
              onRetry={() => void onRetry(item)}
              onRestore={() => support.restorePending()}
            />
          </View>
        ))}
      </ScrollView>
      {refreshing && Platform.OS === 'web' ? (
        <View style={styles.pulling} pointerEvents="none">
          <OmSpinner />
        </View>
      ) : null}
    </View>
  );
}

function belowOf(m: ListMetrics): number {
  return m.content - m.view - m.offset;
}

function maxOffsetOf(m: ListMetrics): number {
  return Math.max(0, m.content - m.view);
}

/** One message; drawn again only when its record, the agent or the market changes. */
const MessageRow = memo(SupportMessage);

/**
 * The web has no pull-to-refresh control: a downward drag that starts with the list at its top
 * refreshes it once it has gone far enough.
 */
function useWebPull(
  onPull: () => void,
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) {
  const [pull] = useState(() => new WebPull());
  useEffect(() => pull.listen(onPull));
  const web = Platform.OS === 'web';
  return {
    handlers: web ? pull.responder.panHandlers : {},
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pull.scrolled(event.nativeEvent.contentOffset.y);
      onScroll(event);
    },
  };
}

class WebPull {
  private offset = 0;
  private onPull: () => void = () => {};

  listen(onPull: () => void): void {
    this.onPull = onPull;
  }

  scrolled(offset: number): void {
    this.offset = offset;
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.offset <= 0 && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
    onPanResponderRelease: (_, g) => {
      if (g.dy >= pullDistance) this.onPull();
    },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FAFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 20 },
  list: { flexGrow: 1, padding: 20 },
  gap: { marginBottom: 16 },
  day: {
    ...OmTheme.text(600, 11, 16, SupportColors.quietInk),
    textAlign: 'center',
    marginBottom: 12,
  },
  link: { alignItems: 'center', marginBottom: 8 },
  restart: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 12 },
  pulling: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
