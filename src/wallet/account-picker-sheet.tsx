/*
 * Shows the member's payout accounts in a bottom sheet and resolves a promise with how the sheet
 * was closed. The tick lives in local state that starts from the caller's selection, and it
 * reaches the wallet only when the confirm button is pressed. Adding an account closes the sheet
 * too, but carries the current tick out in the result, so the caller can pass it back at the next
 * opening.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@/core/use-listenable';
import type { OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { OmTheme } from '@/shared/theme/om-theme';

import { BankTile } from './kit/bank-tile';
import { WalletColors } from './kit/wallet-colors';
import { walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import { walletSheet } from './kit/wallet-sheet';
import type { WalletController } from './wallet-controller';

/**
 * How the account sheet closed: an account confirmed (the form already holds it), or the member
 * asked to add one (the sheet opens again afterwards with the ticked account kept).
 */
export type AccountPickerResult = { kind: 'confirmed' } | { kind: 'add'; selected: string | null };

/** Opens the payout-account chooser with `selected` ticked. */
export function showAccountPicker(
  wallet: WalletController,
  selected: string | null,
): Promise<AccountPickerResult | undefined> {
  // The picker scrolls its own account list, so the sheet's scrolling is turned off and the
  // buttons below the list don't move with it.
  return walletSheet<AccountPickerResult>(
    (sheet) => <AccountPicker wallet={wallet} initial={selected} sheet={sheet} />,
    'Payout account',
    { scrollable: false },
  );
}

interface AccountPickerProps {
  wallet: WalletController;
  initial: string | null;
  sheet: OmSheet<AccountPickerResult>;
}

/** The member's payout accounts to tick one; it becomes the withdrawal's on "Confirm selection". */
function AccountPicker({ wallet, initial, sheet }: AccountPickerProps) {
  useListenable(wallet);
  // The prop only seeds the state; after mounting, taps alone move the tick.
  const [selected, setSelected] = useState(initial);
  const accounts = wallet.accounts;
  // The ticked id may not be in the list, for instance when the caller passes an id the wallet
  // does not hold. Nothing is ticked then and the confirm button stays off.
  const chosen = accounts.some((a) => a.id === selected);

  return (
    <View style={styles.column}>
      <Text style={styles.lead}>Choose where to receive your money.</Text>
      {walletGap(12)}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {accounts.length === 0 ? (
          <Text style={styles.none}>No payout accounts yet.</Text>
        ) : (
          accounts.map((account, i) => {
            // An account without a string id is still shown but cannot be tapped, and its key
            // falls back to its position, such as "account-2" for the third.
            const id = typeof account.id === 'string' ? account.id : null;
            // Without the null test, an empty selection would equal the null id and tick every
            // account that lacks one.
            const ticked = id !== null && id === selected;
            return (
              <BankTile
                key={id ?? `account-${i}`}
                account={account}
                variant="picker"
                selected={ticked}
                onTap={id === null ? null : () => setSelected(id)}
                trailing={
                  ticked ? (
                    <View>
                      {walletIcon('payout-on', 22)}
                      <View style={styles.check}>{walletIcon('payout-check', 18)}</View>
                    </View>
                  ) : (
                    walletIcon('payout-off', 22)
                  )
                }
              />
            );
          })
        )}
      </ScrollView>
      {walletGap(12)}
      <View style={styles.add}>
        <OmButton
          label="+ Add"
          secondary
          variant="walletSoft"
          height={40}
          onPressed={() => sheet.close({ kind: 'add', selected })}
        />
      </View>
      {walletGap(16)}
      <OmButton
        label="Confirm selection"
        height={48}
        onPressed={
          chosen && selected !== null
            ? () => {
                // The wallet gets the id before the sheet closes, because the "confirmed" result
                // carries no id of its own.
                wallet.confirmAccount(selected);
                sheet.close({ kind: 'confirmed' });
              }
            : null
        }
      />
    </View>
  );
}

/**
 * The column and the list may both shrink, so a long list scrolls inside the space left over while
 * the buttons keep their height. flexGrow 0 stops a short list from stretching.
 */
const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  lead: OmTheme.text(500, 14, 20, WalletColors.muted),
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 10 },
  none: { ...OmTheme.text(500, 14, 20, WalletColors.muted), paddingVertical: 16 },
  check: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  add: { width: 88 },
});
