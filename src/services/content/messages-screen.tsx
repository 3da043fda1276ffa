import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import type { JsonMap } from '@/core/json';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTapCard } from '@/home/kit/home-tap-card';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { localized } from '@/services/kit/localized';
import { messageTime } from '@/services/kit/message-time';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset } from '@/services/kit/service-icon';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceSkeleton } from '@/services/kit/service-skeleton';
import { serviceTarget } from '@/services/kit/service-target';
import { ServiceTabs } from '@/services/kit/service-tabs';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage, type ServicePage } from '@/services/kit/use-service-page';
import { walletStateIcon } from '@/services/kit/wallet-state-icon';
import { jsonText } from '@/services/kit/json-text';
import { OmButton, OmButtonVariant } from '@/shared/om-button';
import { OmSpinner } from '@/shared/om-spinner';
import { OmRichContent } from '@/shared/rich-content/om-rich-content';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { BodyPieces, type BodyPiece } from './message-body-pieces';
import {
  findMessage,
  hasUsableId,
  dayHeading,
  inboxLines,
  inboxKey,
  inboxLoads,
  inboxRows,
  isMarkable,
  isUnread,
  messageId,
  messageLocation,
  messagePreview,
  type InboxLine,
} from './message-inbox';
import { MessageInboxController } from './message-inbox-controller';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
const tabLabels = ['System', 'Transactions'] as const;

export interface MessagesScreenProps {
  /** The message shown in full; none shows the list. */
  id: string | null;
  /** The transaction inbox ("/messages/transactions/…"); false on "/messages" and the system inbox. */
  transactions: boolean;
}

/** Body pieces read when a long message opens, and added each time its end comes near. */
const pieceBatch = 3;

/**
 * The message centre: the System and Transactions inboxes with their read marks, a system message
 * in full, or the opening of a transaction message into the record it is about. The inbox rows,
 * and the pieces of a long message's body, are drawn virtualised.
 */
export function MessagesScreen({ id, transactions }: MessagesScreenProps) {
  const services = useProvider(servicesProvider);
  const home = useProvider(homeProvider);
  const page = useServicePage();
  const router = useRouter();
  const [inbox] = useState(() => new MessageInboxController(services, home, page, transactions));
  useListenable(inbox);
  const [body] = useState(() => new BodyReading());
  const [wantedPieces, setWantedPieces] = useState(pieceBatch);
  const list = id === null;

  const open = useCallback(
    (shown: boolean, messageId: string) => void router.push(messageLocation(shown, messageId)),
    [router],
  );
  const shownInbox = inbox.transactions;
  const renderLine = useCallback(
    (line: InboxLine) => <MessageRow line={line} transactions={shownInbox} onOpen={open} />,
    [shownInbox, open],
  );
  const readMorePieces = useCallback(() => {
    if (!body.done) setWantedPieces((count) => count + pieceBatch);
  }, [body]);

  return (
    <ServiceView
      loads={inboxLoads}
      requiredKeys={[]}
      keepDataOnError
      designFrame
      centerTitle
      title={list || transactions ? 'Messages' : 'System message'}
      header={list ? (_, c) => <InboxTabs controller={c} inbox={inbox} /> : undefined}
      trailingBuilder={list ? (_, c) => <ReadAll controller={c} inbox={inbox} /> : undefined}
      builder={(_, c) => (
        <InboxBody
          controller={c}
          inbox={inbox}
          page={page}
          id={id}
          routeTransactions={transactions}
          body={body}
        />
      )}
      list={(_, c) => {
        const key = inboxKey(list ? shownInbox : transactions);
        if (!c.data.has(key)) return null;
        if (list) {
          const lines = inboxLines(rowsOf(c, shownInbox));
          return { rows: lines, renderRow: renderLine, rowKey: lineKey };
        }
        if (transactions) return null;
        const message = findMessage(rowsOf(c, false), id);
        if (!message) return null;
        const pieces = body.of(localized(message.contents));
        if (pieces.done && pieces.pieces.length === 1) return null;
        pieces.readTo(wantedPieces);
        return {
          rows: pieces.pieces.slice(0, wantedPieces),
          renderRow: renderPiece,
          rowKey: pieceKey,
          footer: <SystemDetailEnd message={message} />,
          onEndReached: readMorePieces,
          // One piece fills the first screen; each later one is drawn in a batch of its own, and
          // only the pieces within a screen of the visible part stay drawn.
          initialRows: 1,
          batchRows: 1,
          windowScreens: 3,
        };
      }}
      testID="messages-screen"
    />
  );
}

/** The body of the message shown in full, read in pieces as the page needs them. */
class BodyReading {
  private pieces: BodyPieces | null = null;

  /** The pieces of `text`, read anew only when the text is another one. */
  of(text: string): BodyPieces {
    if (this.pieces === null || this.pieces.body !== text) this.pieces = new BodyPieces(text);
    return this.pieces;
  }

  get done(): boolean {
    return this.pieces?.done ?? true;
  }
}

const lineKey = (line: InboxLine) => line.key;
const pieceKey = (_: BodyPiece, index: number) => `piece-${index}`;
const renderPiece = (piece: BodyPiece) => <BodyPieceRow piece={piece} />;

interface InboxProps {
  controller: ServicesController;
  inbox: MessageInboxController;
}

function rowsOf(controller: ServicesController, transactions: boolean): readonly JsonMap[] {
  return inboxRows(controller.data.get(inboxKey(transactions)), transactions);
}

function InboxTabs({ controller, inbox }: InboxProps) {
  const dotted = tabLabels.filter((label) =>
    rowsOf(controller, label === 'Transactions').some(isUnread),
  );
  return (
    <View style={styles.tabs}>
      <ServiceTabs
        labels={tabLabels}
        selected={inbox.transactions ? 'Transactions' : 'System'}
        onSelected={(label) => inbox.selectTab(label)}
        height={44}
        fontSize={13}
        dotted={dotted}
        testID="messages-tabs"
      />
    </View>
  );
}

function ReadAll({ controller, inbox }: InboxProps) {
  const rows = rowsOf(controller, inbox.transactions);
  const enabled = !inbox.readingAll && rows.some(isMarkable);
  return (
    <HomeLink
      label="Read all"
      icon={serviceAsset('message-read')}
      leading
      fontWeight={600}
      padding={{ left: 2, right: 2 }}
      onPressed={enabled ? () => void inbox.readAll(rows) : null}
      testID="messages-read-all"
    />
  );
}

interface BodyProps extends InboxProps {
  page: ServicePage;
  id: string | null;
  routeTransactions: boolean;
  body: BodyReading;
}

function InboxBody({ controller, inbox, page, id, routeTransactions, body }: BodyProps) {
  // A detail's inbox is its route's; the list's is the selected tab's.
  const transactions = id === null ? inbox.transactions : routeTransactions;
  const key = inboxKey(transactions);
  if (!controller.data.has(key)) {
    if (!controller.errors.has(key)) {
      return (
        <ServiceSkeleton count={5} rowHeight={110} layout="message" testID="messages-loading" />
      );
    }
    return (
      <ServiceEmpty
        icon={walletStateIcon('retry')}
        title="Couldn’t load messages"
        message="Please try again."
        minHeight={260}
        onRetry={() => void controller.load(key, inboxLoads[key])}
        testID="messages-error"
      />
    );
  }
  const rows = rowsOf(controller, transactions);
  if (id === null) {
    return (
      <InboxListHead
        controller={controller}
        empty={rows.length === 0}
        transactions={transactions}
      />
    );
  }
  const message = findMessage(rows, id);
  if (transactions) return <TransactionDetail inbox={inbox} page={page} message={message} />;
  if (!message) {
    return (
      <ServiceEmpty
        icon={walletStateIcon('empty')}
        title="Message unavailable"
        message="It may have expired or been removed."
        minHeight={260}
        testID="message-unavailable"
      />
    );
  }
  const pieces = body.of(localized(message.contents));
  const whole = pieces.done && pieces.pieces.length === 1;
  return <SystemDetail inbox={inbox} page={page} message={message} whole={whole} />;
}

/** Above the rows: the refresh link after a failed refresh, or the empty inbox. */
function InboxListHead({
  controller,
  empty,
  transactions,
}: {
  controller: ServicesController;
  empty: boolean;
  transactions: boolean;
}) {
  const key = inboxKey(transactions);
  const refreshFailed = controller.errors.has(key) ? (
    <View style={styles.refresh}>
      <HomeLink
        label="Couldn’t refresh. Try again"
        onPressed={() => void controller.load(key, inboxLoads[key], { keepDataOnError: true })}
        testID="messages-refresh"
      />
    </View>
  ) : null;

  if (!empty) return refreshFailed;
  return (
    <View>
      {refreshFailed}
      <ServiceEmpty
        icon={<Tile tint="#EFF1F6FF">{serviceAsset('message-empty')}</Tile>}
        title="No messages yet"
        message={
          transactions
            ? 'Your transaction updates will appear here.'
            : 'Important updates will appear here.'
        }
        minHeight={260}
        testID="messages-empty"
      />
    </View>
  );
}

function Tile({ tint, children }: { tint: string; children: ReactNode }) {
  return <View style={[styles.tile, { backgroundColor: tint }]}>{children}</View>;
}

function rowIcon(message: JsonMap, transactions: boolean): ReactNode {
  if (message.category === 'withdrawal') {
    return <Tile tint="#FBEEE6FF">{serviceAsset('message-withdrawal')}</Tile>;
  }
  if (transactions) return <Tile tint="#E6F1ECFF">{serviceAsset('message-order')}</Tile>;
  return <Tile tint="#EFF1F6FF">{serviceAsset('message-update')}</Tile>;
}

/**
 * One row of the shown inbox, under its day's heading when it is the day's first; drawn again
 * only when its row is replaced.
 */
const MessageRow = memo(function MessageRow({
  line,
  transactions,
  onOpen,
}: {
  line: InboxLine;
  transactions: boolean;
  onOpen: (transactions: boolean, id: string) => void;
}) {
  const { message } = line;
  const heading = dayHeading(line);
  const unread = isUnread(message);
  const title = transactions ? jsonText(message.titleEn) : localized(message.titles);
  const preview = messagePreview(message, transactions);
  const id = messageId(message);
  // A row whose id no route can hold (empty, or not well-formed text) opens nothing.
  const open = hasUsableId(message) ? () => onOpen(transactions, id) : null;
  return (
    <View>
      {heading === null ? null : (
        <Text accessibilityRole="header" role="heading" style={styles.day} testID="messages-day">
          {heading}
        </Text>
      )}
      <HomeTapCard
        // The row speaks as its title alone; the rest of what it shows is its description.
        label={title}
        onTap={open}
        contentHidden
        style={styles.rowSlot}
        testID="message-row"
      >
        <View style={[styles.row, unread ? styles.rowUnread : styles.rowRead]}>
          {rowIcon(message, transactions)}
          <View style={styles.rowText}>
            <View style={styles.titleLine}>
              <Text numberOfLines={1} style={[OmTheme.text(700, 15, 22), styles.rowTitle]}>
                {title}
              </Text>
              {unread ? (
                <View style={styles.dot} testID="message-unread-dot">
                  {serviceAsset('message-dot')}
                </View>
              ) : null}
            </View>
            {preview === '' ? null : (
              <Text numberOfLines={2} ellipsizeMode="tail" style={OmTheme.text(500, 13, 19, grey)}>
                {preview}
              </Text>
            )}
            <Text style={[OmTheme.text(500, 12, 18, grey), styles.time]}>
              {messageTime(message.sentAt)}
            </Text>
          </View>
          <View style={styles.chevron}>{serviceAsset('message-chevron')}</View>
        </View>
      </HomeTapCard>
    </View>
  );
});

/**
 * A system message in full: one panel with its time, title and body, and "View details" below
 * when its target leads somewhere. A body longer than one piece is drawn as the list's rows
 * between this panel's head and its end (`SystemDetailEnd`).
 */
function SystemDetail({
  inbox,
  page,
  message,
  whole,
}: {
  inbox: MessageInboxController;
  page: ServicePage;
  message: JsonMap;
  /** The body is short enough to be drawn here at once. */
  whole: boolean;
}) {
  useEffect(() => {
    // Every draw asks; the controller lets one mark through per page.
    if (inbox.claimSystemRead(message) && page.shown()) void inbox.read(message, false);
  });
  const head = (
    <>
      <Text style={OmTheme.text(500, 12, 18, grey)}>
        {serviceDate(message.sentAt, { time: true })}
      </Text>
      <Text
        accessibilityRole="header"
        role="heading"
        style={[OmTheme.text(700, 20, 28), styles.detailTitle]}
      >
        {localized(message.titles)}
      </Text>
    </>
  );
  if (!whole) {
    return (
      <View style={[styles.panelSlice, styles.panelHead]} testID="system-message">
        {head}
      </View>
    );
  }
  return (
    <View>
      <ServicePanel padding={20} radius={24} testID="system-message">
        {head}
        <OmRichContent html={localized(message.contents)} />
      </ServicePanel>
      <ViewDetails message={message} />
    </View>
  );
}

/** One piece of a long body, on its stretch of the message's panel. */
const BodyPieceRow = memo(function BodyPieceRow({ piece }: { piece: BodyPiece }) {
  return (
    <View
      style={[styles.panelSlice, piece.spaced && styles.pieceSpaced]}
      testID="system-message-piece"
    >
      <OmRichContent html={piece.html} />
    </View>
  );
});

/** Under a long body's last piece drawn so far: the panel's end, then "View details". */
function SystemDetailEnd({ message }: { message: JsonMap }) {
  return (
    <View>
      <View style={[styles.panelSlice, styles.panelEnd]} />
      <ViewDetails message={message} />
    </View>
  );
}

function ViewDetails({ message }: { message: JsonMap }) {
  const router = useRouter();
  const link = typeof message.target === 'string' ? serviceTarget(message.target) : null;
  if (link === null) return null;
  return (
    <OmButton
      label="View details"
      onPressed={() => void router.push(link)}
      style={styles.details}
      testID="message-view-details"
    />
  );
}

function TransactionDetail({
  inbox,
  page,
  message,
}: {
  inbox: MessageInboxController;
  page: ServicePage;
  message: JsonMap | undefined;
}) {
  useEffect(() => {
    if (message && !inbox.opening && page.shown()) void inbox.openTransaction(message);
  });
  if (!message || inbox.unavailable) return <TransactionFeedback />;
  if (inbox.openError === null) {
    return (
      <View style={styles.spinner} testID="message-opening">
        <OmSpinner />
      </View>
    );
  }
  return <TransactionFeedback onRetry={() => void inbox.openTransaction(message)} />;
}

/**
 * The block of a transaction message that cannot be opened: its record is gone (back to the
 * list), or the open failed (try again).
 */
export function TransactionFeedback({ onRetry }: { onRetry?: () => void }) {
  const router = useRouter();
  return (
    <ServicePanel padding={24} radius={24} testID="transaction-feedback">
      <View style={styles.feedback}>
        <Tile tint="#FAE7DFFF">{serviceAsset('message-error')}</Tile>
        <Text
          accessibilityRole="header"
          role="heading"
          style={[OmTheme.text(700, 16, 24), styles.centred]}
        >
          {onRetry ? 'Couldn’t open this update' : 'Transaction unavailable'}
        </Text>
        <Text style={[OmTheme.text(500, 13, 19, grey), styles.centred]}>
          {onRetry ? 'Please try again.' : 'This record is no longer available.'}
        </Text>
        <OmButton
          label={onRetry ? 'Try again' : 'Back to messages'}
          variant={OmButtonVariant.compact}
          onPressed={onRetry ?? (() => router.go(AppRoutes.messages))}
          style={styles.feedbackButton}
        />
      </View>
    </ServicePanel>
  );
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  refresh: { alignItems: 'center', marginBottom: 4 },
  day: { ...OmTheme.text(600, 12, 18, grey), marginTop: 8, marginBottom: 8 },
  rowSlot: { marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: OmColors.white,
  },
  rowUnread: { borderColor: '#C9D1F1FF' },
  rowRead: { borderColor: '#E6E9F0FF' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flexShrink: 1 },
  dot: { marginLeft: 6 },
  time: { marginTop: 6 },
  chevron: { alignSelf: 'center', marginLeft: 4 },
  detailTitle: { marginTop: 6, marginBottom: 12 },
  // A long message's panel, drawn in stretches: its head, a stretch per piece, its end.
  panelSlice: { alignSelf: 'stretch', backgroundColor: OmColors.white, paddingHorizontal: 20 },
  panelHead: { paddingTop: 20, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  panelEnd: { height: 20, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  pieceSpaced: { paddingTop: 12 },
  details: { marginTop: 16 },
  spinner: { paddingVertical: 80, alignItems: 'center' },
  feedback: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  feedbackButton: { marginTop: 8, alignSelf: 'stretch' },
});
