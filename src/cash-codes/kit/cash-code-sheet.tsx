/*
 * Shows a bottom sheet where a member redeems a cash code, and swaps the form for a success view
 * in the same sheet. The code itself lives in the cash-code controller: typing and pasting go to
 * its change method, and a listener copies the stored input back into the field. Submitting waits
 * for the controller, reloads the home data after a success, and shows the controller's message as
 * a toast if the sheet is still mounted. The home data also supplies the currency symbol for the
 * redeemed amount.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { isJsonMap, type JsonMap } from '@/core/json';
import { useProviderScope } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { homeAmount } from '@/home/kit/home-controller';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeTap } from '@/home/kit/home-tap';
import { clipboard } from '@/platform/clipboard';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { useOmSheet } from '@/shared/bottom-sheet/use-om-sheet';
import { OmButton } from '@/shared/om-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';
import { useOmToast } from '@/shared/toast/use-om-toast';

import type { CashCodeController } from './cash-code-controller';
import { cashCodeProvider } from './cash-code-provider';
import { redeemSuccessPicture } from './redeem-success-picture';

/** A dark blue-grey at 18 %. */
const scrim = '#1A1F332E';
const clipboardFailure = 'Couldn’t access the clipboard.';

/**
 * Opens the cash-code sheet and resolves when it closes. It needs the app's sheet host (it rejects
 * without one), so callers on a tap handler catch its failure.
 */
export async function showCashCodeSheet(): Promise<void> {
  // The toast host wraps the form, so the toasts CashCodeSheet asks for through useOmToast are
  // requested from inside the sheet.
  await showOmBottomSheet<void>(
    () => (
      <OmModalToastHost style={styles.toastHost}>
        <CashCodeSheet />
      </OmModalToastHost>
    ),
    {
      backgroundColor: OmColors.white,
      barrierColor: scrim,
      constraints: { maxWidth: 430 },
      shape: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    },
  );
}

/** The redemption form, and the success view after a redeemed code. */
export function CashCodeSheet() {
  const scope = useProviderScope();
  // The reset sits in the state initializer, so it runs when the sheet mounts and not on later
  // renders. In the render body it would clear the success view as soon as redeemed turned true.
  const [controller] = useState<CashCodeController>(() => {
    const cash = scope.read(cashCodeProvider);
    // Every new sheet starts empty after a success; resetting twice changes nothing.
    if (cash.redeemed) cash.reset();
    return cash;
  });
  const [home] = useState(() => scope.read(homeProvider));
  // Starts from the controller's input, so a code it still holds shows on the first frame.
  const [text] = useState(() => new OmTextController(controller.input));
  useListenable(controller);
  useListenable(home);
  const sheet = useOmSheet();
  const toast = useOmToast();
  const { padding } = useViewportInsets();
  // Tells code that resumes after an await whether the sheet is still mounted. A ref is needed
  // because a state value would stay as it was when the callback was created.
  const shown = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Sets true again on every run, because React's strict mode runs the cleanup and then the effect
  // once more on mount in development, which would otherwise leave the ref false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => () => text.dispose(), [text]);

  useEffect(() => {
    // The controller may change the code on its own (a reset, a change of member).
    const update = () => {
      // Writing only on a difference leaves the field alone when the change came from typing in
      // it.
      if (text.text !== controller.input) text.setText(controller.input);
    };
    // Syncs once before listening, since the input may have changed between the render and this
    // effect.
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller, text]);

  useEffect(() => {
    // The cooling line and the button follow the clock while a retry time is set.
    const ticker = setInterval(() => {
      // Reads retryAt on each tick, so the timer need not restart when the time is set or cleared,
      // and a tick without one causes no render.
      if (controller.retryAt !== null) redraw();
    }, 1000);
    return () => clearInterval(ticker);
  }, [controller]);

  // Has no dependency list on purpose: it runs after every render, so popping is blocked while a
  // redemption is under way and allowed again by the render that follows its end.
  useEffect(() => {
    sheet?.setCanPop(!controller.redeeming);
  });

  // The outcome is read from the controller's fields after the await, not from a returned value.
  // The keyboard's submit action also lands here without passing the button, so canSubmit has to
  // be checked again.
  const submit = async () => {
    if (!controller.canSubmit) return;
    try {
      await controller.submit();
    } catch {
      // A failure that is neither an answer nor a change of member has no sentence.
      return;
    }
    // The balance changed whether or not the sheet is still there to say so.
    if (controller.redeemed) void home.loadHome();
    // An empty message means there is nothing to say. The mounted check comes after the await
    // because the sheet may have gone in the meantime.
    if (shown.current && controller.message !== '') toast(controller.message, true);
  };

  const paste = async () => {
    let pasted: string;
    try {
      pasted = await clipboard().getText();
    } catch {
      if (shown.current) toast(clipboardFailure, true);
      return;
    }
    // An empty clipboard leaves the typed code in place. The field is not written here; it follows
    // through the listener on the controller.
    if (shown.current && pasted !== '') controller.change(pasted);
  };

  const changed = (typed: string) => {
    controller.change(typed);
    // A frozen controller keeps its code; so does the field.
    if (text.text !== controller.input) text.setText(controller.input);
  };

  // An unconfirmed redemption locks the field and the paste action too, so the code stays the
  // same. The Redeem button ignores this flag and follows canSubmit alone.
  const frozen = controller.redeeming || controller.unconfirmed;
  const redeemed = controller.redeemed;
  return (
    <OmSheetScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: padding.bottom + 34 }]}
    >
      <View style={styles.handle} />
      {redeemed && (
        <View
          style={styles.picture}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <SvgXml xml={redeemSuccessPicture} width={48} height={48} />
        </View>
      )}
      <Text
        accessibilityRole="header"
        role="heading"
        style={[styles.title, redeemed && styles.centred]}
      >
        {redeemed ? 'Code redeemed' : 'Redeem Code'}
      </Text>
      {redeemed && (
        <Text style={styles.amount}>
          {`+${homeAmount(controller.amount, amountPrefix(home.home, controller.currency ?? ''))}`}
        </Text>
      )}
      <Text style={[styles.subtitle, redeemed ? styles.centred : styles.subtitleGap]}>
        {redeemed ? 'Added to your available balance.' : 'Enter your code to redeem.'}
      </Text>
      {!redeemed && (
        <View style={styles.fieldBlock}>
          <OmField
            testID="cash-code-field"
            label="Redemption code"
            showLabel={false}
            controller={text}
            hint="Enter code"
            error={controller.fieldError}
            sensitive
            variant="cashCode"
            enabled={!frozen}
            onChanged={changed}
            onSubmitted={() => void submit()}
            suffix={
              <HomeTap
                label="Paste code"
                onTap={frozen ? null : () => void paste()}
                pressedScale={1}
              >
                <Text style={[styles.paste, frozen && styles.pasteOff]}>Paste</Text>
              </HomeTap>
            }
          />
          {controller.cooling && controller.retryAt !== null && (
            <Text style={[OmTheme.fieldError(OmColors.error), styles.coolingLine]}>
              {`Try again at ${clockTime(controller.retryAt)}.`}
            </Text>
          )}
        </View>
      )}
      {redeemed ? (
        <OmButton label="Done" height={48} onPressed={() => sheet?.close()} />
      ) : (
        <OmButton
          label="Redeem"
          height={48}
          loading={controller.redeeming}
          onPressed={controller.canSubmit ? () => void submit() : null}
        />
      )}
    </OmSheetScrollView>
  );
}

/** The home document's symbol when it is the redeemed currency's, else the code and a space. */
function amountPrefix(home: JsonMap | null, currency: string): string {
  // With currency "USD", a settlement currency of code "USD" and symbol "$" gives "$", so the
  // amount reads "+$…". A missing home document, another code or an empty symbol gives "USD "
  // instead, so an amount never carries another currency's symbol.
  const settlement = home?.settlementCurrency;
  if (
    isJsonMap(settlement) &&
    settlement.code === currency &&
    typeof settlement.symbol === 'string' &&
    settlement.symbol !== ''
  ) {
    return settlement.symbol;
  }
  return `${currency} `;
}

/** The local time of day as HH:MM:SS, 24-hour. */
function clockTime(at: Date): string {
  // Each part is padded to two digits, so five past nine and three seconds reads "09:05:03".
  // Milliseconds are dropped, so the shown second can be slightly earlier than the real retry
  // time.
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/**
 * The toast host and the scroll view may shrink but the scroll view does not grow, so the content
 * sets the height until space runs out and then scrolls.
 */
const styles = StyleSheet.create({
  toastHost: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 16 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: OmColors.outline,
    marginBottom: 20,
  },
  picture: { alignSelf: 'center', width: 48, height: 48, marginBottom: 20 },
  title: OmTheme.text(700, 24, 31),
  centred: { textAlign: 'center' },
  amount: {
    ...OmTheme.text(800, 32, 44, OmColors.accent),
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 8,
  },
  subtitle: { ...OmTheme.text(500, 13, 20, OmColors.muted), marginBottom: 20 },
  subtitleGap: { marginTop: 4 },
  fieldBlock: { marginBottom: 20 },
  paste: OmTheme.text(700, 12, 19, OmColors.accent),
  pasteOff: { opacity: 0.5 },
  coolingLine: { marginTop: 4 },
});
