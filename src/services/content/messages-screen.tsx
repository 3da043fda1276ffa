import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import type { JsonMap } from '@/core/json';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { localized } from '@/services/kit/localized';
import { messageDay, messageTime } from '@/services/kit/message-time';
import { serviceDate } from '@/services/kit/service-date';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { serviceAsset } from '@/services/kit/service-icon';
import { ServicePanel } from '@/services/kit/service-panel';
import { servicePlainText } from '@/services/kit/service-plain-text';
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

import {
  findMessage,
  inboxKey,
  inboxLoads,
  inboxRows,
  isUnread,
  messageId,
  messageLocation,
} from './message-inbox';
import { MessageInboxController } from './message-inbox-controller';

const grey = '#777E93FF';
const tabLabels = ['System', 'Transactions'] as const;

export interface MessagesScreenProps {
  /** The message shown in full; none shows the list. */
  id: string | null;
  /** The transaction inbox ("/messages/transactions/…"); false on "/messages" and the system inbox. */
  transactions: boolean;
}

/**
 * The message centre: the System and Transactions inboxes with their read marks, a system message
 * in full, or the opening of a transaction message into the record it is about.
 */
export function MessagesScreen({ id, transactions }: MessagesScreenProps) {
  const services = useProvider(servicesProvider);
  const home = useProvider(homeProvider);
  const page = useServicePage();
  const [inbox] = useState(() => new MessageInboxController(services, home, page, transactions));
  useListenable(inbox);
  const list = id === null;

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
        />
      )}
      testID="messages-screen"
    />
  );
}

interface InboxProps {
  controller: ServicesController;
  inbox: MessageInboxController;
}

function rowsOf(controller: ServicesController, transactions: boolean): JsonMap[] {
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
  const enabled = !inbox.readingAll && rows.some(isUnread);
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
}

function InboxBody({ controller, inbox, page, id, routeTransactions }: BodyProps) {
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
    return <InboxList controller={controller} rows={rows} transactions={transactions} />;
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
  return <SystemDetail inbox={inbox} page={page} message={message} />;
}

function InboxList({
  controller,
  rows,
  transactions,
}: {
  controller: ServicesController;
  rows: JsonMap[];
  transactions: boolean;
}) {
  const router = useRouter();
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

  if (rows.length === 0) {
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

  const items: ReactNode[] = [];
  let lastDay: string | null = null;
  rows.forEach((row, index) => {
    const day = messageDay(row.sentAt);
    if (day !== lastDay) {
      items.push(
        <Text
          key={`day-${index}`}
          accessibilityRole="header"
          role="heading"
          style={styles.day}
          testID="messages-day"
        >
          {day}
        </Text>,
      );
      lastDay = day;
    }
    const id = messageId(row);
    items.push(
      <MessageRow
        key={`row-${index}-${id}`}
        message={row}
        transactions={transactions}
        onOpen={id === '' ? null : () => void router.push(messageLocation(transactions, id))}
      />,
    );
  });
  return (
    <View>
      {refreshFailed}
      {items}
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

function MessageRow({
  message,
  transactions,
  onOpen,
}: {
  message: JsonMap;
  transactions: boolean;
  onOpen: (() => void) | null;
}) {
  const unread = isUnread(message);
  const title = transactions ? jsonText(message.titleEn) : localized(message.titles);
  const body = transactions ? jsonText(message.bodyEn) : localized(message.contents);
  const preview = servicePlainText(body);
  return (
    <View style={styles.rowSlot} testID="message-row">
      {/*
        The card is drawn beneath an empty tap target of its size: the target speaks as the title
        alone, and the card's texts are for the eye.
      */}
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={[styles.row, unread ? styles.rowUnread : styles.rowRead]}
      >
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
      <HomeTap
        label={title}
        onTap={onOpen}
        pressedScale={1}
        style={StyleSheet.absoluteFill}
        contentStyle={styles.rowTarget}
      >
        <View />
      </HomeTap>
    </View>
  );
}

function SystemDetail({
  inbox,
  page,
  message,
}: {
  inbox: MessageInboxController;
  page: ServicePage;
  message: JsonMap;
}) {
  const router = useRouter();
  useEffect(() => {
    // Every draw asks; the controller lets one mark through per page.
    if (inbox.claimSystemRead(message) && page.shown()) void inbox.read(message, false);
  });
  const link = typeof message.target === 'string' ? serviceTarget(message.target) : null;
  return (
    <View>
      <ServicePanel padding={20} radius={24} testID="system-message">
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
        <OmRichContent html={localized(message.contents)} />
      </ServicePanel>
      {link === null ? null : (
        <OmButton
          label="View details"
          onPressed={() => void router.push(link)}
          style={styles.details}
          testID="message-view-details"
        />
      )}
    </View>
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
  rowTarget: { borderRadius: 20 },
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
  details: { marginTop: 16 },
  spinner: { paddingVertical: 80, alignItems: 'center' },
  feedback: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  feedbackButton: { marginTop: 8, alignSelf: 'stretch' },
});
