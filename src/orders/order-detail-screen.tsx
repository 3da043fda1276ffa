/*
 * Shows one order, follows its controller and offers the action its status calls for: contact
 * support, review an amount change or replace a photo. The screen creates the controller, loads on
 * mount and on return to the foreground, and disposes of it on unmount. Requests change the
 * controller, which re-renders the page and any open review sheet; results are read back from its
 * `order`, `error`, `busy` and the two uncertain flags. Since the page can go away during an
 * await, the async paths check `shown` before they touch toasts or state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { sessionProvider } from '@/core/api-providers';
import { isJsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { homeIcon } from '@/home/kit/home-icon';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { isTopPage, useRoutePage, useRouter } from '@/navigation/use-router';
import { appLifecycle } from '@/platform/app-lifecycle';
import { clipboard } from '@/platform/clipboard';
import { imagePicker } from '@/platform/image-picker';
import { OmButton } from '@/shared/om-button';
import { useOmRefresh } from '@/shared/om-refresh-scroll';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';
import { showOmToast } from '@/shared/toast/show-om-toast';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { TradeAmountRow } from '@/trade/kit/trade-amount-row';
import { TradeHeader } from '@/trade/kit/trade-header';
import { TradeHeading } from '@/trade/kit/trade-heading';
import { TradePanel } from '@/trade/kit/trade-panel';
import { showTradeSheet } from '@/trade/kit/trade-sheet';

import { AdjustmentEvidence, AdjustmentTerms, OrderChangesPanel } from './order-adjustment';
import { OrderController } from './order-controller';
import { orderDate } from './kit/order-date';
import { progressEntries, reviewPhotos, text } from './order-detail-rules';
import {
  Evidence,
  OrderSummary,
  PhotoRow,
  Pricing,
  ProgressRow,
  SettlementCorrectionDetails,
  StatusNoticeBlock,
} from './order-detail-sections';
import { orderPicture } from './order-picture';
import { latestSettlementCorrection, type OrderRecord } from './kit/order-record';

export interface OrderDetailScreenProps {
  /** The order id from the route, decoded. */
  orderId: string;
}

/** The largest photo a member may send: 8 MiB, a file of exactly that size passes. */
export const PHOTO_BYTE_LIMIT = 8_388_608;
/**
 * Shown when the size check fails. The format is not checked on this page before the upload.
 */
const photoRefused = 'Use JPG, PNG or WebP, up to 8 MB.';
const photosUnreadable = 'Couldn’t open your photos. Please try again.';

/**
 * One order of the member: its status, value, pricing, corrections, card materials and progress,
 * with the one action its status calls for. Every request goes through the page's own controller.
 */
export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  const session = useProvider(sessionProvider);
  const router = useRouter();
  const page = useRoutePage();
  const showToast = useOmToast();
  const { padding } = useViewportInsets();
  // The initializer runs on the first render, so one controller lasts for the whole mount. A
  // changed `orderId` prop alone would not replace it; another order needs a new mount.
  const [data] = useState(() => new OrderController(session, orderId));
  // The controller object stays the same while its fields change, so this subscription is what
  // makes the page re-render with new values.
  useListenable(data);
  const [pricingOpen, setPricingOpen] = useState(false);
  const [picking, setPicking] = useState(false);
  /** `picking` for the guards, which must see a tap that came before the next render. */
  const pickingNow = useRef(false);
  // False once the page has unmounted. Code that resumes after an await checks it first, because
  // by then the controller is disposed and a toast would appear over some other page.
  const shown = useRef(true);
  // Holds the latest router, page and toast function for callbacks that must keep their identity.
  // If `load` depended on these values directly, a change in one would re-run the mount effect,
  // whose cleanup disposes of the controller. The effect below has no dependency list, so it
  // refreshes them after each render.
  const place = useRef({ router, page, showToast });
  useEffect(() => {
    place.current = { router, page, showToast };
  });

  // The ref changes at once and the state at the next render, so guards and the button's look are
  // set together. Setting just one would leave a gap for a double tap or a button that never shows
  // it is working.
  const setPickingBoth = useCallback((value: boolean) => {
    pickingNow.current = value;
    setPicking(value);
  }, []);

  /** Loads the order, then shows a failure while the page is still there. */
  const load = useCallback(async () => {
    await data.load();
    // A failed load is read from `data.error` once the await ends. The toast goes through `place`,
    // so it uses the function from the latest render.
    if (shown.current && data.error !== null) place.current.showToast(data.error, true);
  }, [data]);

  // `data` and `load` keep their identity, so this runs once for a mount and its cleanup means the
  // page is leaving.
  useEffect(() => {
    shown.current = true;
    void load();
    const unsubscribe = appLifecycle().subscribe((event) => {
      if (event !== 'resumed') return;
      const { router: now, page: own } = place.current;
      // A page covered by another one does not reload, and neither does one whose controller is
      // busy, so returning to the app during a confirmation sends no load alongside it.
      if (isTopPage(now, own) && !data.busy) void load();
    });
    // `shown` turns false before the controller is disposed, so an await that ends later stops at
    // its own check.
    return () => {
      shown.current = false;
      unsubscribe();
      data.dispose();
    };
  }, [data, load]);

  // When there is nothing beneath this page to pop to, the back button goes to the orders list
  // instead of doing nothing.
  const back = useCallback(() => {
    if (router.canPop()) router.pop();
    else router.go(AppRoutes.orders);
  }, [router]);
  const support = useCallback(() => void router.push(AppRoutes.support), [router]);

  const copyNumber = useCallback((order: OrderRecord) => {
    const number = order.orderNumber;
    const failed = () => {
      if (shown.current) place.current.showToast('Couldn’t copy. Please try again.', true);
    };
    // Without a string there is nothing to copy, so the member gets the same message as for a
    // clipboard failure.
    if (typeof number !== 'string') return failed();
    // `failed` is the second argument of `then`, so it handles a rejected `setText` and not an
    // error thrown while showing the success toast.
    clipboard()
      .setText(number)
      .then(() => {
        if (shown.current) place.current.showToast('Order number copied.');
      }, failed);
  }, []);

  // Opens the sheet for an amount change. It first reloads, so that the member agrees to current
  // terms, then opens the sheet if the controller still allows a confirmation, and finally turns
  // each outcome into a toast, a closed sheet or both.
  const review = useCallback(async () => {
    // After an uncertain confirmation the reload is skipped: what is left to do is to repeat that
    // same request, not to look at fresh terms.
    if (!data.confirmUncertain) await load();
    // Checked after the reload because its answer may have changed things. If the change was
    // confirmed elsewhere in the meantime, `canConfirm` is false and no sheet opens.
    if (!shown.current || !data.canConfirm) return;
    // Fixed when the sheet opens. If the outcome becomes uncertain later, the button's label
    // changes but this title stays, until the sheet is opened again.
    const title = data.confirmUncertain ? 'Check confirmation' : 'Confirm updated amount';
    // Belongs to this one sheet and turns false when it closes. An outcome that arrives later is
    // then ignored, so it cannot close the sheet a second time or show a toast for it.
    let open = true;
    const terms = (
      // Toasts shown while the sheet is open draw over its terms.
      <OmModalToastHost>
        <ReviewTerms controller={data} />
      </OmModalToastHost>
    );
    const closed = showTradeSheet<void>(terms, title, {
      description: 'The same order will return to review. This does not credit your wallet yet.',
      actions: (sheet) => (
        <ReviewActions
          controller={data}
          onClose={() => sheet.close()}
          onOutcome={(ok) => {
            if (!shown.current || !open) return;
            if (ok) {
              sheet.close();
              place.current.showToast('Changes confirmed. Your order is back in review.');
              return;
            }
            // No success and no error means there is nothing to tell, so the sheet stays as it is.
            if (data.error === null) return;
            if (data.confirmUncertain) {
              // The sheet stays open on its re-check: the toast draws over it.
              showOmToast(data.error, true);
            } else {
              // A definite failure ends this review: the sheet closes first and the message
              // appears on the page.
              sheet.close();
              place.current.showToast(data.error, true);
            }
          }}
        />
      ),
    });
    // Both ways of settling mark the sheet as closed, and handling the rejection here keeps it
    // from surfacing as an unhandled one.
    closed.then(
      () => (open = false),
      () => (open = false),
    );
  }, [data, load]);

  // Picks a photo, checks its size, reads it and uploads it, or repeats an upload whose outcome is
  // unknown. Each exit taken while the page is still shown resets the picking state, because a
  // missed one would leave the footer button loading for good.
  const replace = useCallback(async () => {
    // The ref is needed here: the picker may already be opening while `picking` from the last
    // render is still false.
    if (data.busy || pickingNow.current) return;
    let ok: boolean;
    if (data.replaceUncertain) {
      // The kept photo goes again with its key; the picker stays closed.
      ok = await data.replaceProof(new Uint8Array());
    } else {
      // Set before the first await, so a second tap during the picker's opening is turned away by
      // the guard above.
      setPickingBoth(true);
      let bytes: Uint8Array;
      try {
        const image = await imagePicker().pickImage('gallery');
        // Null means that no image was chosen, which is not an error: the state is reset and no
        // toast appears.
        if (image === null || !shown.current) {
          if (shown.current) setPickingBoth(false);
          return;
        }
        // The length is asked for before the bytes, so an oversized file is never read into
        // memory. 8388608 passes and 8388609 is refused.
        const size = await image.length();
        if (!shown.current) return;
        if (size > PHOTO_BYTE_LIMIT) {
          place.current.showToast(photoRefused, true);
          setPickingBoth(false);
          return;
        }
        bytes = await image.readBytes();
      } catch {
        // Reached when picking, measuring or reading fails; all three give the same message and
        // nothing is uploaded.
        if (!shown.current) return;
        place.current.showToast(photosUnreadable, true);
        setPickingBoth(false);
        return;
      }
      // Reading may take a while, and a page that was left meanwhile must not start an upload.
      if (!shown.current) return;
      ok = await data.replaceProof(bytes);
    }
    if (!shown.current) return;
    // Comes after the upload, so the button stays in its loading state from the picker's opening
    // to the final answer without flickering between the two. On the re-send path the flag is
    // already false.
    setPickingBoth(false);
    if (ok) place.current.showToast('Photo updated. Your order is back in review.');
    else if (data.error !== null) place.current.showToast(data.error, true);
  }, [data, setPickingBoth]);

  const order = data.order;
  const status = order?.status;
  // Without an order there is no footer, and an approved order has none either, so the header is
  // where support is reached. A rejected order offers it in both places. For the other statuses
  // the footer carries it or the status has its own action.
  const headerSupport = order === null || status === 'approved' || status === 'rejected';

  // An order in hand comes before the loading and failure views, so as long as the controller
  // holds one, a reload or its failure does not blank the page. The failure view needs three
  // things: no order, no load running and at least one load started.
  return (
    <View style={styles.page}>
      <Backdrop />
      <TradeHeader
        title="Gift card details"
        onBack={back}
        trailing={
          headerSupport ? (
            <HomeAction
              label="Contact support"
              icon={homeIcon('icon-headphones', 20)}
              color={OmColors.white}
              size={44}
              radius={16}
              onPressed={support}
            />
          ) : undefined
        }
      />
      <View style={styles.body}>
        {order !== null ? (
          <OrderBody
            data={data}
            order={order}
            bottomInset={padding.bottom}
            pricingOpen={pricingOpen}
            onTogglePricing={() => setPricingOpen((open) => !open)}
            onRefresh={load}
            onCopy={copyNumber}
          />
        ) : data.loading || data.generation === 0 ? (
          // Also the first frame, before the first load has started.
          <OrderLoading />
        ) : (
          <OrderFailure unavailable={data.unavailable} onBack={back} onRetry={() => void load()} />
        )}
      </View>
      {order !== null && status !== 'approved' && (
        <Footer
          data={data}
          order={order}
          picking={picking}
          bottomInset={padding.bottom}
          onSupport={support}
          onReview={() => void review()}
          onReplace={() => void replace()}
        />
      )}
    </View>
  );
}

/**
 * Drawn first, so it lies beneath the page, and closed to pointer events, so it takes no touches.
 * The gradient's `id` must match the `url(#…)` in the fill.
 */
function Backdrop() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="order-detail-ground" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#EDF2FF" />
            <Stop offset="1" stopColor="#F3F4F7" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#order-detail-ground)" />
      </Svg>
    </View>
  );
}

/** Placeholder cards of 172, 52, 180 and 52, in the shape of the page to come. */
function OrderLoading() {
  // Heights over 100 get a title bar and a wider line, so 172 and 180 show two bars and the 52s
  // show one. The whole group is a single accessible element, which a screen reader announces as
  // "Loading order" instead of stepping through empty cards.
  return (
    <View
      style={styles.skeleton}
      accessible
      accessibilityLabel="Loading order"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="order-loading"
    >
      {[172, 52, 180, 52].map((height, i) => (
        <TradePanel key={i} padding={18} style={{ height }}>
          {height > 100 ? (
            <>
              <View style={[styles.bar, { width: 160, height: 16 }]} />
              <View style={[styles.bar, { width: 230, height: 24, marginTop: 12 }]} />
            </>
          ) : (
            <View style={[styles.bar, { width: 130, height: 12 }]} />
          )}
        </TradePanel>
      ))}
    </View>
  );
}

/**
 * `unavailable` picks the title, the text and the single button together. Such an order offers no
 * retry, just the way back; other failures offer a retry, and the header's back button remains for
 * leaving.
 */
function OrderFailure({
  unavailable,
  onBack,
  onRetry,
}: {
  unavailable: boolean;
  onBack: () => void;
  onRetry: () => void;
}) {
  return (
    <View style={styles.failure}>
      <View style={styles.failureTile}>{orderPicture('order-error', 28)}</View>
      <Text accessibilityRole="header" role="heading" style={styles.failureTitle}>
        {unavailable ? 'Order unavailable' : 'Couldn’t load this order'}
      </Text>
      <Text style={styles.failureText}>
        {unavailable
          ? 'This order can’t be opened. Return to your previous page.'
          : 'Check your connection and try again.'}
      </Text>
      <View style={styles.failureButton}>
        {unavailable ? (
          <OmButton label="Go back" height={48} onPressed={onBack} />
        ) : (
          <OmButton label="Try again" height={48} onPressed={onRetry} />
        )}
      </View>
    </View>
  );
}

interface OrderBodyProps {
  data: OrderController;
  order: OrderRecord;
  bottomInset: number;
  /**
   * Kept by the screen, not the body, so the pricing stays open or closed even if the body is
   * unmounted and shown again.
   */
  pricingOpen: boolean;
  onTogglePricing: () => void;
  /**
   * The same `load` that runs on mount, so a failed refresh also shows its toast.
   */
  onRefresh: () => Promise<void>;
  onCopy: (order: OrderRecord) => void;
}

function OrderBody({
  data,
  order,
  bottomInset,
  pricingOpen,
  onTogglePricing,
  onRefresh,
  onCopy,
}: OrderBodyProps) {
  // The hook's parts belong together: the handlers go on the outer view, `onScroll` and the
  // refresh control on the scroll view, and the indicator after it so that it draws on top.
  const refresh = useOmRefresh(onRefresh);
  const status = order.status;
  // Blocks are collected in reading order, with those that have nothing to show left out, so the
  // wrapper's bottom margin is never added for an empty one.
  const blocks: ReactNode[] = [];
  if (status !== 'approved') blocks.push(<StatusNoticeBlock key="notice" order={order} />);
  // Both conditions are needed: the status can say that a change is pending while no proposal is
  // attached, and the panel would then have no terms to show.
  if (status === 'adjustment_pending' && isJsonMap(order.amountAdjustment)) {
    blocks.push(
      <OrderChangesPanel
        key="changes"
        order={order}
        pricingOpen={pricingOpen}
        onTogglePricing={onTogglePricing}
      />,
    );
  }
  // The order's id is part of the key, so evidence for a different order mounts afresh and carries
  // over no state.
  blocks.push(<AdjustmentEvidence key={`evidence:${String(order.id)}`} controller={data} />);
  const review = reviewPhotos(order);
  if (review.length > 0) {
    blocks.push(
      <TradePanel key="review" padding={18} testID="order-review-images">
        <Text style={styles.caption}>Review images</Text>
        <PhotoRow controller={data} photos={review} gap={10} />
      </TradePanel>,
    );
  }
  blocks.push(<OrderSummary key="summary" order={order} />);
  if (latestSettlementCorrection(order) !== null) {
    blocks.push(<SettlementCorrectionDetails key="corrections" order={order} />);
  }
  blocks.push(<Evidence key="materials" controller={data} />);
  blocks.push(<Information key="information" order={order} onCopy={() => onCopy(order)} />);

  // The "Refresh details" link stays above the blocks for as long as the controller holds an
  // error, after the toast has gone. Its null handler while busy keeps a second load from starting
  // there. The bottom padding adds 20 to the inset it is given.
  return (
    <View style={styles.fill} {...refresh.handlers}>
      <ScrollView
        testID="order-detail-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 20 }]}
        alwaysBounceVertical
        onScroll={refresh.onScroll}
        scrollEventThrottle={16}
        refreshControl={refresh.refreshControl}
      >
        {data.error !== null && (
          <View style={styles.refreshLink}>
            <HomeLink
              label="Refresh details"
              fontSize={13}
              fontWeight={600}
              onPressed={data.busy ? null : () => void onRefresh()}
            />
          </View>
        )}
        {blocks.map((block, i) => (
          <View key={i} style={styles.block}>
            {block}
          </View>
        ))}
      </ScrollView>
      {refresh.indicator}
    </View>
  );
}

/** Pricing, the order's number and dates, and its timeline. */
function Information({ order, onCopy }: { order: OrderRecord; onCopy: () => void }) {
  const entries = progressEntries(order);
  // Absent or null for an order that has not returned to review, in which case its row is left
  // out. The order number and submission rows are always there, with a dash when `text` finds no
  // number.
  const returned = order.reviewSubmittedAt;
  return (
    <TradePanel padding={18} testID="order-information">
      <TradeHeading title="Pricing & rewards" accent />
      <View style={styles.section}>
        <Pricing order={order} />
      </View>
      <View style={styles.divider} />
      <View style={styles.infoHeading}>
        <View style={styles.fill}>
          <TradeHeading title="Order information" accent />
        </View>
        <HomeAction
          label="Copy order number"
          icon={orderPicture('copy', 16)}
          color={OmColors.transparent}
          size={44}
          onPressed={onCopy}
        />
      </View>
      <TradeAmountRow label="Order number" value={text(order.orderNumber) ?? '—'} />
      <TradeAmountRow label="Submitted" value={orderDate(order.submittedAt)} />
      {returned !== undefined && returned !== null && (
        <TradeAmountRow label="Returned to review" value={orderDate(returned)} />
      )}
      <View style={styles.divider} />
      <TradeHeading title="Order progress" accent />
      <View style={styles.section}>
        {entries.map((entry, i) => (
          <ProgressRow key={i} entry={entry} last={i === entries.length - 1} />
        ))}
      </View>
    </TradePanel>
  );
}

interface FooterProps {
  data: OrderController;
  order: OrderRecord;
  /**
   * Separate from the controller's `busy`, because the picker is open before the controller has
   * been given anything to do.
   */
  picking: boolean;
  bottomInset: number;
  onSupport: () => void;
  onReview: () => void;
  onReplace: () => void;
}

/** The one action the order's status calls for. */
function Footer({
  data,
  order,
  picking,
  bottomInset,
  onSupport,
  onReview,
  onReplace,
}: FooterProps) {
  // One flag for all the variants, so the main button shows progress during a request as well as
  // while a photo is being picked.
  const loading = data.busy || picking;
  let button: ReactNode;
  let before: ReactNode = null;
  // The main button is taken by the review here and the header has no support button in this
  // status, so support gets a small button of its own on the left.
  if (order.status === 'adjustment_pending') {
    before = (
      <>
        <HomeAction
          label="Contact support"
          icon={homeIcon('icon-headphones', 20)}
          color="#E7EDF9FF"
          size={48}
          radius={16}
          onPressed={onSupport}
        />
        <View style={styles.footerGap} />
      </>
    );
    // Pressing depends on `canConfirm`, so a pending change without a proposal shows a disabled
    // button. The label follows the uncertain flag, in step with the title the sheet will open
    // with.
    button = (
      <OmButton
        label={data.confirmUncertain ? 'Check confirmation' : 'Review changes'}
        height={48}
        loading={loading}
        trailingIcon={orderPicture('review-changes', 18)}
        onPressed={data.canConfirm ? onReview : null}
      />
    );
  } else if (order.status === 'modification_requested') {
    // Disabled while busy or picking, in addition to the guard inside `replace`. After an
    // uncertain upload the label says that the press checks the earlier photo and does not ask for
    // a new one.
    button = (
      <OmButton
        label={data.replaceUncertain ? 'Check photo update' : 'Update photos'}
        height={48}
        loading={loading}
        onPressed={data.busy || picking ? null : onReplace}
      />
    );
  } else {
    // Covers the remaining statuses, among them pending and rejected. Approved does not get here
    // because the screen leaves the footer out.
    button = (
      <OmButton label="Contact support" height={48} loading={loading} onPressed={onSupport} />
    );
  }
  // The bottom padding is 12 plus the larger of 24 and the inset: an inset of 0 gives 36, one of
  // 34 gives 46.
  return (
    <View style={[styles.footer, { paddingBottom: 12 + Math.max(24, bottomInset) }]}>
      {before}
      <View style={styles.fill}>{button}</View>
    </View>
  );
}

/** The review sheet's terms, following the controller. */
function ReviewTerms({ controller }: { controller: OrderController }) {
  // The sheet receives this element once, when it opens, so the screen's own re-renders do not
  // reach it. Its own subscription keeps the terms in step with the controller.
  useListenable(controller);
  const order = controller.order;
  return order === null ? null : <AdjustmentTerms order={order} />;
}

interface ReviewActionsProps {
  controller: OrderController;
  onClose: () => void;
  /**
   * Called once a confirmation has finished. `false` carries no reason; the receiver reads that
   * from the controller's `error` and `confirmUncertain`.
   */
  onOutcome: (ok: boolean) => void;
}

/** The review sheet's buttons, following the controller. */
function ReviewActions({ controller, onClose, onOutcome }: ReviewActionsProps) {
  // Subscribes for itself, so loading, labels and disabled states change while the sheet is open.
  useListenable(controller);
  // The outcome is passed on after the controller has settled, so its flags are already up to date
  // when the receiver chooses between closing the sheet and keeping it. During the request "Keep
  // reviewing" is disabled too, so that button cannot close the sheet before the answer.
  const confirm = async () => onOutcome(await controller.confirm());
  return (
    <View style={styles.sheetActions}>
      <OmButton
        label={controller.confirmUncertain ? 'Check confirmation' : 'Confirm & resubmit'}
        height={48}
        loading={controller.busy}
        onPressed={controller.canConfirm ? () => void confirm() : null}
      />
      <OmButton
        label="Keep reviewing"
        secondary
        height={48}
        onPressed={controller.busy ? null : onClose}
      />
    </View>
  );
}

/**
 * `infoHeading` takes back 6 above and below, so a row 44 high, the size of the copy button, adds
 * 32 to the panel while its touch area stays whole. The skeleton uses the same side and top
 * padding as `content`, so the cards do not shift when the order arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F7FF' },
  fill: { flex: 1 },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  refreshLink: { alignItems: 'flex-start', marginLeft: -4 },
  block: { marginBottom: 16 },
  caption: { ...OmTheme.text(700, 14, 20), marginBottom: 10 },
  section: { marginTop: 8 },
  divider: { height: 1, backgroundColor: OmColors.hairline, marginVertical: 12 },
  infoHeading: { flexDirection: 'row', alignItems: 'center', marginVertical: -6 },
  skeleton: { paddingHorizontal: 20, paddingTop: 12, rowGap: 12 },
  bar: { borderRadius: 999, backgroundColor: '#EFF1F6FF' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  failureTitle: { ...OmTheme.text(700, 17, 24), textAlign: 'center' },
  failureText: {
    ...OmTheme.text(500, 13, 20, OmColors.muted),
    textAlign: 'center',
    marginTop: 6,
  },
  failureButton: { width: 156, marginTop: 18 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OmColors.white,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  footerGap: { width: 12 },
  sheetActions: { rowGap: 8 },
});
