/*
 * Draws the wallet home from a WalletController that outlives a single visit to the page. Opening
 * the page starts one load; the controller's changes then redraw it, and the body becomes a
 * skeleton, a retry message or the full summary. Whether balances are visible and which notice is
 * shown belong to the page itself, so both start afresh on a new visit. The summary view gets its
 * data and callbacks from the page: account and withdrawal links go through the router, while an
 * activity entry opens as a subpage hosted here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthPictures } from '@/auth/kit/auth-pictures';
import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { homeAmount, homeRows } from '@/home/kit/home-controller';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { OmButton } from '@/shared/om-button';
import { OmPicture } from '@/shared/om-picture';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { BankTile } from './kit/bank-tile';
import { useWalletToast } from './kit/use-wallet-toast';
import { WalletBalancePanel } from './wallet-balance-panel';
import { WalletBalanceText } from './kit/wallet-balance-text';
import { WalletColors } from './kit/wallet-colors';
import { WalletFrame } from './kit/wallet-frame';
import { walletBody, walletGap } from './kit/wallet-gap';
import { WalletHeading } from './kit/wallet-heading';
import { walletIcon } from './kit/wallet-icon';
import { WalletPanel } from './kit/wallet-panel';
import { WalletSkeleton } from './kit/wallet-skeleton';
import { WalletState } from './kit/wallet-state';
import { WalletTapCard } from './kit/wallet-tap-card';
import { walletSymbol } from './kit/wallet-summary';
import { amountText, amountUnits } from './kit/wallet-units';
import { ActivityDetail } from './activity-detail';
import { ActivityRow } from './activity-row';
import type { WalletController } from './wallet-controller';
import { walletProvider } from './wallet-provider';
import { useWalletSubpages } from './wallet-subpage';

/**
 * Recoloured once at module load, every match in either letter case, because the picture carries
 * its colour in its own XML. If the source picture's colour changes, the replace matches nothing
 * and the icon keeps that new colour.
 */
const eyeOffWhite = AuthPictures.eyeOff.replace(/#777E93/gi, '#FFFFFF');

/**
 * The wallet's home at "/wallet": the balances (which the member can hide), the withdraw entry,
 * the payout account and the latest activity.
 */
export function WalletScreen() {
  const wallet = useProvider(walletProvider);
  // Redraws the page when the controller reports a change; the summary, error and loading flag are
  // read straight from it below, not copied into state.
  useListenable(wallet);
  const router = useRouter();
  const toast = useWalletToast();
  const subpages = useWalletSubpages();
  const [balancesVisible, setBalancesVisible] = useState(true);
  // An earlier withdrawal this device could not check: told once, and kept for this visit.
  const [notice, setNotice] = useState<string | null>(null);
  // Lets a load that finishes after the page has closed stop before it touches the notice or the
  // toast.
  const mounted = useRef(true);

  // Used for the first load, "Try Again" and "Refresh wallet" alike. The order matters: the notice
  // and error are read only after the wait, when the controller holds this load's outcome.
  const load = useCallback(async () => {
    await wallet.load();
    // This check must stay ahead of takeNotice: taking the notice uses it up, so a closed page
    // would otherwise swallow a message the member never saw.
    if (!mounted.current) return;
    const taken = wallet.takeNotice();
    // A null result leaves the earlier notice standing, so refreshing does not wipe it from the
    // current visit.
    if (taken !== null) setNotice(taken);
    toast(wallet.error);
  }, [wallet, toast]);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect again in development; without this line the flag would stay false and
    // each load's result would be dropped.
    mounted.current = true;
    // Its state changes come after the load's wait, not while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const summary = wallet.summary;
  let body;
  // A summary in hand wins over an error: after a failed refresh that leaves one in place, the
  // member keeps the balances and gets a toast and a refresh link instead of the full-page
  // message.
  if (summary === null) {
    // No summary and no error is the state of the very first render, before the effect has started
    // the load. It counts as loading, so the failure message does not flash up. A retry also goes
    // back to the skeleton while the loading flag is set, even if the old error is still there.
    body =
      wallet.loading || wallet.error === null ? (
        <WalletSkeleton />
      ) : (
        <WalletState
          title="Couldn’t load your wallet"
          message="Your balance is unavailable. Please try again."
          action="Try Again"
          onAction={() => void load()}
        />
      );
  } else {
    // The toggle uses the updater form, so two quick presses flip the balances twice. The entry
    // itself is handed to the detail page, which therefore needs no route or lookup by id.
    body = (
      <WalletSummaryView
        wallet={wallet}
        summary={summary}
        visible={balancesVisible}
        onToggle={() => setBalancesVisible((v) => !v)}
        notice={notice}
        onRefresh={() => void load()}
        onOpen={(location) => void router.push(location)}
        onEntry={(entry) =>
          subpages.open(
            <ActivityDetail entry={entry} symbol={wallet.symbol} onBack={subpages.close} />,
          )
        }
      />
    );
  }

  // The host wraps the whole frame, title included, so that an opened entry is shown from this
  // page and its back action returns here.
  return subpages.host(
    <WalletFrame title="Wallet" top={12}>
      {body}
    </WalletFrame>,
  );
}

/**
 * The summary is not nullable here: the page renders this view only once one has loaded.
 */
interface WalletSummaryViewProps {
  wallet: WalletController;
  summary: JsonMap;
  visible: boolean;
  onToggle: () => void;
  notice: string | null;
  onRefresh: () => void;
  onOpen: (location: string) => void;
  onEntry: (entry: JsonMap) => void;
}

/**
 * Works out the few facts that several sections share, then lays out the notice, balance card,
 * payout account and activity in that order.
 */
function WalletSummaryView({
  wallet,
  summary,
  visible,
  onToggle,
  notice,
  onRefresh,
  onOpen,
  onEntry,
}: WalletSummaryViewProps) {
  // Null means a withdrawal can be started; any text both disables the button and, in most cases,
  // is printed beneath the card.
  const reason = wallet.withdrawalUnavailableReason;
  const accounts = wallet.accounts;
  // The amount is compared in bigint units, so the test must be against 0n; a plain 0 would never
  // be strictly equal. A balance of '0' gives 0n and selects the "nothing to withdraw" wording.
  const available = amountUnits(summary.availableBalance);
  const nothingToWithdraw = available === 0n;
  // Only a literal true marks the default. With none marked the first account is used, and with an
  // empty list the result is undefined, which brings up the tile for adding one.
  const payout = accounts.find((a) => a.isDefault === true) ?? accounts[0];
  // A list the server garbled is shown as no activity rather than breaking the page.
  let recent: JsonMap[] = [];
  try {
    // Keeps the first five in the order homeRows returns them: seven entries give five rows, three
    // give three. An empty result leads to the "No activity yet" message.
    recent = homeRows(summary.recentActivity).slice(0, 5);
  } catch {
    recent = [];
  }
  // Rows and the two small tiles take the symbol from this summary, while the main balance and the
  // entry's detail page use the controller's.
  const rowSymbol = walletSymbol(summary);

  // The reason is left out when there is no account and nothing to withdraw, since the tile below
  // already says so; with no account but a balance of 5000 it is shown. Rows are keyed by the
  // entry's id, falling back to the position when the id is not text. The refresh link appears
  // only while the controller holds an error.
  return (
    <View>
      {notice !== null ? (
        <>
          <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
            {walletIcon('detail-alert', 20)}
            <Text style={styles.noticeText}>{notice}</Text>
          </View>
          {walletGap(16)}
        </>
      ) : null}
      <BalanceCard
        summary={summary}
        symbol={wallet.symbol}
        visible={visible}
        onToggle={onToggle}
        reason={reason}
        onWithdraw={() => onOpen(AppRoutes.withdraw)}
      />
      {reason !== null && !(accounts.length === 0 && nothingToWithdraw) ? (
        <>
          {walletGap(12)}
          {walletBody(reason)}
        </>
      ) : null}
      {walletGap(24)}
      <WalletHeading
        title="Payout Account"
        action="Manage"
        onAction={() => onOpen(AppRoutes.bankAccounts)}
      />
      {walletGap(8)}
      {payout ? (
        <BankTile
          account={payout}
          variant="overview"
          onTap={() => onOpen(AppRoutes.bankAccounts)}
        />
      ) : (
        <AddAccountTile
          nothingToWithdraw={nothingToWithdraw}
          onTap={() => onOpen(AppRoutes.addBank)}
        />
      )}
      {walletGap(24)}
      <WalletHeading
        title="Recent Activity"
        action="View All"
        onAction={() => onOpen(AppRoutes.walletActivity)}
      />
      {walletGap(8)}
      {recent.length > 0 ? (
        <WalletPanel inset={0} radius={20}>
          {recent.map((entry, i) => (
            <View key={typeof entry.id === 'string' ? entry.id : `row-${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <ActivityRow entry={entry} symbol={rowSymbol} onTap={() => onEntry(entry)} />
            </View>
          ))}
        </WalletPanel>
      ) : (
        <WalletState
          title="No activity yet"
          message="Completed sales and wallet rewards appear here."
        />
      )}
      {wallet.error !== null ? (
        <View style={styles.refresh}>
          <HomeLink label="Refresh wallet" fontSize={13} onPressed={onRefresh} />
        </View>
      ) : null}
    </View>
  );
}

interface BalanceCardProps {
  summary: JsonMap;
  symbol: string;
  visible: boolean;
  onToggle: () => void;
  reason: string | null;
  onWithdraw: () => void;
}

/**
 * The button's label and its state come from different values: withdrawalEnabled picks "Withdraw"
 * or "Unavailable", while the reason decides whether it can be pressed. A member without a payout
 * account therefore sees "Withdraw" dimmed and disabled. Amounts are always formatted, and the
 * visible flag tells the balance text whether to show them or the dots.
 */
function BalanceCard({ summary, symbol, visible, onToggle, reason, onWithdraw }: BalanceCardProps) {
  const secondarySymbol = walletSymbol(summary);
  return (
    <WalletBalancePanel>
      <View style={styles.cardTop}>
        <Text style={styles.cardLabel}>Available Balance</Text>
        <View style={styles.eye}>
          <HomeAction
            label={visible ? 'Hide balance' : 'Show balance'}
            icon={visible ? walletIcon('eye', 18) : <OmPicture xml={eyeOffWhite} size={18} />}
            onPressed={onToggle}
            color={OmColors.transparent}
            size={44}
            radius={16}
          />
        </View>
      </View>
      <WalletBalanceText
        text={homeAmount(amountText(summary.availableBalance), symbol)}
        masked="••••••"
        visible={visible}
        style={styles.balance}
      />
      {walletGap(16)}
      <View style={styles.tiles}>
        <BalanceTile
          label="Total Balance"
          text={homeAmount(amountText(summary.totalBalance), secondarySymbol)}
          visible={visible}
        />
        <BalanceTile
          label="In Withdrawal"
          text={homeAmount(amountText(summary.pendingBalance), secondarySymbol)}
          visible={visible}
        />
      </View>
      {walletGap(16)}
      <View style={reason !== null && styles.unavailable}>
        <OmButton
          label={summary.withdrawalEnabled === true ? 'Withdraw' : 'Unavailable'}
          secondary
          leading={walletIcon('withdraw')}
          onPressed={reason === null ? onWithdraw : null}
        />
      </View>
    </WalletBalancePanel>
  );
}

/**
 * The mask has a fixed length, so the dots do not hint at how large the hidden amount is.
 */
function BalanceTile({ label, text, visible }: { label: string; text: string; visible: boolean }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <WalletBalanceText text={text} masked="••••" visible={visible} style={styles.tileAmount} />
    </View>
  );
}

/**
 * The whole card is one button with the same label in both wordings; the "Add" pill is plain text
 * with no press handler of its own.
 */
function AddAccountTile({
  nothingToWithdraw,
  onTap,
}: {
  nothingToWithdraw: boolean;
  onTap: () => void;
}) {
  return (
    <WalletTapCard label="Add payout account" onTap={onTap}>
      <WalletPanel inset={16} radius={20}>
        <View style={styles.addRow}>
          <View style={styles.addTile}>{walletIcon('card', 24)}</View>
          <View style={styles.addTexts}>
            <Text style={styles.addTitle}>
              {nothingToWithdraw ? 'No payout account' : 'Add a payout account'}
            </Text>
            <Text style={styles.addMessage}>
              {nothingToWithdraw
                ? 'Add an account to receive withdrawals.'
                : 'Link a bank account to withdraw.'}
            </Text>
          </View>
          <View style={styles.addPill}>
            <Text style={styles.addPillText}>Add</Text>
          </View>
        </View>
      </WalletPanel>
    </WalletTapCard>
  );
}

/**
 * Eight-digit colours end in their opacity: '#FFFFFF26' is white at 38/255, about 15%, which lets
 * the card show through the tiles. The eye's negative margins pull its 44-point press area towards
 * the corner, so that it adds 38 rather than 44 points to the row's height. The 0.45 opacity sits
 * on the wrapper around the button and so fades its icon and label together.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#D1DAEDFF',
    backgroundColor: WalletColors.paleAccent,
  },
  noticeText: { ...OmTheme.text(500, 13, 19), flex: 1 },
  cardTop: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  cardLabel: { ...OmTheme.text(500, 14, 20, '#FFFFFFD9'), flex: 1 },
  eye: { marginRight: -12, marginTop: -6 },
  balance: OmTheme.text(700, 32, 40, OmColors.white),
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF26',
  },
  tileLabel: { ...OmTheme.text(500, 12, 17, '#FFFFFFCC'), marginBottom: 4 },
  tileAmount: OmTheme.text(700, 15, 22, OmColors.white),
  unavailable: { opacity: 0.45 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: WalletColors.lightGrey },
  refresh: { alignItems: 'center', marginTop: 12 },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  addTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: WalletColors.paleAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTexts: { flex: 1, marginHorizontal: 12 },
  addTitle: OmTheme.text(700, 14, 20),
  addMessage: { ...OmTheme.text(500, 12, 17, WalletColors.muted), marginTop: 2 },
  addPill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: WalletColors.accent,
  },
  addPillText: OmTheme.text(600, 12, 17, OmColors.white),
});
