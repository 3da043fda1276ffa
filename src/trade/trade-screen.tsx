/*
 * Draws the sell page and runs everything around the draft sale that is not the draft itself.
 * `TradeScreen` makes one `TradeScreenState` for each mount, over a controller that it shares and
 * does not own; the form, footer and sheets subscribe to selected fields of the controller, the
 * scheduler or that state, and send taps back to the state's methods. Typed amounts go through the
 * scheduler, which asks for quotes and reports each outcome to `quoted()`, and that may open the
 * review sheet. Work that outlasts an await checks `shown()` before it touches the page again,
 * because unmounting disposes the state while the controller lives on.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { RouteState, Router } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { isTopPage, usePopGuard, useRoutePage, useRouter } from '@/navigation/use-router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { ChangeNotifier } from '@/core/change-notifier';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { HomeBrowseState } from '@/home/kit/home-browse-state';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeLink } from '@/home/kit/home-link';
import { HomeSkeleton } from '@/home/kit/home-skeleton';
import { HomeTap } from '@/home/kit/home-tap';
import { OM_WORD_GAP } from '@/shared/om-word-gap';
import { useListenableValue } from '@/shared/use-listenable-value';
import { appLifecycle } from '@/platform/app-lifecycle';
import { imagePicker } from '@/platform/image-picker';
import { OmButton } from '@/shared/om-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { showOmToast } from '@/shared/toast/show-om-toast';

import { CardCodes } from './card-codes';
import {
  CatalogActivity,
  chooseCountry,
  chooseType,
  SelectedBrandCard,
  showAmountRules,
  type CardOptionsHost,
} from './card-options-sheet';
import { CardOptionsSheetIcons, cardOptionsSheetIcon } from './card-options-sheet-icons';
import { CardPhotos, type CardPhotosHost } from './card-photos';
import { CountryFlag } from './kit/country-flag';
import { CouponPicker } from './coupon-picker';
import { TradeAmountRow } from './kit/trade-amount-row';
import { TradeColors } from './kit/trade-colors';
import type { TradeController } from './trade-controller';
import { TradeError } from './trade-error';
import { TradeHeader } from './kit/trade-header';
import { TradePanel } from './kit/trade-panel';
import { tradePickPhotos } from './trade-pick-photos';
import { tradeProvider } from './trade-provider';
import { TradeQuoteScheduler, type TradeQuoteOutcome } from './trade-quote-scheduler';
import { TradeSelect } from './kit/trade-select';
import { showTradeSheet } from './kit/trade-sheet';
import { tradeSelectionTypeName } from './kit/trade-type-name';

export interface TradeScreenProps {
  /** A catalogue brand id to preselect on a clean draft. */
  brand: string | null;
}

const lostPick = 'Photo selection was interrupted. Please select the photos again.';
/** Narrower than this, the footer stacks the estimate over the button. */
const footerRowWidth = 320;

/**
 * What the sell page adds to the app's one draft sale: the face value's debounce, the order of
 * steps around a quote, the sheets, the toasts and the navigation. The draft itself, and whether it
 * may be submitted, stays in the controller and outlives the page.
 */
class TradeScreenState extends ChangeNotifier implements CardOptionsHost, CardPhotosHost {
  readonly controller: TradeController;
  /**
   * Shared by the input and the scheduler. It starts from the controller's face value, so a draft
   * kept from an earlier visit shows its text again.
   */
  readonly amountText: OmTextController;
  readonly scheduler: TradeQuoteScheduler;
  readonly brand: string | null;
  router: Router;
  page: RouteState | null;
  /**
   * Turns false once, in `dispose()`, and never back; a disposed state is not reused.
   */
  mounted = true;
  /**
   * While true, a return to the app refreshes the catalogue even when this page is not the top
   * one.
   */
  sheetOpen = false;
  /**
   * Blocks a second pick, the back action and the submit button while photos are being chosen.
   * Changes to it must be announced with `notifyListeners()`, because the footer listens to this
   * object for it.
   */
  picking = false;
  /**
   * Set just before `leave()` navigates, so that the pop guard lets that navigation through.
   */
  leaving = false;

  constructor(
    controller: TradeController,
    brand: string | null,
    router: Router,
    page: RouteState | null,
  ) {
    super();
    this.controller = controller;
    this.brand = brand;
    this.router = router;
    this.page = page;
    this.amountText = new OmTextController(controller.faceValue);
    this.scheduler = new TradeQuoteScheduler({
      controller,
      amountText: this.amountText,
      // Both callbacks are arrow functions, so `mounted` is read at the moment the scheduler asks
      // and not when it is built.
      shown: () => this.shown(),
      onQuoted: (outcome) => this.quoted(outcome),
    });
  }

  /** The router and page the screen is shown with now. */
  attach(router: Router, page: RouteState | null): void {
    // No listeners are told: these two are read only when the next action needs them, so nothing
    // has to redraw.
    this.router = router;
    this.page = page;
  }

  /**
   * Tells whether the page is still mounted, not whether it is on top. A page covered by another
   * one but still mounted counts as shown.
   */
  shown(): boolean {
    return this.mounted;
  }

  /**
   * An uncertain draft is locked as firmly as one being sent: the server may already hold that
   * request, so the draft must stay as it was sent until the answer is known.
   */
  get frozen(): boolean {
    return this.controller.submitting || this.controller.uncertain;
  }

  /**
   * Runs on mount and again from the retry button of the failed body. A failed load rejects to the
   * caller, while a failed recovery is swallowed, so a picker problem cannot make the page look as
   * if its catalogue had failed.
   */
  async open(): Promise<void> {
    await this.controller.load(this.brand ?? undefined);
    if (!this.shown()) return;
    try {
      // Recovered photos are not added to the draft; the member is only told to select them again.
      // An empty list means nothing was interrupted, and no toast appears.
      const lost = await imagePicker().recoverLostPick();
      if (this.shown() && lost.length > 0) showOmToast(lostPick, true);
    } catch {
      // A lost pick that failed leaves nothing to recover.
    }
  }

  /**
   * Goes through the scheduler and not straight to the controller, since a reload may lead to a
   * quote, and the scheduler is the one that times quotes.
   */
  refreshCatalog(options?: { autoQuote?: boolean }): Promise<boolean> {
    return this.scheduler.refreshCatalog(options);
  }

  quote(options?: { refresh?: boolean }): Promise<void> {
    return this.scheduler.quote(options);
  }

  clearTouched(): void {
    this.scheduler.clearTouched();
  }

  /**
   * An error and a change are independent: with both, the toast is shown first and the review
   * sheet follows.
   */
  private async quoted({ error, changed }: TradeQuoteOutcome): Promise<void> {
    if (!this.shown()) return;
    if (error !== null) showOmToast(error, true);
    if (changed) await this.review();
  }

  /** The rate or estimate moved: the member accepts the new quote before submitting. */
  private async review(): Promise<void> {
    const c = this.controller;
    // The sheet's result is not used. Accepting acts on the controller directly, while "Keep
    // editing" only closes the sheet; as long as the controller still reports a changed quote, the
    // card details offer a link for reviewing it.
    await showTradeSheet<boolean>(<QuoteReview controller={c} />, 'Your quote changed', {
      description: 'Review the updated amount before submitting. Your materials are saved.',
      actions: (sheet) => (
        <View style={styles.stacked}>
          <OmButton
            label="Accept updated quote"
            variant="standard"
            height={52}
            onPressed={() => {
              // Accepts before closing, so the draft is already up to date when the sheet goes
              // away.
              c.acceptQuote();
              sheet.close(true);
            }}
          />
          <OmButton
            label="Keep editing"
            secondary
            height={52}
            onPressed={() => sheet.close(false)}
          />
        </View>
      ),
    });
  }

  async pickPhotos(): Promise<void> {
    // Ten photos is the limit: with nine the picker still opens, with ten the call returns at
    // once.
    if (this.picking || this.frozen || this.controller.photos.length >= 10) return;
    // Set before the first await, so a second tap in the same moment meets the guard above.
    this.picking = true;
    this.notifyListeners();
    try {
      await tradePickPhotos(this.controller, imagePicker(), {
        shown: () => this.shown(),
        onFailure: (message) => showOmToast(message, true),
      });
    } finally {
      // After a dispose there is nobody left to tell, so the flag stays as it is.
      if (this.shown()) {
        this.picking = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Ends in one of three ways: an order, whose receipt opens; an answer in doubt, which opens the
   * checking sheet; or a refusal, which shows the quote error if there is one and otherwise ends
   * without a toast.
   */
  async submit(): Promise<void> {
    const c = this.controller;
    const order = await c.submit();
    if (!this.shown()) return;
    if (order !== null) {
      // The touched mark is cleared only after the push has completed and only if the page is
      // still mounted. The field then hides any error of the emptied draft until it is touched
      // again.
      await this.router.push(AppRoutes.orderSubmitted(order.id as string));
      if (this.shown()) this.scheduler.clearTouched();
      return;
    }
    // Asked only after the order was found to be null, so a submission that did succeed never
    // reaches the checking sheet.
    if (c.uncertain) {
      const again = await showTradeSheet<boolean>(
        <Text style={styles.sheetText}>Your cards and request are saved.</Text>,
        'Checking your submission',
        {
          description:
            'Your request may already have reached us. Check its status before trying again.',
          actions: (sheet) => (
            <OmButton
              label="Check submission"
              variant="standard"
              height={48}
              onPressed={() => sheet.close(true)}
            />
          ),
        },
      );
      // Submits again through the same method, so another answer in doubt opens the sheet once
      // more. Closing the sheet any other way ends here; the draft stays uncertain and the
      // footer's button still offers the check.
      if (again === true && this.shown()) await this.submit();
      return;
    }
    if (c.quoteError !== null) showOmToast(c.quoteError, true);
  }

  async breakdown(): Promise<void> {
    await showTradeSheet<boolean>(<Breakdown controller={this.controller} />, 'Payout breakdown', {
      description: 'Final amount confirmed after review.',
      actions: (sheet) => <OmButton label="Done" height={52} onPressed={() => sheet.close(true)} />,
    });
  }

  /** The back action: drops the draft (an uncertain one stays to be checked) and closes. */
  leave(): void {
    const c = this.controller;
    // Does nothing while a request is on its way or the picker is open, since both still work on
    // this draft. The member stays on the page and can go back once they have finished.
    if (c.submitting || this.picking) return;
    // Comes before the discard, so a quote waiting on the debounce cannot fire for a draft that
    // has just been emptied.
    this.scheduler.cancel();
    if (!c.uncertain) c.discard();
    if (!this.shown()) return;
    // Must precede the pop. If a kept uncertain draft still counts as dirty, the pop guard would
    // otherwise catch this very pop and call `leave()` again.
    this.leaving = true;
    this.notifyListeners();
    // When the page was opened directly there is nothing below it to return to, so the account
    // page takes its place.
    if (this.router.canPop()) this.router.pop();
    else this.router.go(AppRoutes.account);
  }

  resumed(): void {
    // A page lying under another one, such as the receipt, skips the refresh. A failure is
    // swallowed, because the member did not ask for this reload.
    if (isTopPage(this.router, this.page) || this.sheetOpen) {
      void this.refreshCatalog().catch(() => {});
    }
  }

  override dispose(): void {
    // Comes first, so a callback that fires during the rest of the teardown already finds the page
    // gone. The controller is not disposed here, because the draft must survive the page.
    this.mounted = false;
    this.scheduler.dispose();
    this.amountText.dispose();
    super.dispose();
  }
}

/** Runs a tap's work, so a failure never escapes the handler. */
const tap = (work: () => Promise<unknown>) => () => {
  work().catch(() => {});
};

/** Which body the sell page shows: the catalogue's first load, its failure, or the form. */
function pageBody(c: TradeController): 'loading' | 'failed' | 'form' {
  // A catalogue that is already there wins over everything else, so a later reload or its failure
  // never takes the form away from the member. With no catalogue, no load and no error, as before
  // the first load has begun, the form is shown as well.
  if (c.catalog !== null) return 'form';
  if (c.loadingCatalog) return 'loading';
  return c.catalogError !== null ? 'failed' : 'form';
}

/**
 * The sell page at "/sell": one gift card from catalogue choice to a submitted order. Each part
 * of the form reads only the fields it shows (`useListenableValue`), so a keystroke redraws the
 * field it lands in and what its text changes, not the whole page.
 */
export function TradeScreen({ brand }: TradeScreenProps) {
  const controller = useProvider(tradeProvider);
  const router = useRouter();
  const page = useRoutePage();
  // The initialiser runs once per mount. A later change of `brand` does not reach this state,
  // while a new router or page does, through the effect below.
  const [state] = useState(() => new TradeScreenState(controller, brand, router, page));
  useEffect(() => {
    state.attach(router, page);
  }, [state, router, page]);
  const shows = useListenableValue(controller, pageBody);
  const insets = useViewportInsets();
  const [footerWidth, setFooterWidth] = useState(390);

  // Opening waits for the mount, and the cleanup unsubscribes before it disposes, so no resume
  // event can reach a disposed state.
  useEffect(() => {
    state.open().catch(() => {});
    const unsubscribe = appLifecycle().subscribe((event) => {
      if (event === 'resumed') state.resumed();
    });
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state]);

  // Every way back (the swipe, Android's, the browser's) lets the page go by itself only with
  // nothing to lose; otherwise it runs the header's back action, which has the leave rules.
  usePopGuard({
    // Read at the moment of the back action, so it sees the draft as it is then and not as it was
    // at the last draw.
    canLeave: () => state.leaving || !state.controller.dirty,
    instead: () => state.leave(),
  });

  let body;
  if (shows === 'loading') {
    body = (
      <ScrollView contentContainerStyle={styles.padded}>
        <HomeSkeleton count={3} />
      </ScrollView>
    );
  } else if (shows === 'failed') {
    body = (
      <View style={styles.centre}>
        <HomeBrowseState
          error
          title="Couldn’t load card options"
          message="Please try again."
          onRetry={tap(() => state.open())}
        />
      </View>
    );
  } else {
    body = <TradeForm state={state} />;
  }

  const onFooterLayout = (e: LayoutChangeEvent) => {
    // Takes off the footer's own horizontal padding, 20 on each side, and must change along with
    // that style. A footer 390 wide gives 350 and stays a row; one 350 wide gives 310, which is
    // under 320, and stacks.
    const width = e.nativeEvent.layout.width - 40;
    // Returning the old value for an unchanged width spares the page a redraw on repeated layout
    // events.
    setFooterWidth((old) => (old === width ? old : width));
  };
  // The background drawing lies behind the content, takes no touches and is hidden from screen
  // readers. Header and footer stay in place whichever body is shown, so the member can go back
  // even while the catalogue loads or after it has failed.
  return (
    <View
      style={[
        styles.page,
        { paddingLeft: insets.padding.left, paddingRight: insets.padding.right },
      ]}
      testID="trade-screen"
    >
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
      >
        <SvgXml
          xml={CardOptionsSheetIcons.background}
          width="100%"
          height="100%"
          preserveAspectRatio="xMidYMid slice"
        />
      </View>
      <TradeHeader
        title="Sell gift card"
        onBack={() => state.leave()}
        trailing={
          <CatalogActivity controller={controller} onRetry={tap(() => state.refreshCatalog())} />
        }
      />
      <View style={styles.fill}>{body}</View>
      <View
        style={[styles.footer, { paddingBottom: Math.max(14, insets.padding.bottom) }]}
        onLayout={onFooterLayout}
      >
        <TradeFooter state={state} stacked={footerWidth < footerRowWidth} />
        <Text style={styles.note}>Final credit follows review and approval.</Text>
      </View>
    </View>
  );
}

const TradeForm = memo(function TradeForm({ state }: { state: TradeScreenState }) {
  // Reduced to a yes or no, so a new quote that replaces an old one does not redraw the form. The
  // coupon picker exists only while there is a quote.
  const hasQuote = useListenableValue(state.controller, (c) => c.quote !== null);
  // With taps set to "handled", a button in the form responds to the first tap while the keyboard
  // is open, instead of that tap only closing the keyboard.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="trade-form"
    >
      <OptionsNotice state={state} />
      <SelectedBrandCard host={state} />
      <CardDetails state={state} />
      <Materials state={state} />
      {hasQuote ? <CouponPicker controller={state.controller} /> : null}
    </ScrollView>
  );
});

const OptionsNotice = memo(function OptionsNotice({ state }: { state: TradeScreenState }) {
  // The notice stays visible during a reload or a submission, but its link is switched off by a
  // null handler until the work is over.
  const { notice, refreshable } = useListenableValue(state.controller, (c) => ({
    notice: c.optionsNotice,
    refreshable: !c.loadingCatalog && !(c.submitting || c.uncertain),
  }));
  if (notice === null) return null;
  return (
    <View>
      <TradeError message={notice} />
      <HomeLink
        label="Refresh card options"
        fontSize={12}
        fontWeight={500}
        color={OmColors.accent}
        onPressed={refreshable ? tap(() => state.refreshCatalog()) : null}
      />
    </View>
  );
});

/** What the card-details panel shows of the draft; the face value's own field reads the rest. */
function cardDetails(c: TradeController) {
  const quote = c.quote;
  const frozen = c.submitting || c.uncertain;
  // An expiry counts only while there is a quote to expire. A quote error or an options notice
  // offers the link even without one.
  const canRefreshQuote =
    (quote !== null && c.quoteExpired) || c.quoteError !== null || c.optionsNotice !== null;
  return {
    frozen,
    country: c.country,
    currencyCode: c.currencyCode,
    typeName: c.cardType === null ? 'Select' : tradeSelectionTypeName(c.type, c.cardType),
    rate: quote ? `Rate: ${homeAmount(quote.rate, c.symbol)}` : 'Rate: —',
    hasOptions: c.options.length > 0,
    canRefreshQuote,
    // Read only while the link shows, so that a keystroke leaves the panel as it is.
    refreshBlocked: canRefreshQuote && (frozen || c.amountError !== null),
    quoteChanged: c.quoteChanged,
  };
}

/** Country, card type, rate and the face value. */
const CardDetails = memo(function CardDetails({ state }: { state: TradeScreenState }) {
  // While the draft is frozen both selects get a null handler and cannot be opened. The two links
  // further down send the same forced quote request; if its outcome reports a change, `quoted()`
  // opens the review sheet.
  const d = useListenableValue(state.controller, cardDetails);
  return (
    <TradePanel padding={20}>
      <SectionHeading title="Card details" icon="card" />
      <View style={styles.gap12} />
      <View style={styles.selects}>
        <View style={styles.select}>
          <TradeSelect
            compact
            label="Issuing country"
            value={d.currencyCode ?? 'Select'}
            leading={d.country ? <CountryFlag country={d.country} width={20} height={16} /> : null}
            onTap={d.frozen ? null : tap(() => chooseCountry(state))}
          />
        </View>
        <View style={styles.select}>
          <TradeSelect
            compact
            label="Card type"
            value={d.typeName}
            onTap={d.frozen ? null : tap(() => chooseType(state))}
          />
        </View>
      </View>
      <View style={styles.rateRow}>
        <Text style={styles.totalLabel}>{`Total card value · ${d.currencyCode ?? ''}`}</Text>
        <Text style={styles.rate}>{d.rate}</Text>
      </View>
      <FaceValue state={state} />
      {!d.hasOptions ? <TradeError message="No card options are currently available." /> : null}
      {d.canRefreshQuote ? (
        <HomeLink
          label="Refresh quote"
          fontSize={12}
          fontWeight={500}
          color={OmColors.accent}
          onPressed={d.refreshBlocked ? null : tap(() => state.quote({ refresh: true }))}
        />
      ) : null}
      {d.quoteChanged ? (
        <HomeLink
          label="Review updated quote"
          fontSize={12}
          fontWeight={500}
          color={OmColors.accent}
          onPressed={tap(() => state.quote({ refresh: true }))}
        />
      ) : null}
    </TradePanel>
  );
});

/** What the face value's field shows of the draft. */
function faceValue(c: TradeController) {
  // The currency's symbol is checked at run time and falls back to an empty string when it is not
  // text. Without any card options the field is disabled, as there is nothing to quote against.
  return {
    symbol: typeof c.currency?.symbol === 'string' ? c.currency.symbol : '',
    enabled: !(c.submitting || c.uncertain) && c.options.length > 0,
    amountError: c.amountError,
  };
}

/**
 * The face value, with its hint or its error. It redraws only when what it shows changes: a
 * keystroke that leaves the error as it was redraws nothing (on the web the input holds the text).
 */
const FaceValue = memo(function FaceValue({ state }: { state: TradeScreenState }) {
  // Whether an error may be shown is known to the scheduler, and what the error is to the
  // controller, so this part listens to both. Before the field is touched the error is replaced by
  // null: typing "5" then keeps the hint, and leaving the field brings up the reason.
  const touched = useListenableValue(state.scheduler, (s) => s.amountTouched);
  const f = useListenableValue(state.controller, (c) => {
    const v = faceValue(c);
    return touched ? v : { ...v, amountError: null };
  });
  const amountInput = useRef<TextInput>(null);
  // The prefix is kept as the same element until the symbol changes, and the suffix for as long as
  // the state is the same, so a redraw for a new error hands the field the same two again.
  const prefix = useMemo(() => <Text style={styles.symbol}>{f.symbol}</Text>, [f.symbol]);
  const suffix = useMemo(
    () => (
      <HomeAction
        label="Amount rules"
        icon={cardOptionsSheetIcon('info', 18)}
        color={OmColors.transparent}
        size={44}
        radius={16}
        onPressed={tap(() => showAmountRules(state))}
      />
    ),
    [state],
  );
  // The text goes to the scheduler and not to the controller directly, so that every keystroke
  // restarts the quote's wait.
  const onChanged = useCallback((text: string) => state.scheduler.changeAmount(text), [state]);
  // The keyboard's submit key only takes the focus away. The blur that follows runs `onBlur`, so
  // both ways of finishing the value share one path and ask for the quote once.
  const onSubmitted = useCallback(() => amountInput.current?.blur(), []);
  const onBlur = useMemo(() => tap(() => state.scheduler.blurAmount()), [state]);
  return (
    <>
      <OmField
        variant="tradeAmount"
        label="Total card value"
        showLabel={false}
        hint="Enter total value"
        controller={state.amountText}
        keyboardType="decimal"
        inputRef={amountInput}
        prefix={prefix}
        suffix={suffix}
        error={f.amountError}
        enabled={f.enabled}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        onBlur={onBlur}
      />
      {f.amountError === null ? (
        <Text style={styles.hint}>Enter the combined value of all cards.</Text>
      ) : null}
    </>
  );
});

/** The estimate, which opens the breakdown, and the submit button. */
const TradeFooter = memo(function TradeFooter({
  state,
  stacked,
}: {
  state: TradeScreenState;
  stacked: boolean;
}) {
  // A quote on its way counts as busy just like a submission, so the button shows its loading
  // state for both.
  const f = useListenableValue(state.controller, (c) => ({
    total: c.total,
    hasQuote: c.quote !== null,
    uncertain: c.uncertain,
    busy: c.submitting || c.quoting,
    canSubmit: c.canSubmit,
  }));
  // Read from the page's state, because the controller does not hold this flag.
  const picking = useListenableValue(state, (s) => s.picking);
  // The button works when the draft can be submitted or is uncertain, and never during a photo
  // pick. The uncertain case needs its own test, since checking must stay possible even when
  // `canSubmit` is false. The estimate opens the breakdown only once there is a quote.
  return (
    <View style={stacked ? styles.footerStack : styles.footerRow}>
      <HomeTap
        // Named by what it shows, then what a tap opens.
        label={`Estimated total ${f.total}, breakdown`}
        pressedScale={1}
        onTap={f.hasQuote ? tap(() => state.breakdown()) : null}
        style={stacked ? undefined : styles.fill}
      >
        <View style={styles.estimateLabel}>
          <Text style={styles.muted12}>
            Estimated total
            {OM_WORD_GAP}
          </Text>
          {cardOptionsSheetIcon('chevron-right', 12)}
        </View>
        <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
          {f.total}
        </Text>
      </HomeTap>
      <OmButton
        label={f.uncertain ? 'Check submission' : 'Submit for review'}
        variant="standard"
        height={52}
        loading={f.busy}
        onPressed={picking || (!f.canSubmit && !f.uncertain) ? null : tap(() => state.submit())}
        style={stacked ? undefined : styles.submit}
      />
    </View>
  );
});

/** What the materials panel shows of the draft; the photos and the codes read their own. */
function materials(c: TradeController) {
  // Codes already entered stay visible after a switch to a type that does not take them, so that
  // they can be removed. The refusal is stricter and needs a code that is not blank: a single
  // empty code keeps the fields without a message, while "CODE-1" brings it up.
  return {
    mode: c.evidenceMode,
    showCodes: c.allowsCodes || c.codes.length > 0,
    codesRefused: !c.allowsCodes && c.codes.some((code) => code.trim() !== ''),
    error: c.materialsError,
  };
}

const Materials = memo(function Materials({ state }: { state: TradeScreenState }) {
  const m = useListenableValue(state.controller, materials);
  // The last text serves every mode other than the two tested, so a new mode would be described as
  // photos only until it gets a branch here. The photo part itself is drawn in every mode.
  const instruction =
    m.mode === 'image_or_code'
      ? 'Add codes, photos, or both for the cards included in your total.'
      : m.mode === 'code_only'
        ? 'Enter the codes included in your total.'
        : 'Upload photos of the cards included in your total.';
  return (
    <TradePanel padding={20}>
      <SectionHeading title="Card materials" icon="images" />
      <Text style={[styles.muted12, styles.instruction]}>{instruction}</Text>
      <CardPhotos host={state} />
      {m.showCodes ? (
        <View style={styles.codes}>
          <CardCodes controller={state.controller} />
          {m.codesRefused ? <TradeError message="Remove the codes to use this card type." /> : null}
        </View>
      ) : null}
      <TradeError message={m.error} />
    </TradePanel>
  );
});

/** A panel's heading: the icon on its tile (lilac for the materials), then the title. */
function SectionHeading({ title, icon }: { title: string; icon: 'card' | 'images' }) {
  return (
    <View style={styles.headingRow}>
      <View style={[styles.headingTile, icon === 'images' && styles.lilac]}>
        {cardOptionsSheetIcon(icon, 18)}
      </View>
      <Text style={styles.headingTitle}>{title}</Text>
    </View>
  );
}

/**
 * Listens to the whole controller, so amounts that move while the sheet is open are redrawn in it.
 * Without a previous total, only the new estimate is listed.
 */
function QuoteReview({ controller }: { controller: TradeController }) {
  useListenable(controller);
  return (
    <View>
      {controller.previousTotal !== null ? (
        <TradeAmountRow label="Previous estimate" value={controller.previousTotal} />
      ) : null}
      <TradeAmountRow label="Estimated total" value={controller.total} emphasized />
    </View>
  );
}

function Breakdown({ controller }: { controller: TradeController }) {
  // Keeps the rows current if the quote or the selected coupon changes while the sheet is open.
  useListenable(controller);
  const c = controller;
  const s = c.symbol;
  const quote = c.quote;
  const coupon = c.selectedCoupon;
  const rewards = c.priced?.rewards;
  // `rewards` has no fixed type, and `typeof` also answers "object" for null and for arrays, so
  // both are ruled out before the field is read. Anything else leaves the rebate undefined.
  const rebate =
    typeof rewards === 'object' && rewards !== null && !Array.isArray(rewards)
      ? (rewards as Record<string, unknown>).tradeRebateAmount
      : undefined;
  // A selected coupon's own bonus takes precedence over the bonus in the quote. The total is taken
  // from the controller and not added up from these rows, so it agrees with the footer.
  return (
    <View>
      <TradeAmountRow
        label="Exchange rate"
        value={quote ? `${homeAmount(quote.rate, s)} / ${c.currencyCode ?? ''}` : '—'}
      />
      <TradeAmountRow label="Base payout" value={homeAmount(quote?.basePayoutAmount, s)} />
      <TradeAmountRow
        label="Coupon bonus"
        value={homeAmount(coupon ? coupon.bonusAmount : quote?.couponBonusAmount, s)}
      />
      <TradeAmountRow label="VIP rebate" value={homeAmount(rebate, s)} />
      <View style={styles.totalBox}>
        <TradeAmountRow
          label="Estimated total"
          value={c.total}
          emphasized
          color={TradeColors.accent}
        />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. In a row, the submit button's 195 and the gap of 12 leave 113
 * for the estimate at the narrowest width of 320, which is why the total may shrink to fit. The
 * eight-digit colours end in their opacity, here FF for fully opaque.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E8ECF8FF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  padded: { padding: 20 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, rowGap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  headingTitle: { ...OmTheme.text(700, 16, 24), flex: 1 },
  headingTile: {
    width: 28,
    height: 28,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TradeColors.selectFill,
  },
  lilac: { backgroundColor: '#E9E9FAFF' },
  gap12: { height: 12 },
  selects: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  select: { flex: 1, minWidth: 0 },
  rateRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 14,
    marginBottom: 6,
  },
  totalLabel: OmTheme.text(500, 12, 18),
  rate: OmTheme.text(700, 12, 18, OmColors.accent),
  symbol: OmTheme.text(700, 16, 24),
  hint: { ...OmTheme.text(500, 11, 16, TradeColors.muted), marginTop: 6 },
  muted12: OmTheme.text(500, 12, 18, TradeColors.muted),
  instruction: { marginTop: 8, marginBottom: 12 },
  codes: { marginTop: 16 },
  stacked: { rowGap: 8 },
  sheetText: OmTheme.text(500, 14, 20),
  footer: {
    backgroundColor: OmColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  footerRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  footerStack: { rowGap: 12 },
  submit: { width: 195 },
  estimateLabel: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  total: OmTheme.text(700, 23, 30, OmColors.accent),
  note: { ...OmTheme.text(500, 12, 18, TradeColors.muted), textAlign: 'center', marginTop: 10 },
  totalBox: {
    backgroundColor: TradeColors.selectFill,
    borderRadius: 16,
    paddingHorizontal: 12,
    marginTop: 8,
  },
});
