/*
 * Collects a PIN twice and saves it, with `next` deciding from the remembered first entry whether
 * a press moves on or saves. One text controller serves both entries, so the step is not stored:
 * `first` is null while choosing and holds digits while confirming. With `required` the form waits
 * until the PIN status is known, and the screen moves on by itself when a PIN turns out to be
 * configured already. Otherwise `savePin` sends the request through the wallet controller.
 * Handlers consult refs, because two events can arrive before React has rendered the state set by
 * the first.
 */
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRouter } from '@/navigation/use-router';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { authProvider } from '@/auth/kit/auth-provider';
import { readPinStatus } from '@/auth/kit/pin-status';
import { ApiFailure } from '@/core/api-failure';
import { isHttpFailure } from '@/core/http-client';
import { useProvider, useProviderScope } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { showProfileLogout, useProfileLogout } from '@/services/kit/show-profile-logout';
import { OmButton } from '@/shared/om-button';
import { OmTextController } from '@/shared/om-field';
import { OmSpinner } from '@/shared/om-spinner';

import { PinEntry } from './kit/pin-entry';
import { useWalletToast } from './kit/use-wallet-toast';
import type { WalletController } from './wallet-controller';
import { WalletColors } from './kit/wallet-colors';
import { walletFailure } from './kit/wallet-failure';
import { WalletFrame } from './kit/wallet-frame';
import { walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import { WalletPanel } from './kit/wallet-panel';
import { walletProvider } from './wallet-provider';

export interface PinSetupScreenProps {
  /**
   * The mandatory step after sign-in ("/account/pin"): saved through the authentication
   * controller, and left only by saving or signing out. Otherwise ("/wallet/pin") the PIN is
   * saved directly and the page answers true to whoever pushed it.
   */
  required: boolean;
}

/**
 * The wording below says "6-digit" as plain text, so a different length has to be changed there
 * too.
 */
const PIN_LENGTH = 6;
/**
 * Serves both the PUT that stores the PIN and the status read that follows an unclear answer.
 */
const pinPath = '/api/v1/app/security/pin';
const texts = {
  mismatch: 'The PINs don’t match. Please try again.',
  notSaved: 'Couldn’t save your PIN. Try again.',
  notChecked: 'Couldn’t check your PIN. Try again.',
};

/**
 * Creates the six-digit transaction PIN: typed once, then again, then saved. The digits live
 * only in this screen's memory and are wiped when it goes away.
 */
export function PinSetupScreen({ required }: PinSetupScreenProps) {
  const auth = useProvider(authProvider);
  // Only the mandatory step follows the authentication state.
  useListenable(required ? auth : null);
  // The wallet is only asked for when the wallet's own setup saves.
  const scope = useProviderScope();
  const router = useRouter();
  const toast = useWalletToast();
  // Its `dialog` has to be rendered by each view that can open it, which are the status view and
  // the form; the success view has no way to log out.
  const logout = useProfileLogout();

  // The state initializer runs once, so the same controller lasts for the life of the screen and
  // is emptied between the two entries.
  const [pin] = useState(() => new OmTextController());
  const [first, setFirst] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Read by handlers that run between renders: the remembered PIN, saving, still shown.
  const firstRef = useRef<string | null>(null);
  // Blocks a second press at once; the `busy` state changes only with the next render and serves
  // the drawing.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Set by the first automatic redirect, so a rerun of that effect cannot navigate twice.
  const left = useRef(false);

  // Ref and state have to change together: `next` and `back` take the step from the ref, the
  // headings and the button take it from the state.
  const remember = (value: string | null) => {
    firstRef.current = value;
    setFirst(value);
  };

  useEffect(() => {
    mounted.current = true;
    // Judges a confirmation only at full length. With 482913 remembered, typing 482914 shows the
    // mismatch, deleting back to 48291 leaves the message standing, and 482913 removes it. While
    // choosing nothing is remembered, so an edit clears the message.
    const change = () => {
      const remembered = firstRef.current;
      const text = pin.text;
      if (remembered !== null && text !== remembered) {
        if (text.length === PIN_LENGTH) setMessage(texts.mismatch);
      } else {
        setMessage(null);
      }
    };
    pin.addListener(change);
    return () => {
      mounted.current = false;
      // The listener goes first, so wiping the text cannot call `change` for a screen that is
      // going away; clearing comes before disposal because it still needs the controller.
      pin.removeListener(change);
      pin.clear();
      pin.dispose();
      firstRef.current = null;
    };
  }, [pin]);

  useEffect(() => {
    if (!required) return;
    // A known status needs no read, a stored error is left for the Retry view, and work already
    // running will bring its own result.
    if (auth.pinConfigured !== null || auth.error !== null || auth.busy) return;
    // After the current work, so the first build is not interrupted by the controller's notice.
    void Promise.resolve().then(() => {
      // The screen may have gone away before this microtask runs. A rejection is dropped here
      // because the status view has its own sentence for a status that stays unknown.
      if (mounted.current) void auth.refreshPIN().catch(() => false);
    });
    // Only when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openLogout = () => {
    void showProfileLogout(logout).catch(() => undefined);
  };

  // With nothing beneath to return to, for example when the page was opened by its address, the
  // account page takes over and the answer is dropped.
  const leave = (answer: true | undefined) => {
    if (router.canPop()) router.pop(answer);
    else router.go(AppRoutes.account);
  };

  const finish = () => {
    if (required) router.go(AppRoutes.account);
    else leave(true);
  };

  // Undoes one step at a time: nothing during a save, the same as Done after success, back to an
  // empty first entry from the confirmation, and only from the first entry out of the screen or to
  // the logout dialog.
  const back = () => {
    if (busyRef.current) return;
    if (done) {
      finish();
      return;
    }
    if (firstRef.current === null) {
      if (required) openLogout();
      else leave(undefined);
      return;
    }
    remember(null);
    setMessage(null);
    pin.clear();
  };
  // Renewed after every render, so the guard below runs the `back` whose `done` matches what is on
  // screen and not one captured earlier.
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
  });

  // No way back (Android's button, the browser's, the swipe) leaves the mandatory step: each does
  // what the back control does.
  usePopGuard(
    required ? { canLeave: () => !mounted.current, instead: () => backRef.current() } : null,
  );

  // The PIN was set meanwhile (on another device, or by an earlier uncertain save).
  const setElsewhere = required && auth.pinConfigured === true && !done && !busy;
  // `setElsewhere` excludes `busy` and `done`, so a save made on this screen leads to the success
  // view and not to this redirect.
  useEffect(() => {
    if (!setElsewhere || left.current) return;
    left.current = true;
    router.go(AppRoutes.account);
  }, [setElsewhere, router]);

  // Handles both presses of the button. Given 482913, the first press remembers it and empties the
  // field; the second saves if the field again holds 482913, and otherwise shows the mismatch and
  // leaves the digits for correction.
  const next = async () => {
    if (busyRef.current) return;
    const text = pin.text;
    if (text.length !== PIN_LENGTH) return;
    const remembered = firstRef.current;
    if (remembered === null) {
      remember(text);
      pin.clear();
      return;
    }
    if (text !== remembered) {
      setMessage(texts.mismatch);
      return;
    }
    // Has to be set before the first await, or a quick second press would send the PIN twice.
    busyRef.current = true;
    setBusy(true);
    try {
      // The two ways report failure differently: `setPIN` can answer false and leave its reason in
      // `auth.error`, while `savePin` either returns true or throws into the toast below.
      const saved = required
        ? await auth.setPIN(text)
        : await savePin(scope.read(walletProvider), text);
      // The reply can arrive after the cleanup has disposed of the controller, which must not be
      // touched then. The `finally` block still runs on this return.
      if (!mounted.current) return;
      if (saved) {
        remember(null);
        pin.clear();
        // Set while `busy` is still true, so no render has both false and lets the redirect
        // replace the success view.
        setDone(true);
      } else {
        // Read after the await, so it reflects this save and not the state at the time of the
        // press.
        setMessage(auth.error ?? texts.notSaved);
      }
    } catch (failure) {
      if (mounted.current) toast(walletFailure(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Redraws on each keystroke so `ready` follows the field. As a hook it has to stay above the
  // early returns below.
  useListenable(pin);
  const text = pin.text;

  // The form is held back while the status is unknown. `busy` and `done` are tested so that a
  // status turning null during or after a save does not replace the view in use.
  if (required && auth.pinConfigured === null && !busy && !done) {
    return (
      <>
        <WalletFrame title="Transaction PIN" onBack={auth.busy ? () => {} : back}>
          {auth.busy ? (
            <View style={styles.status} testID="pin-setup-checking">
              <OmSpinner />
            </View>
          ) : (
            <View style={styles.status}>
              <Text style={styles.statusText} accessibilityLiveRegion="polite" aria-live="polite">
                {auth.error ?? texts.notChecked}
              </Text>
              {walletGap(20)}
              <View style={styles.stretch}>
                <OmButton
                  label="Retry"
                  height={52}
                  onPressed={() => void auth.refreshPIN().catch(() => false)}
                />
              </View>
              {walletGap(8)}
              <HomeLink label="Log out" onPressed={openLogout} />
            </View>
          )}
        </WalletFrame>
        {logout.dialog}
      </>
    );
  }

  if (done) {
    return (
      <WalletFrame title="" top={8} onBack={back}>
        <View style={styles.centre}>
          {walletGap(24)}
          <SuccessEmblem />
          {walletGap(20)}
          <Text accessibilityRole="header" role="heading" style={styles.title}>
            Your PIN is ready
          </Text>
          {walletGap(8)}
          <Text style={styles.subtitle}>You can now confirm transactions with your PIN.</Text>
        </View>
        {walletGap(28)}
        <WalletPanel inset={16} radius={20} shadow>
          <View style={styles.enabledRow}>
            <View style={styles.cardTile}>{walletIcon('pin-success-card', 24)}</View>
            <Text style={styles.enabledLabel}>Transaction PIN</Text>
            <Text style={styles.enabledValue}>Enabled</Text>
          </View>
        </WalletPanel>
        {walletGap(16)}
        <Text style={styles.note}>Keep your PIN private. Never share it with anyone.</Text>
        {walletGap(28)}
        <OmButton label="Done" height={52} onPressed={finish} />
      </WalletFrame>
    );
  }

  const stepTwo = first !== null;
  // In the second step a full but different entry also disables the button; with 482913
  // remembered, 482914 is not ready. The mismatch message then comes from the listener, and `next`
  // checks again for itself.
  const ready = text.length === PIN_LENGTH && !busy && (!stepTwo || text === first);
  return (
    <>
      <WalletFrame title="" top={40} onBack={back}>
        <View style={styles.centre}>
          <ShieldEmblem />
          {walletGap(16)}
          <Text accessibilityRole="header" role="heading" style={styles.title}>
            {stepTwo ? 'Confirm new PIN' : 'New PIN'}
          </Text>
          {walletGap(8)}
          <Text style={styles.subtitle}>
            {stepTwo
              ? 'Enter your new PIN again.'
              : required
                ? 'Set a 6-digit PIN to continue to your account.'
                : 'Choose a new 6-digit PIN.'}
          </Text>
        </View>
        {walletGap(24)}
        <PinEntry controller={pin} message={message} enabled={!busy} raised />
        {walletGap(24)}
        <OmButton
          label={stepTwo ? 'Set PIN' : 'Continue'}
          height={52}
          loading={busy}
          onPressed={ready ? () => void next() : null}
        />
        {required ? (
          <View style={styles.logout}>
            <HomeLink label="Log out" onPressed={busy ? null : openLogout} />
          </View>
        ) : null}
      </WalletFrame>
      {logout.dialog}
    </>
  );
}

/**
 * Saves the PIN for the wallet's member. When the answer leaves it open whether the PIN was
 * stored (no answer, a server failure) or the server says a PIN is already set, the status read
 * decides, as the mandatory step does; otherwise the failure reaches the caller.
 */
async function savePin(wallet: WalletController, pin: string): Promise<boolean> {
  try {
    await wallet.request(pinPath, 'PUT', { pin });
    return true;
  } catch (failure) {
    // Only HTTP failures can be weighed by status; anything else goes straight to the caller.
    if (!isHttpFailure(failure)) throw failure;
    const status = failure.response?.status;
    // No response and 503 are both unclear, since the server may have stored the PIN before
    // failing. A 400 is a definite refusal and is rethrown, unless its code is PIN_ALREADY_SET.
    const unclear = status === undefined || status >= 500;
    if (!unclear && ApiFailure.from(failure).code !== 'PIN_ALREADY_SET') throw failure;
    let configured = false;
    // A failed status read must not hide why the save failed, so the first failure is the one
    // thrown.
    try {
      configured = readPinStatus(await wallet.request(pinPath)).configured;
    } catch {
      throw failure;
    }
    if (configured) return true;
    throw failure;
  }
}

/** The accent tile with the shield, over the steps. */
function ShieldEmblem(): ReactElement {
  // React's ids can contain characters such as colons, which do not fit a `url(#…)` reference.
  // Stripping them while keeping the unique part stops two gradients on one web page from sharing
  // an id.
  const id = `pin-setup-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.shieldTile}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#6F7FD6" />
              <Stop offset="1" stopColor="#4A4FA8" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" rx="16" fill={`url(#${id})`} />
        </Svg>
      </View>
      {walletIcon('shield', 48)}
    </View>
  );
}

/** The lock with its green check badge, over the success view. */
function SuccessEmblem(): ReactElement {
  return (
    <View style={styles.lockTile}>
      {walletIcon('pin-success-lock', 48)}
      <View style={styles.badge}>{walletIcon('pin-success-check', 16)}</View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The gradient's `rx` of 16 matches the shield tile's radius. The
 * badge, 26 wide and 10 from the edge of the 88 tile, covers 52 to 78 and so overlaps the corner
 * of the centred 48 icon, which spans 20 to 68.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  statusText: { ...OmTheme.text(500, 14, 20, WalletColors.muted), textAlign: 'center' },
  title: { ...OmTheme.text(700, 23, 32), textAlign: 'center' },
  subtitle: { ...OmTheme.text(500, 14, 20, WalletColors.muted), textAlign: 'center' },
  logout: { alignItems: 'center', marginTop: 8 },
  shieldTile: {
    width: 48,
    height: 48,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockTile: {
    width: 88,
    height: 88,
    borderRadius: 28,
    backgroundColor: WalletColors.paleAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: OmColors.white,
    backgroundColor: WalletColors.credit,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabledRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: WalletColors.paleAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabledLabel: { ...OmTheme.text(600, 14, 20), flex: 1 },
  enabledValue: OmTheme.text(600, 14, 20, WalletColors.credit),
  note: { ...OmTheme.text(500, 12, 18, WalletColors.muted), textAlign: 'center' },
});
