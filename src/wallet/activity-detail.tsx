/*
 * Lays out a single ledger entry as a page, working only from the entry passed in. The icon,
 * title, sign and colour come from the same helpers that the activity row uses, so an entry reads
 * alike in both places. Missing text fields turn into empty strings first and then into dashes in
 * the currency and reference rows. An entry that corrects a gift card order also gets a link which
 * pushes that order's page.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { OmTheme } from '@/shared/theme/om-theme';

import { activityTitle, walletDebit } from './kit/activity-title';
import { WalletColors } from './kit/wallet-colors';
import { WalletFrame } from './kit/wallet-frame';
import { walletBody, walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import { WalletPanel } from './kit/wallet-panel';
import { WalletRow } from './kit/wallet-row';
import { amountText } from './kit/wallet-units';
import { activityAmount, activityIcon } from './activity-row';
import { walletDate } from './wallet-date';

export interface ActivityDetailProps {
  /** The entry as it was when its row was tapped; the page makes no request of its own. */
  entry: JsonMap;
  /**
   * Goes before both the amount and the balance, while the Currency row shows the entry's own
   * code.
   */
  symbol: string;
  onBack: () => void;
}

/**
 * Entry fields are untyped JSON, so anything that isn't a string, a number included, becomes ""
 * and counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One ledger entry in full: what it was, when, the balance after it and its reference. */
export function ActivityDetail({ entry, symbol, onBack }: ActivityDetailProps) {
  const router = useRouter();
  const orderId = text(entry.orderId);
  // Both parts are needed: the reference type says the entry adjusts an order, and without an id
  // there would be no page to open. An orderId on another kind of entry gives no link.
  const correction = entry.referenceType === 'gift_card_order_correction' && orderId !== '';
  // The balance passes through amountText and homeAmount, so "258300.75" with "₦" reads
  // "₦258,300.75", and a missing balance reads "—".
  return (
    <WalletFrame title="Activity Details" top={12} onBack={onBack}>
      <WalletPanel inset={20} radius={20}>
        {walletIcon(activityIcon(entry), 32)}
        {walletGap(12)}
        <Text style={styles.title}>{activityTitle(entry)}</Text>
        {walletGap(6)}
        <Text
          style={[
            styles.amount,
            { color: walletDebit(entry) ? WalletColors.ink : WalletColors.credit },
          ]}
        >
          {activityAmount(entry, symbol)}
        </Text>
        {correction ? (
          <>
            <View style={styles.link}>
              <HomeLink
                label="View order"
                fontSize={13}
                fontWeight={600}
                color={WalletColors.accent}
                padding={{ left: 0, right: 0 }}
                onPressed={() => void router.push(AppRoutes.orderDetail(orderId))}
              />
            </View>
            {walletGap(12)}
          </>
        ) : (
          walletGap(8)
        )}
        <Text style={styles.date}>{walletDate(entry.createdAt, true)}</Text>
        {walletGap(16)}
        <View style={styles.divider} />
        <WalletRow
          label="Balance After"
          value={homeAmount(amountText(entry.balanceAfter), symbol)}
          wide
          spacing={7}
        />
        <WalletRow label="Currency" value={text(entry.currencyCode) || '—'} wide spacing={7} />
        <WalletRow label="Reference" value={text(entry.referenceId) || '—'} wide spacing={7} />
        {walletGap(8)}
        {walletBody(text(entry.description))}
      </WalletPanel>
    </WalletFrame>
  );
}

/**
 * The link's wrapper aligns to the start so that the link keeps its own width instead of
 * stretching across the panel.
 */
const styles = StyleSheet.create({
  title: OmTheme.text(700, 18, 26),
  amount: OmTheme.text(700, 24, 32),
  link: { alignItems: 'flex-start' },
  date: OmTheme.text(500, 13, 20, WalletColors.muted),
  divider: { height: 1, backgroundColor: WalletColors.lightGrey },
});
