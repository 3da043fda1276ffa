/*
 * Draws a message still waiting in the member's queue: a bubble chosen by what the message
 * carries, a status line under it and links to act on it. Everything shown follows from the item
 * and the sending flag. While a send runs, the links are gone; otherwise the item's unconfirmed
 * and error fields settle the wording, the colour and which links appear. Presses are handed to
 * the caller through onRetry and onRestore.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HomeLink } from '@/home/kit/home-link';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { supportImageUri } from './private-support-image';
import { referenceCaption, SupportBusinessCard } from './support-business-card';
import { SupportColors } from './support-colors';
import type { SupportPending } from './support-controller';

export interface SupportQueuedItemProps {
  item: SupportPending;
  /** A send is running (this item's or, while it heads the queue, none other). */
  sending: boolean;
  /**
   * Called from one link with two labels, "Retry" and, for an unconfirmed item, "Check message
   * status", so the handler has to suit both.
   */
  onRetry: () => void;
  /**
   * Offered only for a text message that is not unconfirmed, and not during a send.
   */
  onRestore: () => void;
}

/** What the queued item's status line says. */
export function queuedStatus(item: SupportPending, sending: boolean): string {
  // The order decides: a running send hides an earlier error, and an unconfirmed item reads
  // "Confirming delivery…" even when it also carries an error.
  if (sending) return 'Sending…';
  if (item.unconfirmed) return 'Confirming delivery…';
  return item.error ?? 'Awaiting confirmation';
}

/**
 * The member's message that has not reached the conversation yet: its bubble, what became of the
 * last attempt, and what the member can do about it.
 */
export function SupportQueuedItem({ item, sending, onRetry, onRestore }: SupportQueuedItemProps) {
  const preview = item.referencePreview;
  // Kept between renders so that the bytes are not encoded again whenever `sending` changes; a new
  // photo object is what triggers a new address.
  const photoUri = useMemo(
    () => (item.photo ? supportImageUri(item.photo.bytes) : null),
    [item.photo],
  );
  let bubble;
  // A reference without a preview has nothing to fill the card with, so unless it has a photo it
  // falls to the last branch and shows the words "Business reference".
  if (item.body.contentType === 'business_reference' && preview) {
    bubble = (
      <SupportBusinessCard
        title={preview.title}
        number={preview.number}
        amount={preview.amount}
        status={preview.status}
        caption={referenceCaption}
        footer={sending ? 'Sending…' : 'Awaiting confirmation'}
        withdrawal={preview.withdrawal}
      />
    );
  } else if (item.photo) {
    // The frame has a fixed size, so bytes that give no image address leave an empty bubble
    // instead of shifting the layout.
    bubble = (
      <View style={styles.photo}>
        {photoUri ? (
          <Image
            source={{ uri: photoUri }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
    );
  } else {
    const content = item.body.contentType === 'text' ? item.body.content : 'Business reference';
    bubble = (
      <View style={styles.text}>
        <Text selectable style={OmTheme.text(500, 14, 20)}>
          {content}
        </Text>
      </View>
    );
  }
  const status = queuedStatus(item, sending);
  return (
    <View style={styles.item}>
      {bubble}
      <Text
        style={[
          OmTheme.text(
            500,
            11,
            16,
            item.error && !sending && !item.unconfirmed ? OmColors.error : SupportColors.quietInk,
          ),
          styles.status,
        ]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {status}
      </Text>
      {!sending ? (
        <View style={styles.links}>
          <HomeLink
            label={item.unconfirmed ? 'Check message status' : 'Retry'}
            onPressed={onRetry}
          />
          {!item.unconfirmed && item.body.contentType === 'text' ? (
            <HomeLink label="Restore" onPressed={onRestore} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picture repeats the frame's 240 by 180, and the frame's hidden overflow is what rounds the
 * picture's corners.
 */
const styles = StyleSheet.create({
  item: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: 280 },
  photo: {
    width: 240,
    height: 180,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: SupportColors.memberBubble,
  },
  picture: { width: 240, height: 180 },
  text: { borderRadius: 20, padding: 14, backgroundColor: SupportColors.memberBubble },
  status: { marginTop: 4 },
  links: { flexDirection: 'row', justifyContent: 'flex-end' },
});
