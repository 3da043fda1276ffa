/*
 * Draws the withdrawal form and takes a member from an amount to a created withdrawal. The wallet
 * controller holds the amount, the account and the state of the request; the page redraws when it
 * changes and passes typed text to it. Continue runs `proceed`, which asks for the PIN status,
 * sends a member without a PIN to set one, then hands over to `openPin`; that opens the PIN sheet
 * and acts on how it closed. After a wait the code checks `mounted` before it touches the page's
 * own state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { homeAmount } from '@/home/kit/home-controller';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRouter } from '@/navigation/use-router';
import { OmButton } from '@/shared/om-button';
import { OmField, OmInputFormatters, OmTextController } from '@/shared/om-field';
import { OmSpinner } from '@/shared/om-spinner';
import { OmTheme } from '@/shared/theme/om-theme';

import { BankTile } from './kit/bank-tile';
import { useWalletToast } from './kit/use-wallet-toast';
import { WalletColors } from './kit/wallet-colors';
import { WalletEmpty } from './kit/wallet-empty';
import { walletFailure } from './kit/wallet-failure';
import { WalletFrame } from './kit/wallet-frame';
import { walletBody, walletGap } from './kit/wallet-gap';
import { WalletHeading } from './kit/wallet-heading';
import { walletIcon } from './kit/wallet-icon';
import { WalletLink } from './kit/wallet-link';
import { WalletPanel } from './kit/wallet-panel';
import { WalletRow } from './kit/wallet-row';
import { walletPolicy } from './kit/wallet-summary';
import { amountText } from './kit/wallet-units';
import { withdrawalError } from './kit/withdrawal-error';
import { showAccountPicker } from './account-picker-sheet';
import { PendingLeave } from './pending-leave';
import { walletProvider } from './wallet-provider';
import {
  pinPath,
  readWithdrawPinStatus,
  showWithdrawPin,
  type WithdrawPinState,
} from './withdraw-pin-sheet';

const checkFirst = 'Check the pending request before leaving.';
/**
 * Matches one character at a time, so it settles which characters may be typed; whether the amount
 * is valid is for the wallet and `withdrawalError` to say.
 */
const keepDecimal = OmInputFormatters.allow(/[0-9.]/);

/**
 * The withdrawal form at "/withdraw": amount, payout account, then the PIN. A request whose
 * outcome is unknown freezes the form; the same button then sends the very same request again.
 */
export function WithdrawScreen() {
  const wallet = useProvider(walletProvider);
  useListenable(wallet);
  const router = useRouter();
  const toast = useWalletToast();
  // Seeded once from the wallet. After that typed text goes from here to the wallet, and the
  // wallet's amount is written back only by `load`, for an unclear request.
  const [amount] = useState(() => new OmTextController(wallet.amount));
  const [touched, setTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read by `proceed` in place of `busy`, which changes only with the next render: a second tap
  // before that would still see false.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const [leave] = useState(() => new PendingLeave());

  // Locks amount, account and History, since a repeated request has to be the one already sent.
  const frozen = wallet.submitting || wallet.uncertain;

  const load = async () => {
    await wallet.load();
    if (!mounted.current) return;
    // An unclear request restored by the load brings its own amount, which the field has to show.
    // Otherwise the member's text is left alone.
    if (wallet.uncertain) amount.setText(wallet.amount);
    toast(wallet.error);
  };

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run the effect a second
    // time after that.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      leave.dispose();
      amount.dispose();
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every way back (the back control, Android's, the browser's, the swipe) asks the same.
  const state = () => ({ submitting: wallet.submitting, uncertain: wallet.uncertain });
  // `state()` is built at the moment of the back, so the guard sees the wallet as it is then. A
  // refused back is reported to `leave`, which lets a second one through while the reminder lasts,
  // though not during a request.
  usePopGuard({
    canLeave: () => leave.canLeave(state()),
    instead: () => {
      toast(checkFirst);
      leave.refused(state());
    },
  });
  const back = () => {
    if (!router.back()) router.go(AppRoutes.account);
  };

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Only “add” needs work here. Adding a bank ends in a new picker, so the two can alternate as
  // long as the member keeps adding.
  const openPicker = async (selected: string | null = wallet.selectedAccountId) => {
    const result = await showAccountPicker(wallet, selected);
    if (!mounted.current || result?.kind !== 'add') return;
    const afterAdding = async (added: unknown) => {
      await wallet.load();
      if (!mounted.current) return;
      // An answer with a string id, say `{ id: 'ba-9' }`, is preselected in the new picker;
      // leaving the add page without one keeps the earlier selection.
      const id = isAccount(added) ? added.id : null;
      await openPicker(typeof id === 'string' ? id : result.selected);
    };
    // The add page opened again by the browser's forward comes back here the same way.
    await afterAdding(
      await router.push<unknown>(AppRoutes.addBank, {
        reopened: (again) => void afterAdding(again),
      }),
    );
  };

  // Calls itself again after a PIN reset, finished or not, so the promise lasts until a sheet
  // closes in another way. A sheet dismissed without a result ends it with no further step.
  const openPin = async (state: WithdrawPinState): Promise<void> => {
    const result = await showWithdrawPin(wallet, state);
    if (!mounted.current) return;
    if (result?.kind === 'submitted') {
      amount.clear();
      const id = result.item.id as string;
      // Replaces the form, so a back from the submitted page does not lead to it.
      router.go(AppRoutes.withdrawalSubmitted(id));
    } else if (result?.kind === 'changed') {
      toast(wallet.error);
    } else if (result?.kind === 'forgot') {
      const reset = await router.push<unknown>(AppRoutes.resetPin({ fromWithdraw: true }), {
        // A reset finished on the page opened again by the browser's forward clears the lock and
        // its line; the next PIN entry starts afresh.
        reopened: (again) => {
          if (again === true && mounted.current) wallet.clearPinError();
        },
      });
      if (!mounted.current) return;
      if (reset === true) {
        wallet.clearPinError();
        // Starts with no lock, no line and empty boxes: the old digits belong to the PIN just
        // replaced.
        await openPin({ lockedUntil: null });
      } else {
        // Left unfinished: the sheet comes back as it was, lock, line and digits.
        await openPin(result.state);
      }
    }
  };

  const proceed = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      let status = readWithdrawPinStatus(await wallet.request(pinPath));
      if (!mounted.current) return;
      if (!status.configured) {
        const set = await router.push<unknown>(AppRoutes.walletPin, {
          // A PIN set on the page opened again by the browser's forward goes on from the start.
          reopened: (again) => {
            if (again === true && mounted.current) void proceed();
          },
        });
        if (set !== true || !mounted.current) return;
        // The PIN was set a moment ago, so the status is filled in without a second request.
        status = { configured: true, lockedUntil: null };
      }
      // Cleared before the sheet opens, because `openPin` settles only when the sheet and the
      // pages reached from it are done; the button would spin under them until then.
      setBusyBoth(false);
      await openPin({ lockedUntil: status.lockedUntil });
    } catch (failure) {
      if (mounted.current) toast(walletFailure(failure));
    } finally {
      // Reached on failure and on the early returns too. The ref is reset in any case, the state
      // only while the page is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const summary = wallet.summary;
  let body;
  // Before the first load starts there is neither a summary nor an error, and that counts as
  // loading; Retry appears only once a load has ended with an error.
  if (summary === null) {
    body =
      wallet.loading || wallet.error === null ? (
        <View style={styles.centre}>
          <OmSpinner />
        </View>
      ) : (
        <WalletEmpty
          message="Couldn’t load withdrawal information."
          action="Retry"
          onAction={() => void load()}
        />
      );
  } else {
    // An unclear request can be sent again even when `canContinue` is false. The same value serves
    // the button and Enter, so neither works while the other is off.
    const onContinue =
      busy || (!wallet.canContinue && !wallet.uncertain) ? null : () => void proceed();
    body = (
      <WithdrawForm
        summary={summary}
        amount={amount}
        frozen={frozen}
        touched={touched}
        onTouched={() => setTouched(true)}
        onAmount={(text) => wallet.setAmount(text)}
        amountError={wallet.amountError}
        typedAmount={wallet.amount}
        symbol={wallet.symbol}
        net={wallet.net}
        account={wallet.account}
        uncertain={wallet.uncertain}
        onPick={() => void openPicker()}
        // A one-field form: Enter in the amount presses the button, as sign-in does.
        onSubmit={onContinue}
        button={
          <OmButton
            label={wallet.uncertain ? 'Check withdrawal' : 'Continue'}
            height={48}
            loading={busy}
            trailingIcon={walletIcon('withdraw-white')}
            onPressed={onContinue}
          />
        }
      />
    );
  }

  return (
    <WalletFrame
      title="Withdraw"
      top={12}
      onBack={back}
      trailing={
        <WalletLink
          label="History"
          onTap={frozen ? null : () => void router.push(AppRoutes.withdrawals)}
        />
      }
    >
      {body}
    </WalletFrame>
  );
}

/**
 * Rules out null, whose `typeof` is also 'object', and arrays. It does not look at the id, so the
 * caller checks that it is a string.
 */
function isAccount(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface WithdrawFormProps {
  summary: JsonMap;
  amount: OmTextController;
  frozen: boolean;
  touched: boolean;
  onTouched: () => void;
  onAmount: (text: string) => void;
  amountError: string | null;
  typedAmount: string;
  symbol: string;
  net: string;
  account: JsonMap | null;
  uncertain: boolean;
  onPick: () => void;
  /** What Enter in the amount does: the button's action, none while the button has none. */
  onSubmit: (() => void) | null;
  button: React.ReactNode;
}

function WithdrawForm({
  summary,
  amount,
  frozen,
  touched,
  onTouched,
  onAmount,
  amountError,
  typedAmount,
  symbol,
  net,
  account,
  uncertain,
  onPick,
  onSubmit,
  button,
}: WithdrawFormProps) {
  useListenable(amount);
  const policy = walletPolicy(summary);
  const rule = withdrawalError(typedAmount, summary);
  // The wallet's error comes first and shows at once; the rule's waits until the field has been
  // left. The rule still counts before that: an untouched amount that breaks it shows no error,
  // but “You Receive” shows a dash.
  const shownError = amountError ?? (touched ? rule : null);
  return (
    <View>
      <WalletPanel inset={16} radius={20}>
        <Text style={styles.caption}>Amount to Withdraw</Text>
        {walletGap(10)}
        <OmField
          label="Withdrawal amount"
          showLabel={false}
          controller={amount}
          hint="Enter amount"
          keyboardType="decimal"
          variant="walletAmount"
          enabled={!frozen}
          inputFormatters={[keepDecimal]}
          onChanged={onAmount}
          onBlur={onTouched}
          onSubmitted={() => onSubmit?.()}
          error={shownError}
          prefix={
            <Text style={[styles.symbol, amount.isEmpty && styles.symbolEmpty]}>{symbol}</Text>
          }
        />
        {walletGap(8)}
        <WalletRow
          label="Available balance"
          value={homeAmount(amountText(summary.availableBalance), symbol)}
          wide
          spacing={6}
        />
        <WalletRow
          label="Minimum"
          value={homeAmount(amountText(policy.minimumAmount), symbol)}
          wide
          spacing={6}
        />
        <WalletRow
          label="Fee"
          value={homeAmount(amountText(policy.feeAmount), symbol)}
          wide
          spacing={6}
        />
        <Text style={styles.feeNote}>Fee included</Text>
        <View style={styles.divider} />
        <View style={styles.receive}>
          <Text style={styles.receiveLabel}>You Receive</Text>
          <Text style={styles.receiveValue}>{rule === null ? homeAmount(net, symbol) : '—'}</Text>
        </View>
      </WalletPanel>
      {walletGap(24)}
      <WalletHeading title="Payout Account" />
      {walletGap(8)}
      {account === null ? (
        <WalletEmpty
          message="Choose where to receive your money."
          action="Select payout account"
          onAction={frozen ? null : onPick}
        />
      ) : (
        <BankTile
          account={account}
          variant="withdraw"
          trailing={<WalletLink label="Change" onTap={frozen ? null : onPick} />}
        />
      )}
      {uncertain ? (
        <>
          {walletGap(16)}
          {walletBody(
            'Your request may already have been received. Check the same request to avoid a duplicate withdrawal.',
          )}
        </>
      ) : null}
      {walletGap(24)}
      {button}
      {summary.withdrawalEnabled !== true ? (
        <>
          {walletGap(12)}
          <Text style={styles.closed}>Withdrawals are currently unavailable.</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * `symbolEmpty` is laid over `symbol` and changes just the colour, so the symbol keeps its size
 * when the field empties.
 */
const styles = StyleSheet.create({
  centre: { paddingVertical: 48, alignItems: 'center' },
  caption: OmTheme.text(600, 14, 20),
  symbol: OmTheme.text(700, 20, 36),
  symbolEmpty: { color: WalletColors.muted },
  feeNote: { ...OmTheme.text(500, 12, 17, WalletColors.muted), marginTop: 2 },
  divider: { height: 1, marginVertical: 12, backgroundColor: WalletColors.lightGrey },
  receive: { flexDirection: 'row', alignItems: 'center' },
  receiveLabel: { ...OmTheme.text(600, 14, 20), flex: 1 },
  receiveValue: OmTheme.text(700, 18, 26, WalletColors.accent),
  closed: { ...OmTheme.text(500, 13, 19, WalletColors.muted), textAlign: 'center' },
});
