import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { messageTime } from '@/services/kit/message-time';
import { serviceMap } from '@/services/kit/service-json';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { PrivateSupportImage } from './private-support-image';
import { SupportColors } from './support-colors';
import { SupportAvatar } from './support-avatar';
import { referenceCaption, referenceCard, SupportBusinessCard } from './support-business-card';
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
  const sender = message.senderType;
  const code = serviceMap(message.systemEvent).code;
  const content = typeof message.content === 'string' ? message.content : textForm(message.content);

  if (sender === 'system' && code !== 'automation.reply') {
    return (
      <Text style={[OmTheme.text(500, 12, 18, SupportColors.quietInk), styles.notice]}>
        {supportSystemNotice(code)}
      </Text>
    );
  }
  if (sender === 'system') {
    return (
      <View style={styles.automation}>
        <Text style={OmTheme.text(600, 12, 16, OmColors.accent)}>Customer support</Text>
        <View style={{ height: 6 }} />
        <Text selectable style={OmTheme.text(500, 14, 20)}>
          {content}
        </Text>
      </View>
    );
  }

  const mine = sender === 'user';
  const path = serviceMap(message.attachment).contentPath;
  let bubble;
  if (message.contentType === 'image' && typeof path === 'string') {
    bubble = (
      <View style={styles.photo}>
        <PrivateSupportImage controller={controller} path={path} width={240} />
      </View>
    );
  } else if (message.contentType === 'business_reference') {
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
          {content}
        </Text>
      </View>
    );
  }
  const time = messageTime(message.createdAt);
  const column = (
    <View style={[styles.column, { maxWidth: mine ? 280 : 286 }, mine ? styles.end : styles.start]}>
      {bubble}
      <View style={{ height: 4 }} />
      <Text style={OmTheme.text(500, 10, 14, SupportColors.quietInk)}>
        {mine ? `${time} · ${supportDeliveryMark(message)}` : time}
      </Text>
    </View>
  );
  if (mine) return <View style={[styles.row, styles.rowEnd]}>{column}</View>;
  return (
    <View style={styles.row}>
      <SupportAvatar controller={controller} agent={agent} size={34} />
      <View style={{ width: 8 }} />
      {column}
    </View>
  );
}

/** The text form of a value that is not a text (a number as its digits); none gives nothing. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center' },
  automation: { backgroundColor: SupportColors.memberBubble, borderRadius: 20, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  rowEnd: { justifyContent: 'flex-end' },
  column: { flexShrink: 1 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  photo: { borderRadius: 20, overflow: 'hidden' },
  text: { borderRadius: 20, padding: 14 },
  mine: { backgroundColor: SupportColors.memberBubble },
  theirs: { backgroundColor: OmColors.white, borderWidth: 0.6, borderColor: supportBorder },
});
