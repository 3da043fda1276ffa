import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readDateTime } from '@/cash-codes/kit/read-date-time';
import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import type { OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { OmTextController } from '@/shared/om-field';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';

import { PinEntry } from './kit/pin-entry';
import { useWalletToast } from './kit/use-wallet-toast';
import { WalletColors } from './kit/wallet-colors';
import { walletFailure } from './kit/wallet-failure';
import { walletGap } from './kit/wallet-gap';
import { walletMap } from './kit/wallet-map';
import { walletSheet } from './kit/wallet-sheet';
import { PinLock } from './pin-lock';
import type { WalletController } from './wallet-controller';

export const pinPath = '/api/v1/app/security/pin';
const lockedSentence = 'Your PIN is temporarily locked. Please try again later.';

/** The PIN status as the withdrawal reads it: whether a PIN is set, and the end of a lock. */
export interface WithdrawPinStatus {
  configured: boolean;
  /** Epoch milliseconds; none when no lock is told or its time cannot be read. */
  lockedUntil: number | null;
}

export function readWithdrawPinStatus(answer: unknown): WithdrawPinStatus {
  const status = walletMap(answer);
  const until = typeof status.lockedUntil === 'string' ? readDateTime(status.lockedUntil) : null;
  return { configured: status.configured === true, lockedUntil: until?.getTime() ?? null };
}

/**
 * What the PIN sheet shows when it opens: the end of a lock, and, when it comes back after a PIN
 * reset that was left unfinished, the line under the boxes and the digits it held.
 */
export interface WithdrawPinState {
  lockedUntil: number | null;
  message?: string | null;
  pin?: string;
}

/**
 * How the PIN sheet closed: with the created withdrawal; because an answer changed the form
 * (the page shows why); or to reset the PIN, with what it showed, to come back to.
 */
export type WithdrawPinResult =
  | { kind: 'submitted'; item: JsonMap }
  | { kind: 'changed' }
  | { kind: 'forgot'; state: WithdrawPinState };

/** Opens the PIN sheet over the withdrawal form. */
export function showWithdrawPin(
  wallet: WalletController,
  state: WithdrawPinState,
): Promise<WithdrawPinResult | undefined> {
  return walletSheet<WithdrawPinResult>(
    (sheet) => (
      <OmModalToastHost>
        <WithdrawPin wallet={wallet} state={state} sheet={sheet} />
      </OmModalToastHost>
    ),
    'Enter transaction PIN',
    { pin: true },
  );
}

export interface WithdrawPinProps {
  wallet: WalletController;
  /** The end of a PIN lock the status told before the sheet opened, and what it held before. */
  state: WithdrawPinState;
  sheet: OmSheet<WithdrawPinResult>;
}

/**
 * The six digits that confirm a withdrawal, or re-send an unclear one. The pad is off while the
 * request is in flight and while the PIN is locked; a lock ends by itself at its time.
 */
export function WithdrawPin({ wallet, state, sheet }: WithdrawPinProps) {
  useListenable(wallet);
  const toast = useWalletToast();
  const [pin] = useState(() => new OmTextController(state.pin ?? ''));
  useListenable(pin);
  const [message, setMessage] = useState<string | null>(state.message ?? null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const [lock] = useState(() => new PinLock());

  const applyLock = (until: number | null) => {
    lock.lock(until);
    if (lock.locked) setMessage(lockedSentence);
    redraw();
  };

  useEffect(() => {
    mounted.current = true;
    lock.whenUnlocked(() => {
      if (!mounted.current) return;
      setMessage(null);
      redraw();
    });
    // Its state follows the lock that the status told before the sheet opened (the line may
    // already say so, when the sheet comes back as it was: it is drawn again either way).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    applyLock(state.lockedUntil);
    const edited = () => {
      if (!lock.locked) setMessage(null);
    };
    pin.addListener(edited);
    return () => {
      mounted.current = false;
      lock.cancel();
      pin.removeListener(edited);
      pin.clear();
      pin.dispose();
    };
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A request in flight is never abandoned by a back or a drag.
  const submitting = wallet.submitting;
  useEffect(() => {
    sheet.setCanPop(!submitting);
  }, [sheet, submitting]);

  const locked = lock.locked;
  const uncertain = wallet.uncertain;
  const ready =
    !locked &&
    !submitting &&
    message === null &&
    (uncertain || wallet.canContinue) &&
    (pin.text.length === 6 || (uncertain && wallet.hasRetryPIN));

  const submit = async () => {
    if (lock.locked) return;
    const item = await wallet.submit(pin.text);
    if (!mounted.current) return;
    if (item) {
      sheet.close({ kind: 'submitted', item });
      return;
    }
    if (!wallet.uncertain && !wallet.canContinue) {
      // The answer changed the form itself (amount, account, policy): back to the page.
      sheet.close({ kind: 'changed' });
      return;
    }
    const said = wallet.pinError;
    setMessage(said);
    if (said?.includes('locked')) {
      try {
        const status = readWithdrawPinStatus(await wallet.request(pinPath));
        if (!mounted.current) return;
        applyLock(status.lockedUntil);
      } catch (failure) {
        if (mounted.current) toast(walletFailure(failure));
      }
    }
    if (mounted.current) toast(wallet.error);
  };

  return (
    <View testID="withdraw-pin">
      <PinEntry controller={pin} message={message} enabled={!submitting && !locked} compact />
      {walletGap(16)}
      <OmButton
        label={uncertain ? 'Check withdrawal' : 'Confirm'}
        height={48}
        loading={submitting}
        onPressed={ready ? () => void submit() : null}
      />
      <View style={styles.forgot}>
        <HomeLink
          label="Forgot PIN?"
          fontSize={13}
          color={WalletColors.accent}
          onPressed={
            submitting || uncertain
              ? null
              : () =>
                  sheet.close({
                    kind: 'forgot',
                    state: { lockedUntil: lock.until, message, pin: pin.text },
                  })
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'center', marginTop: 4 },
});
