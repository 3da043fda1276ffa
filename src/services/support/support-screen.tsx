import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { homeProvider } from '@/home/kit/home-provider';
import { coveredPageProps } from '@/navigation/covered-page';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRoutePage, useRouter } from '@/navigation/use-router';
import { appLifecycle } from '@/platform/app-lifecycle';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceMap } from '@/services/kit/service-json';
import type { ServicePhoto } from '@/services/kit/service-photo';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmButton } from '@/shared/om-button';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmSpinner } from '@/shared/om-spinner';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { useListenableValue } from '@/shared/use-listenable-value';

import type { SupportFlowContext } from './pick-support-photos';
import { showSupportHistory } from './show-support-history';
import { showSupportShare } from './show-support-share';
import { supportChatRows, type SupportChatRow } from './support-chat-rows';
import { SupportComposer } from './support-composer';
import type { SupportPending } from './support-controller';
import { SupportHeader } from './support-header';
import { SupportMessage, SupportMessagePiece } from './support-message';
import { SupportMessageList } from './support-message-list';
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

  // ---------------------------------------------------------------- the conversation

  const conversationId = support.currentId;
  const messages = support.messages;
  const queued = support.pending.filter((item) => item.conversationId === conversationId);
  const lastQueued = queued[queued.length - 1];
  const rows = useMemo(() => supportChatRows(messages), [messages]);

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
  const renderRow = useCallback(
    (row: SupportChatRow) =>
      row.piece ? (
        <SupportMessagePiece
          controller={support}
          message={row.message}
          agent={agent}
          piece={row.piece}
        />
      ) : (
        <SupportMessage
          controller={support}
          message={row.message}
          agent={agent}
          market={market}
          onOpen={openRecord}
        />
      ),
    [support, agent, market, openRecord],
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
      <SupportMessageList
        support={support}
        rows={rows}
        renderRow={renderRow}
        footer={queued.map((item) => (
          <View key={item.clientMessageId} style={styles.gap}>
            <SupportQueuedItem
              item={item}
              sending={support.sending}
              onRetry={() => void retry(item)}
              onRestore={() => support.restorePending()}
            />
          </View>
        ))}
        lastQueuedKey={lastQueued?.clientMessageId ?? null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FAFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 20 },
  gap: { marginBottom: 16 },
  restart: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 12 },
});
