/*
 * Turns a shared gift-card order or withdrawal into card texts and draws them as a fixed-width
 * card. The derivation and the drawing are separate: `referenceCard` reads loosely typed server
 * values and settles each text, while the component shows the strings it is given without
 * formatting them. The derived `route` is not a prop of the card, so the caller has to turn it
 * into an `onTap`, or pass none when it is null. The caption is not derived either and must be
 * supplied alongside.
 */
import { StyleSheet, Text, View } from 'react-native';

import { homeAmount } from '@/home/kit/home-controller';
import { HomeTap } from '@/home/kit/home-tap';
import { serviceAsset } from '@/services/kit/service-icon';
import { serviceMap } from '@/services/kit/service-json';
import { serviceTarget } from '@/services/kit/service-target';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { SupportColors } from './support-colors';
import { supportText } from './support-controller';

/**
 * The card has no default caption, so a caller that wants this wording passes it as `caption`.
 */
export const referenceCaption = 'Details at time of sending';

export interface SupportBusinessCardProps {
  title: string;
  /**
   * An empty string leaves the number's line out altogether.
   */
  number: string;
  /** Already formatted. */
  amount: string;
  status: string;
  caption: string;
  /**
   * Shown with or without `onTap`; with it, this text is also the tap target's label.
   */
  footer: string;
  /**
   * Chooses the icon only; the title has to be worded to match by the caller.
   */
  withdrawal: boolean;
  /** None makes the card inert. */
  onTap?: (() => void) | null;
  testID?: string;
}

/** A shared gift-card order or withdrawal as it was when it was sent. */
export function SupportBusinessCard({
  title,
  number,
  amount,
  status,
  caption,
  footer,
  withdrawal,
  onTap,
  testID,
}: SupportBusinessCardProps) {
  // Both forms of the footer use the same fixed-height target style, so a card keeps its height
  // whether or not it can be opened.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.tile}>
          {serviceAsset(withdrawal ? 'support-reference-withdrawal' : 'support-reference-card')}
        </View>
        <View style={styles.names}>
          <Text numberOfLines={2} style={OmTheme.text(700, 14, 20)}>
            {title}
          </Text>
          {number !== '' ? (
            <Text numberOfLines={1} style={OmTheme.text(500, 11, 16, SupportColors.quietInk)}>
              {number}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.strip}>
        <Text numberOfLines={1} style={[OmTheme.text(700, 18, 24, OmColors.accent), styles.amount]}>
          {amount}
        </Text>
        <Text numberOfLines={1} style={[OmTheme.text(500, 11, 16, OmColors.accent), styles.status]}>
          {status}
        </Text>
      </View>
      <Text style={[OmTheme.text(600, 10, 14, SupportColors.quietInk), styles.caption]}>
        {caption}
      </Text>
      {onTap ? (
        <HomeTap label={footer} onTap={onTap} style={styles.target} contentStyle={styles.centre}>
          <Text style={OmTheme.text(500, 12, 16, OmColors.accent)}>{footer}</Text>
        </HomeTap>
      ) : (
        <View style={styles.target}>
          <View style={styles.centre}>
            <Text style={OmTheme.text(500, 12, 16, OmColors.accent)}>{footer}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/** What a delivered reference's card shows, and where tapping it leads (none: nowhere). */
export interface ReferenceCard {
  title: string;
  number: string;
  amount: string;
  status: string;
  footer: string;
  withdrawal: boolean;
  /**
   * Settled together with `footer`: null goes with the "Record unavailable" wording.
   */
  route: string | null;
}

/**
 * The card of a shared record from the server's snapshot. The amount takes the market's symbol
 * when it is in the market's currency, else the currency code; only an available record with a
 * link the app knows can be opened.
 */
export function referenceCard(reference: unknown, market: unknown): ReferenceCard {
  const record = serviceMap(reference);
  const link = record.detailTarget;
  // Any other availability, or a link that is not a string, leaves the route null even when the
  // title and amount are present.
  const route =
    record.availability === 'available' && typeof link === 'string' ? serviceTarget(link) : null;
  const currency = supportText(record.currency);
  const settlement = serviceMap(serviceMap(market).settlementCurrency);
  const code = supportText(settlement.code);
  // For a record in USD, a market settling in USD with the symbol "$" gives "$", or "USD" if it
  // has no symbol; a market settling in EUR gives "USD". A record without a currency keeps the
  // empty symbol. The null check matters: without it, a record and a market that both lack a code
  // would count as a match.
  let symbol = '';
  if (currency !== null && code === currency) {
    symbol = supportText(settlement.symbol) ?? code;
  } else if (currency !== null) {
    symbol = currency;
  }
  const amount = supportText(record.amount);
  return {
    title: supportText(record.displayTitle) ?? 'Record unavailable',
    number: supportText(record.displayNumber) ?? '',
    amount: homeAmount(amount ?? undefined, symbol),
    status: supportText(serviceMap(record.status).label) ?? 'Unavailable',
    footer: route ? 'View details  ›' : 'Record unavailable',
    withdrawal: record.type === 'withdrawal',
    route,
  };
}

/**
 * In the strip the amount takes its own width and the status fills what is left, aligned right.
 */
const styles = StyleSheet.create({
  card: {
    width: 264,
    backgroundColor: OmColors.white,
    borderRadius: 20,
    borderWidth: 0.6,
    borderColor: OmColors.hairline,
    paddingTop: 14,
    paddingHorizontal: 14,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  names: { flex: 1 },
  strip: {
    minHeight: 40,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: SupportColors.tint,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  amount: { flexShrink: 1 },
  status: { flex: 1, textAlign: 'right', marginLeft: 8 },
  caption: { marginTop: 8 },
  target: { height: 44, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
});
