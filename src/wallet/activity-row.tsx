/*
 * Turns a ledger entry into its icon, its signed amount and a tappable row for the activity list.
 * Direction is decided in one place, walletDebit, and the sign, the colours and the "Money out" or
 * "Money in" text all follow it. The icon depends on the entry type alone. The detail page uses
 * the icon and amount helpers too, so a change to them shows there as well.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { OmTheme } from '@/shared/theme/om-theme';

import { activityTitle, walletDebit } from './kit/activity-title';
import { WalletColors } from './kit/wallet-colors';
import { walletIcon } from './kit/wallet-icon';
import type { WalletIconName } from './kit/wallet-icons';
import { WalletTapCard } from './kit/wallet-tap-card';
import { amountText } from './kit/wallet-units';
import { walletDate } from './wallet-date';

/**
 * Keys are typed unknown so that a raw JSON value can be looked up without a check first; a
 * missing or non-string type simply finds nothing.
 */
const icons: ReadonlyMap<unknown, WalletIconName> = new Map<unknown, WalletIconName>([
  ['withdrawal_debit', 'ledger-withdraw'],
  ['withdrawal_refund', 'ledger-withdraw'],
  ['manual_debit', 'ledger-adjust'],
  ['cash_code_credit', 'ledger-gift'],
  ['invitation_reward', 'ledger-gift'],
  ['registration_bonus', 'ledger-gift'],
]);

/** The picture of a ledger entry, by its kind of movement. */
export function activityIcon(entry: JsonMap): WalletIconName {
  // Entry types not in the map get the card picture, so a new kind of movement still shows an
  // icon.
  return icons.get(entry.entryType) ?? 'ledger-card';
}

/** The entry's amount with its direction: "−" (U+2212) for money out, "+" for money in. */
export function activityAmount(entry: JsonMap, symbol: string): string {
  // The sign comes from walletDebit, not from the amount: a withdrawal_debit of "5000.5" with "₦"
  // gives "−₦5,000.5". A missing amount leaves a dash after the sign.
  return `${walletDebit(entry) ? '\u2212' : '+'}${homeAmount(amountText(entry.amount), symbol)}`;
}

/** The ground of the entry's icon tile: pale accent for money out, pale green for money in. */
export function ActivityIconTile({ entry }: { entry: JsonMap }) {
  // The gift picture gets a pale accent ground of its own within the tile, whatever the tile's
  // colour.
  const icon = activityIcon(entry);
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: walletDebit(entry) ? WalletColors.paleAccent : WalletColors.paleCredit },
      ]}
    >
      {icon === 'ledger-gift' ? (
        <View style={styles.giftGround}>{walletIcon(icon)}</View>
      ) : (
        walletIcon(icon)
      )}
    </View>
  );
}

export interface ActivityRowProps {
  entry: JsonMap;
  /** The currency symbol before the amount ("" shows the bare amount). */
  symbol: string;
  onTap: () => void;
}

/** One ledger entry as a row: icon, title and date, the signed amount and its direction. */
export function ActivityRow({ entry, symbol, onTap }: ActivityRowProps) {
  const debit = walletDebit(entry);
  const title = activityTitle(entry);
  // The row's label uses the amount without sign or symbol; the fallback keeps the word "null" out
  // of it when the entry has no amount.
  const said = amountText(entry.amount) ?? '';
  return (
    <WalletTapCard label={`${title}, ${said}`} onTap={onTap}>
      <View style={styles.row}>
        <ActivityIconTile entry={entry} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.date}>{walletDate(entry.createdAt)}</Text>
        </View>
        <View style={styles.amounts}>
          <Text style={[styles.amount, { color: debit ? WalletColors.ink : WalletColors.credit }]}>
            {activityAmount(entry, symbol)}
          </Text>
          <View style={styles.gap} />
          <Text style={styles.direction}>{debit ? 'Money out' : 'Money in'}</Text>
        </View>
      </View>
    </WalletTapCard>
  );
}

/**
 * Texts and amounts share the leftover width equally. In a row 320 wide, 32 of padding, the 36
 * tile and margins of 12 and 8 leave 232, so 116 each, and a long title wraps rather than pushing
 * the amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  giftGround: { borderRadius: 12, backgroundColor: WalletColors.paleAccent },
  texts: { flex: 1, marginLeft: 12 },
  title: OmTheme.text(600, 14, 20),
  date: { ...OmTheme.text(500, 12, 18, WalletColors.muted), marginTop: 2 },
  amounts: { flex: 1, alignItems: 'flex-end', marginLeft: 8 },
  amount: { ...OmTheme.text(700, 14, 20), textAlign: 'right' },
  gap: { height: 4 },
  direction: OmTheme.text(500, 12, 17, WalletColors.muted),
});
