import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { messageTime } from '@/services/kit/message-time';
import { serviceMap } from '@/services/kit/service-json';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { PrivateSupportImage } from './private-support-image';
import { SupportAvatar } from './support-avatar';
import { referenceCaption, referenceCard, SupportBusinessCard } from './support-business-card';
import { supportMessageLook, supportMessageText, type SupportTextPiece } from './support-chat-rows';
import { SupportColors } from './support-colors';
import type { SupportController } from './support-controller';
import { supportSystemNotice } from './support-history-preview';

const supportBorder = '#E6E9F0FF';

export interface SupportMessageProps {
  controller: SupportController;
  message: JsonMap;
  /** The conversation's `currentAgent` map. */
  agent: JsonMap;
  /** The home document the market's currency is read from (none when not loaded). */
  market: unknown;
  /** Opens a shared record's page. */
  onOpen: (route: string) => void;
}

/** The status mark of the member's own message. */
export function supportDeliveryMark(message: JsonMap): string {
  if (message.readAt != null) return 'Read';
  if (message.deliveredAt != null) return 'Delivered';
  return 'Sent';
}

/**
 * One message of the conversation: a system notice, an automated reply, or a bubble (text, photo
 * or shared record) on the member's side or the support side. Every server text is drawn as text.
 */
export function SupportMessage({
  controller,
  message,
  agent,
  market,
  onOpen,
}: SupportMessageProps) {
  const look = supportMessageLook(message);

  if (look === 'notice') {
    return (
      <Text style={[OmTheme.text(500, 12, 18, SupportColors.quietInk), styles.notice]}>
        {supportSystemNotice(serviceMap(message.systemEvent).code)}
      </Text>
    );
  }
  if (look === 'automation') {
    return (
      <View style={styles.automation}>
        <Text style={OmTheme.text(600, 12, 16, OmColors.accent)}>Customer support</Text>
        <View style={{ height: 6 }} />
        <Text selectable style={OmTheme.text(500, 14, 20)}>
          {supportMessageText(message)}
        </Text>
      </View>
    );
  }

  const mine = message.senderType === 'user';
  let bubble;
  if (look === 'photo') {
    bubble = (
      <View style={styles.photo}>
        <PrivateSupportImage
          controller={controller}
          path={serviceMap(message.attachment).contentPath as string}
          width={240}
        />
      </View>
    );
  } else if (look === 'card') {
    const card = referenceCard(message.reference, market);
    const route = card.route;
    bubble = (
      <SupportBusinessCard
        {...card}
        caption={referenceCaption}
        onTap={route ? () => onOpen(route) : null}
      />
    );
  } else {
    bubble = (
      <View style={[styles.text, mine ? styles.mine : styles.theirs]}>
        <Text selectable style={OmTheme.text(500, 14, 20)}>
          {supportMessageText(message)}
        </Text>
      </View>
    );
  }
  const column = (
    <View style={[styles.column, { maxWidth: mine ? 280 : 286 }, mine ? styles.end : styles.start]}>
      {bubble}
      <View style={{ height: 4 }} />
      <TimeLine message={message} mine={mine} />
    </View>
  );
  return <Row controller={controller} agent={agent} mine={mine} last column={column} />;
}

export interface SupportMessagePieceProps {
  controller: SupportController;
  /** A text message or an automated reply. */
  message: JsonMap;
  agent: JsonMap;
  piece: SupportTextPiece;
}

/**
 * One piece of a long text message or automated reply. The pieces of one message stand edge to
 * edge at the full width of its column and together draw the one bubble or block: the first
 * with its top edge (and the automated reply's label), the last with its bottom edge and, under
 * a bubble, the time line and the avatar.
 */
export function SupportMessagePiece({
  controller,
  message,
  agent,
  piece,
}: SupportMessagePieceProps) {
  const first = piece.index === 0;
  const last = piece.index === piece.count - 1;
  const edges = [styles.piece, first && styles.pieceTop, last && styles.pieceBottom];
  const text = (
    <Text selectable style={OmTheme.text(500, 14, 20)}>
      {piece.text}
    </Text>
  );
  if (supportMessageLook(message) === 'automation') {
    return (
      <View style={[styles.automationPiece, edges]}>
        {first ? (
          <>
            <Text style={OmTheme.text(600, 12, 16, OmColors.accent)}>Customer support</Text>
            <View style={{ height: 6 }} />
          </>
        ) : null}
        {text}
      </View>
    );
  }
  const mine = message.senderType === 'user';
  const column = (
    <View style={[styles.pieceColumn, { maxWidth: mine ? 280 : 286 }]}>
      <View
        style={[
          edges,
          mine
            ? styles.mine
            : [styles.theirs, !first && styles.openTop, !last && styles.openBottom],
        ]}
      >
        {text}
      </View>
      {last ? (
        <View style={mine ? styles.end : styles.start}>
          <View style={{ height: 4 }} />
          <TimeLine message={message} mine={mine} />
        </View>
      ) : null}
    </View>
  );
  return <Row controller={controller} agent={agent} mine={mine} last={last} column={column} />;
}

/** The message's side: the member's on the right, the support side on the left behind the avatar. */
function Row(props: {
  controller: SupportController;
  agent: JsonMap;
  mine: boolean;
  /** The row that ends the message: the avatar stands beside it, level with its bottom. */
  last: boolean;
  column: ReactNode;
}) {
  if (props.mine) return <View style={[styles.row, styles.rowEnd]}>{props.column}</View>;
  return (
    <View style={styles.row}>
      {props.last ? (
        <SupportAvatar controller={props.controller} agent={props.agent} size={34} />
      ) : (
        <View style={{ width: 34 }} />
      )}
      <View style={{ width: 8 }} />
      {props.column}
    </View>
  );
}

function TimeLine({ message, mine }: { message: JsonMap; mine: boolean }) {
  const time = messageTime(message.createdAt);
  return (
    <Text style={OmTheme.text(500, 10, 14, SupportColors.quietInk)}>
      {mine ? `${time} · ${supportDeliveryMark(message)}` : time}
    </Text>
  );
}

const radius = 20;

const styles = StyleSheet.create({
  notice: { textAlign: 'center' },
  automation: { backgroundColor: SupportColors.memberBubble, borderRadius: radius, padding: 14 },
  automationPiece: { backgroundColor: SupportColors.memberBubble },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  rowEnd: { justifyContent: 'flex-end' },
  column: { flexShrink: 1 },
  pieceColumn: { flexGrow: 1, flexShrink: 1 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  photo: { borderRadius: radius, overflow: 'hidden' },
  text: { borderRadius: radius, padding: 14 },
  piece: { paddingHorizontal: 14 },
  pieceTop: { paddingTop: 14, borderTopLeftRadius: radius, borderTopRightRadius: radius },
  pieceBottom: {
    paddingBottom: 14,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  },
  mine: { backgroundColor: SupportColors.memberBubble },
  theirs: { backgroundColor: OmColors.white, borderWidth: 0.6, borderColor: supportBorder },
  openTop: { borderTopWidth: 0 },
  openBottom: { borderBottomWidth: 0 },
});
