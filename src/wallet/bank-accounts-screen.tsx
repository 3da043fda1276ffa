/*
 * Lists the payout accounts held in the wallet's summary and runs the changes a member makes to
 * them. A row's menu closes with a choice, and only then does the screen act on it: editing opens
 * another page, removal asks for confirmation first, and making default goes straight to the
 * server. The list is never altered locally; after a change the summary is reloaded and the rows
 * follow from it. A busy flag holds back further actions while a request runs, and a mounted flag
 * keeps late answers from touching a page that has been left.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { pathSegment } from '@/core/path-segment';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { HomeImage } from '@/home/kit/home-image';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import type { OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { BankTile } from './kit/bank-tile';
import { useWalletToast } from './kit/use-wallet-toast';
import { WalletColors } from './kit/wallet-colors';
import { WalletEmpty } from './kit/wallet-empty';
import { walletFailure } from './kit/wallet-failure';
import { WalletFrame } from './kit/wallet-frame';
import { walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import { WalletPanel } from './kit/wallet-panel';
import { walletSheet } from './kit/wallet-sheet';
import { WalletSkeleton } from './kit/wallet-skeleton';
import { useWalletConfirm } from './wallet-confirm';
import { walletProvider } from './wallet-provider';

/**
 * What the menu sheet can close with; Cancel closes it with no value, which ends the action.
 */
type MenuChoice = 'edit' | 'default' | 'delete';

const accountsPath = '/api/v1/app/gift-card/bank-accounts';
/**
 * React Native reads eight digits as red, green, blue and alpha, so the last FF means fully
 * opaque.
 */
const removeRed = '#DC2638FF';
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The payout accounts at "/wallet/banks": the wallet summary's list, each with a menu to edit,
 * make default or remove it, and the way to add one. Every change reloads the summary.
 */
export function BankAccountsScreen() {
  const wallet = useProvider(walletProvider);
  useListenable(wallet);
  const router = useRouter();
  const failureToast = useWalletToast();
  const toast = useOmToast();
  const confirm = useWalletConfirm();
  const [busy, setBusy] = useState(false);
  // Kept beside the busy state because a ref changes at once, while the state shows only after the
  // next render. The menu handler tests the ref and the buttons use the state, so the two must be
  // set and cleared together.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  /** Waits for a summary read after now, then tells a failure. */
  const load = async (fresh = false) => {
    await (fresh ? wallet.reload() : wallet.load());
    // The outcome is read from the wallet after the wait, and only while the page is still there
    // to show it.
    if (mounted.current) failureToast(wallet.error);
  };

  useEffect(() => {
    // Set here as well as in useRef, because React may run an effect's cleanup and then the effect
    // again on the same component, as Strict Mode does in development. The ref would otherwise
    // stay false and silence every later toast.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openEditor = async (location: string) => {
    // Shared by both ways back from an editor, and skipped once this page is gone.
    const reload = async () => {
      if (mounted.current) await load(true);
    };
    // An editor opened again by the browser's forward reloads the list as well.
    await router.push(location, { reopened: () => void reload() });
    // Runs once push has resolved, whether or not anything was saved, since the editor's result is
    // not looked at.
    await reload();
  };

  // Sends one change, reloads the list and then tells the outcome. "edit" is left out of the
  // choices because it makes no request from here.
  const act = async (account: JsonMap, choice: 'default' | 'delete') => {
    const id = text(account.id);
    busyRef.current = true;
    setBusy(true);
    try {
      // The id is escaped so that a character such as a slash cannot split it into further path
      // segments.
      const path = `${accountsPath}/${pathSegment(id)}`;
      if (choice === 'default') await wallet.request(path, 'PUT', { isDefault: true });
      else await wallet.request(path, 'DELETE');
      // Awaited before the success toast and before busy is cleared, so no new change starts from
      // rows that are about to be replaced.
      await load(true);
      if (mounted.current) {
        toast(choice === 'default' ? 'Default account updated.' : 'Bank account deleted.');
      }
    } catch (failure) {
      if (mounted.current) failureToast(walletFailure(failure));
    } finally {
      // The ref is cleared on success and failure alike, or the menus would stay blocked; the
      // state is touched only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const menu = async (account: JsonMap) => {
    // Stops a tap that lands after a change has begun but before the buttons have been drawn as
    // disabled.
    if (busyRef.current) return;
    const choice = await walletSheet<MenuChoice>(
      (sheet) => <AccountMenu account={account} sheet={sheet} />,
      '',
      {
        compactTitle: true,
        background: WalletColors.pageGrey,
        label: `Manage ${text(account.bankName) || 'Bank account'}`,
      },
    );
    // The page may have been left while the sheet was open, so mounted is tested again after the
    // wait, and once more after the confirmation below.
    if (!choice || !mounted.current) return;
    // Editing leaves the busy flag alone; openEditor does its own reloading.
    if (choice === 'edit') {
      await openEditor(AppRoutes.editBank(text(account.id)));
      return;
    }
    // Only removal asks first. Refusing ends here, before any request is sent.
    if (choice === 'delete') {
      const yes = await confirm.ask({
        title: 'Remove Bank Account?',
        message: 'Remove this account from your payout accounts?',
        confirm: 'Remove Account',
      });
      if (!yes || !mounted.current) return;
    }
    await act(account, choice);
  };

  const accounts = wallet.accounts;
  let body;
  // The order of these cases matters. The skeleton and the failure panel appear only when there is
  // no summary at all, so a list already loaded stays in view during a reload, or after one that
  // failed and left the summary in place. The empty message comes last, for a summary that was
  // read and holds no accounts.
  if (wallet.summary === null && wallet.loading) {
    body = <WalletSkeleton list />;
  } else if (wallet.summary === null) {
    body = (
      <View>
        <View style={styles.failed}>
          {walletIcon('alert', 24)}
          <Text style={styles.failedTitle}>Couldn’t Load Accounts</Text>
          <Text style={styles.failedMessage}>Please try again.</Text>
        </View>
        {walletGap(16)}
        <OmButton label="Try Again" secondary onPressed={() => void load()} />
      </View>
    );
  } else if (accounts.length > 0) {
    // An account without a usable id gets a key from its position; || is needed here because text
    // returns "" and not null. While busy, each row's menu button is off.
    body = (
      <View style={styles.list}>
        {accounts.map((account, i) => (
          <BankTile
            key={text(account.id) || `account-${i}`}
            account={account}
            variant="manage"
            trailing={
              <HomeAction
                label={`Manage ${text(account.bankName)}`}
                icon={<Text style={styles.dots}>···</Text>}
                color={WalletColors.pageGrey}
                size={36}
                radius={12}
                onPressed={busy ? null : () => void menu(account)}
              />
            }
          />
        ))}
      </View>
    );
  } else {
    body = (
      <WalletEmpty title="No Bank Accounts Yet" message="Add an account to receive withdrawals." />
    );
  }

  // The dialog behind confirm.ask is drawn here, beside the frame, so it has to stay in the tree
  // for the removal question to appear.
  return (
    <>
      <WalletFrame
        title="Bank Accounts"
        top={12}
        bottom={
          <OmButton
            label="Add Bank Account"
            onPressed={busy ? null : () => void openEditor(AppRoutes.addBank)}
          />
        }
      >
        <Text style={styles.lead}>Your Payout Accounts</Text>
        {walletGap(12)}
        {body}
      </WalletFrame>
      {confirm.dialog}
    </>
  );
}

/** The account menu: the account at the top, then edit, make default and remove. */
function AccountMenu({ account, sheet }: { account: JsonMap; sheet: OmSheet<MenuChoice> }) {
  // Only a real true hides "Set as Default"; a missing flag leaves the choice on offer.
  const isDefault = account.isDefault === true;
  // The buttons do no work themselves: each closes the sheet, and the screen's menu handler
  // carries on with the value once the sheet has gone.
  return (
    <View>
      <View style={styles.menuHeader}>
        <View style={styles.menuLogo}>
          <HomeImage
            url={typeof account.bankImageUrl === 'string' ? account.bankImageUrl : null}
            fallback={walletIcon('card', 24)}
            fit="contain"
            style={styles.logoPicture}
          />
        </View>
        <View style={styles.fill}>
          <Text style={styles.menuBank}>{text(account.bankName) || 'Bank account'}</Text>
          <Text style={styles.menuLine}>
            {`${text(account.accountName)}  •••• ${text(account.accountNumberLast4)}`}
          </Text>
        </View>
      </View>
      {walletGap(16)}
      <WalletPanel inset={12} radius={20}>
        <OmButton label="Edit Account" secondary onPressed={() => sheet.close('edit')} />
        {!isDefault ? (
          <>
            <View style={styles.menuDivider} />
            <OmButton label="Set as Default" secondary onPressed={() => sheet.close('default')} />
          </>
        ) : null}
        <View style={styles.menuDivider} />
        <HomeTap label="Remove Account" onTap={() => sheet.close('delete')} pressedScale={1}>
          <View style={styles.remove}>
            <Text style={styles.removeText}>Remove Account</Text>
          </View>
        </HomeTap>
      </WalletPanel>
      {walletGap(12)}
      <OmButton label="Cancel" secondary onPressed={() => sheet.close()} />
    </View>
  );
}

/**
 * The 28 wide logo sits in a 44 tile, leaving 8 on each side. The remove row has a minimum height
 * of 48, so it stays easy to hit although it holds a single line of text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  lead: OmTheme.text(600, 14, 20, WalletColors.muted),
  list: { gap: 12 },
  dots: { ...OmTheme.text(700, 16, 20), letterSpacing: 1 },
  failed: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    backgroundColor: WalletColors.paleGrey,
  },
  failedTitle: { ...OmTheme.text(700, 16, 22), marginTop: 12 },
  failedMessage: { ...OmTheme.text(500, 14, 20, WalletColors.muted), marginTop: 4 },
  menuHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  menuLogo: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoPicture: { width: 28, height: 28 },
  menuBank: OmTheme.text(700, 16, 22),
  menuLine: { ...OmTheme.text(500, 13, 20, WalletColors.muted), marginTop: 2 },
  menuDivider: { height: 1, marginVertical: 8, backgroundColor: WalletColors.lightGrey },
  remove: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  removeText: OmTheme.text(600, 15, 22, removeRed),
});
