/*
 * Draws a payout account as a row whose look, line order and default mark depend on the variant.
 * Untyped account members are first reduced to strings or a strict boolean, then the row is built
 * from them. Without a tap handler the plain row is returned; with one, the same row is wrapped in
 * a tap card that gives it a single label. A bank from the directory can be shown too, if it is
 * given the same member names.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { HomeImage } from '@/home/kit/home-image';

import { WalletColors } from './wallet-colors';
import { walletIcon } from './wallet-icon';
import { WalletTapCard } from './wallet-tap-card';

/** Where a payout-account tile is shown. */
export const BankTileVariant = {
  overview: 'overview',
  withdraw: 'withdraw',
  manage: 'manage',
  picker: 'picker',
} as const;
// A value table and its type share the name, so callers write BankTileVariant.picker or 'picker'.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BankTileVariant = (typeof BankTileVariant)[keyof typeof BankTileVariant];

export interface BankTileProps {
  /** A payout account (or a bank shaped like one): bankName, bankImageUrl, accountName, accountNumberLast4, isDefault. */
  account: JsonMap;
  /**
   * Leave this undefined for no slot: null still draws the wrapper with its left margin.
   */
  trailing?: ReactNode;
  /** Replaces the account line. */
  subtitle?: string;
  /**
   * Null and undefined both give a plain row that is not a button, which suits a caller that wraps
   * the tile in its own card.
   */
  onTap?: (() => void) | null;
  /**
   * Colours the picker variant alone, but is passed to the tap card in every variant.
   */
  selected?: boolean;
  variant: BankTileVariant;
}

interface TileLook {
  box: ViewStyle;
  name: TextStyle;
}

/**
 * The Record type makes the compiler ask for an entry here when a variant is added. The picker is
 * the one with a border, whose colour the row sets from `selected`.
 */
const looks: Record<BankTileVariant, TileLook> = {
  overview: { box: { borderRadius: 20, paddingVertical: 16 }, name: OmTheme.text(700, 14, 20) },
  withdraw: { box: { borderRadius: 20, paddingVertical: 14.5 }, name: OmTheme.text(500, 14, 20) },
  manage: { box: { borderRadius: 18, paddingVertical: 16 }, name: OmTheme.text(700, 15, 22) },
  picker: {
    box: { borderRadius: 16, paddingVertical: 16, borderWidth: 1 },
    name: OmTheme.text(700, 16, 22),
  },
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One payout account as a row: logo, bank name, account line and the default mark. */
export function BankTile({
  account,
  trailing,
  subtitle,
  onTap,
  selected = false,
  variant,
}: BankTileProps) {
  // The fallback also ends up in the tap card's label, so the button has a name even when the
  // bank's is missing.
  const name = text(account.bankName) || 'Bank account';
  const last4 = text(account.accountNumberLast4);
  const holder = text(account.accountName);
  // Strictly true: a string such as 'true' shows no mark.
  const isDefault = account.isDefault === true;
  // A subtitle replaces the line whenever it is given, even an empty one. Otherwise overview and
  // withdraw put the digits first, '•••• 4821 · Ada Okafor', and manage and picker the holder
  // first, 'Ada Okafor  •••• 4821'.
  const line =
    subtitle ??
    (variant === 'overview' || variant === 'withdraw'
      ? `•••• ${last4} · ${holder}`
      : `${holder}  •••• ${last4}`);
  const look = looks[variant];
  // Anything but a string becomes null, leaving HomeImage with the card icon as its fallback.
  const picture = (
    <HomeImage
      url={typeof account.bankImageUrl === 'string' ? account.bankImageUrl : null}
      fallback={walletIcon('card', 24)}
      fit="contain"
      style={styles.logo}
    />
  );

  // Later styles win, so the variant's box refines the shared one and the picker's colours come
  // last. The default mark sits beside the name in manage and picker, at the row's end in
  // overview, and is left out in withdraw.
  const row = (
    <View
      style={[
        styles.box,
        look.box,
        variant === 'picker' && {
          backgroundColor: selected ? WalletColors.paleAccent : WalletColors.pageGrey,
          borderColor: selected ? WalletColors.accent : WalletColors.lightGrey,
        },
      ]}
    >
      {variant === 'picker' ? picture : <View style={styles.tile}>{picture}</View>}
      <View style={styles.texts}>
        <View style={[styles.nameRow, variant === 'manage' && styles.wrap]}>
          <Text style={[look.name, variant === 'picker' && styles.grow]}>{name}</Text>
          {isDefault && variant === 'manage' ? (
            <View style={styles.chip}>
              <Text style={styles.chipText}>Default</Text>
            </View>
          ) : null}
          {isDefault && variant === 'picker' ? (
            <Text style={styles.pickerDefault}>Default</Text>
          ) : null}
        </View>
        <View style={{ height: variant === 'manage' ? 6 : 4 }} />
        <Text style={variant === 'manage' ? styles.lineManage : styles.line}>{line}</Text>
      </View>
      {isDefault && variant === 'overview' ? (
        <Text style={styles.overviewDefault}>Default</Text>
      ) : null}
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );

  // The loose comparison catches undefined as well as null.
  if (onTap == null) return row;
  return (
    <WalletTapCard label={`${name}, ending ${last4}`} onTap={onTap} selected={selected}>
      {row}
    </WalletTapCard>
  );
}

/**
 * The shared box sets no vertical padding or corner radius; both come from the variant's entry in
 * `looks`.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    backgroundColor: WalletColors.white,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: WalletColors.paleAccent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 24, height: 24 },
  texts: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap', rowGap: 4 },
  grow: { flex: 1 },
  chip: {
    marginLeft: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 5,
    backgroundColor: WalletColors.paleGrey,
  },
  chipText: OmTheme.text(500, 9, 12, WalletColors.muted),
  pickerDefault: { ...OmTheme.text(500, 10, 14, WalletColors.muted), marginLeft: 6 },
  overviewDefault: { ...OmTheme.text(500, 10, 14, WalletColors.credit), marginLeft: 8 },
  line: OmTheme.text(500, 12, 17, WalletColors.muted),
  lineManage: OmTheme.text(500, 13, 20, WalletColors.muted),
  trailing: { marginLeft: 8 },
});
