/*
 * Lets a member spend points on a coupon, from the catalogue card through a bottom sheet to the
 * server's reply. The sheet sends the request through the shared controller and, once it
 * succeeded, reloads the data it touched. Whatever must outlive the sheet, such as the pending
 * draft and the sending and unconfirmed marks, stays in the controller under the reward's key; the
 * sheet's own state holds the reply and display flags. redemptionView turns both into the title,
 * notice and button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { pathSegment } from '@/core/path-segment';
import { AppRoutes } from '@/navigation/route-table';
import type { Router } from '@/navigation/router';
import { serviceDate } from '@/services/kit/service-date';
import { serviceMap } from '@/services/kit/service-json';
import { serviceMoney } from '@/services/kit/service-money';
import { serviceNumber } from '@/services/kit/service-number';
import type { ServicesController } from '@/services/kit/services-controller';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';
import { useOmToast } from '@/shared/toast/use-om-toast';

import {
  redeemKey,
  redemptionCodes,
  redemptionReply,
  redemptionView,
  rewardButton,
} from './point-reward-state';
import { rewardsPicture } from './rewards-picture';

const grey = OmColors.muted;
const accent = '#5364BCFF';

/** Everything a redemption changes, reloaded together once it succeeded. */
const redemptionLoads = {
  points: '/api/v1/app/gift-card/points/overview',
  rewards: '/api/v1/app/gift-card/points/rewards',
  coupons: '/api/v1/app/gift-card/coupons',
  'point-ledger': '/api/v1/app/gift-card/points/ledger',
} as const;

/**
 * The redemption of a reward: its id goes into the path as one encoded segment, so no id can
 * turn the write into a request for another path.
 */
export function redemptionPath(rewardId: unknown): string {
  return `/api/v1/app/gift-card/points/rewards/${pathSegment(String(rewardId))}/redeem`;
}

/**
 * The points bottom sheet: white, top corners of 24, no dragging, a handle and the content, which
 * may stop the member from closing it (the redemption sheet does while it sends).
 */
export function showPointsSheet(content: (sheet: OmSheet) => ReactNode): Promise<unknown> {
  // content is called as a plain function, so hooks belong in the component it returns, as with
  // PointRedemptionSheet. It is rendered inside the toast host because that component raises
  // toasts of its own.
  return showOmBottomSheet(
    (sheet) => (
      <OmModalToastHost>
        <PointsSheetBody>{content(sheet)}</PointsSheetBody>
      </OmModalToastHost>
    ),
    {
      useSafeArea: true,
      enableDrag: false,
      constraints: { maxWidth: 430 },
      backgroundColor: OmColors.white,
      barrierColor: '#2024388A',
      shape: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
    },
  );
}

function PointsSheetBody({ children }: { children: ReactNode }) {
  // The bottom inset is added to the usual 24, so an inset of 34 gives 58 and the last button
  // stays clear of the screen's edge.
  const { viewPadding } = useViewportInsets();
  return (
    <OmSheetScrollView
      contentContainerStyle={[styles.sheetBody, { paddingBottom: 24 + viewPadding.bottom }]}
    >
      <View style={styles.handle} />
      {children}
    </OmSheetScrollView>
  );
}

export interface PointRewardCardProps {
  reward: JsonMap;
  /** The catalogue's own view of the balance, for the shortfall. */
  pointBalance: unknown;
  controller: ServicesController;
  router: Router;
}

/** One reward of the catalogue: the coupon it gives, its price and the button that redeems it. */
export function PointRewardCard({
  reward,
  pointBalance,
  controller,
  router,
}: PointRewardCardProps) {
  const coupon = serviceMap(reward.coupon);
  const button = rewardButton(reward, pointBalance, controller);
  const bonus = `${serviceMoney(controller, coupon.bonusAmount)} Bonus`;
  // Only this coupon type is described as having no minimum; any other, a missing type included,
  // prints the amount.
  const threshold =
    coupon.couponType === 'no_threshold_bonus'
      ? 'No minimum payout'
      : `Minimum payout ${serviceMoney(controller, coupon.minimumSettlementAmount)}`;
  // The open sheet keeps the reward captured at the press, even if the catalogue is reloaded
  // behind it.
  const redeem = () =>
    void showPointsSheet((sheet) => (
      <PointRedemptionSheet reward={reward} controller={controller} sheet={sheet} router={router} />
    ));
  return (
    <View style={styles.card} testID="point-reward-card">
      <View style={styles.cardHead}>
        <View style={styles.ticketTile}>{rewardsPicture('reward-ticket', 24)}</View>
        <Text style={[OmTheme.text(700, 18, 24), styles.grow]}>{bonus}</Text>
        <View style={styles.pricePill}>
          <Text style={OmTheme.text(700, 12, 18, accent)}>
            {`${serviceNumber(reward.pointsRequired)} pts`}
          </Text>
        </View>
      </View>
      <Text style={[OmTheme.text(500, 12, 18, grey), styles.indent]}>
        {`${threshold} · Valid for ${text(coupon.validityDays)} days`}
      </Text>
      <OmButton
        label={button.label}
        variant="points"
        height={44}
        loading={button.busy}
        onPressed={button.enabled ? redeem : null}
        testID="point-reward-redeem"
      />
    </View>
  );
}

/**
 * Absent values become an empty text instead of the word undefined or null, while 0 still prints
 * as 0.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface PointRedemptionSheetProps {
  reward: JsonMap;
  controller: ServicesController;
  sheet: OmSheet;
  router: Router;
}

/**
 * The redemption of one reward, as one idempotent write: while its outcome is open the request
 * and its key are kept (also when the sheet is closed and opened again), and "Check redemption"
 * sends exactly that request again, so a lost reply never redeems twice.
 */
export function PointRedemptionSheet({
  reward,
  controller,
  sheet,
  router,
}: PointRedemptionSheetProps) {
  // The sending and unconfirmed marks, the draft and the balance are read from the controller
  // during render, so the sheet depends on this subscription to follow their changes.
  useListenable(controller);
  const toast = useOmToast();
  const [result, setResult] = useState<JsonMap | null>(null);
  const [couponView, setCouponView] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const open = useRef(true);
  // Set again on mount and not only by the ref's initial value, because React's strict mode runs
  // the cleanup and the effect once more in development, which would otherwise leave it false.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Taken from the reward passed in, not from the kept one, since it is needed to find the kept
  // one. Every lookup and the write itself use this same key.
  const key = redeemKey(reward);
  // While a request is open, its own copy of the reward wins over the catalogue's. If it was sent
  // at 500 points and the catalogue now says 600, the sheet still shows 500 and repeats the
  // request for that reward.
  const kept = serviceMap(controller.pendingDraft(key)).reward;
  const shown = kept === undefined ? reward : serviceMap(kept);
  const sending = controller.submitting.has(key);
  const inDoubt = controller.unconfirmed.has(key);

  // Closing is blocked exactly while the request is being sent, and allowed again once it ends,
  // also when its outcome stays open.
  useEffect(() => {
    sheet.setCanPop(!sending);
  }, [sheet, sending]);

  // Starts the four loads together and resolves when all are done. The keys are those under which
  // the controller's data is read, such as points for the balance below.
  const refresh = () =>
    Promise.all(
      Object.entries(redemptionLoads).map(([dataKey, path]) => controller.load(dataKey, path)),
    );

  // An undefined reply marks failure here, whether the write threw or resolved to nothing. After
  // the await the sheet may be gone, so neither a toast nor state follows unless it is still open.
  const submit = async () => {
    let reply: unknown;
    try {
      // The draft stores a copy of the reward shown, which is what a reopened sheet finds as the
      // kept one. The path is built inside the try, so an error there also ends as a failed
      // redemption.
      reply = await controller.submit(key, redemptionPath(shown.id), {
        draft: { reward: { ...shown } },
        reply: redemptionReply,
        ownCodes: redemptionCodes,
      });
    } catch {
      reply = undefined;
    }
    if (!open.current) return;
    if (reply === undefined) {
      toast(controller.errors.get(key) ?? 'Couldn’t confirm redemption.', true);
      // Only a failure with a settled outcome makes the reward unavailable. While the key is still
      // unconfirmed the redemption may have gone through, and the member must be able to check it.
      setUnavailable(!controller.unconfirmed.has(key));
      return;
    }
    // The reply is shown before the reload, so the confirmation does not wait for the four
    // requests.
    setResult(serviceMap(reply));
    await refresh();
  };

  const view = redemptionView({
    result: result !== null,
    couponView,
    unconfirmed: inDoubt,
    unavailable,
    submitting: sending,
  });
  // After success the coupon and the points come from the reply, so the sheet shows what was
  // granted and spent and not the catalogue's offer.
  const coupon = serviceMap(result !== null ? result.coupon : shown.coupon);
  const points = result !== null ? serviceMap(result.redemption).pointsSpent : shown.pointsRequired;
  const balance = serviceMap(serviceMap(controller.data.get('points')).account).balance;
  // A preview from the loaded balance: 820 less 500 gives 320. Unless both are real numbers a dash
  // stands in, so a missing balance never yields a false figure. After success the reply's own
  // balance is shown instead.
  const after =
    typeof balance === 'number' && typeof points === 'number'
      ? serviceNumber(balance - points)
      : '—';

  const press = () => {
    switch (view.button.action) {
      case 'submit':
        void submit();
        break;
      case 'refresh':
        // The sheet can be closed by the member during the reload, so it is closed here only if it
        // is still open.
        void refresh().then(() => {
          if (open.current) sheet.close();
        });
        break;
      case 'coupons':
        sheet.close();
        void router.push(AppRoutes.coupons);
        break;
      case 'coupon-view':
        setCouponView(true);
        break;
      default:
        break;
    }
  };

  return (
    <View style={styles.sheet} testID="point-redemption-sheet">
      <Text accessibilityRole="header" role="heading" style={OmTheme.text(700, 22, 30)}>
        {view.title}
      </Text>
      {view.notice !== null ? (
        <Text style={OmTheme.text(500, 14, 20, grey)}>{view.notice}</Text>
      ) : (
        <>
          <View style={styles.offer}>
            <Text style={OmTheme.text(800, 28, 36)}>
              {`+${serviceMoney(controller, coupon.bonusAmount)}`}
            </Text>
            <Text style={OmTheme.text(700, 16, 24)}>
              {text(coupon.couponName) || 'Payout boost'}
            </Text>
          </View>
          <View style={styles.rows}>
            <Row
              label="Minimum payout"
              value={serviceMoney(controller, coupon.minimumSettlementAmount)}
            />
            <Row
              label="Validity"
              value={
                couponView
                  ? `Until ${serviceDate(coupon.expiresAt)}`
                  : `${text(coupon.validityDays)} days after redemption`
              }
            />
            <Row label="Points required" value={`${serviceNumber(points)} pts`} />
            {result !== null ? (
              <Row label="Available points" value={serviceNumber(result.pointBalance)} emphasised />
            ) : null}
          </View>
          {result === null ? (
            <Text style={OmTheme.text(500, 12, 18, grey)}>
              {`Balance after redemption: ${after} pts`}
            </Text>
          ) : null}
        </>
      )}
      <OmButton
        label={view.button.label}
        height={48}
        loading={sending}
        onPressed={view.button.action === 'none' ? null : press}
        testID="point-redemption-action"
      />
    </View>
  );
}

/**
 * Label and value form one accessible element, read out together, as in "Validity: 30 days after
 * redemption".
 */
function Row({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={OmTheme.text(500, 12, 18, grey)}>{label}</Text>
      <Text
        style={[
          emphasised ? OmTheme.text(700, 16, 24, accent) : OmTheme.text(700, 12, 18),
          styles.value,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The indent of 52 is the ticket tile's 40 plus the gap of 12, which lines the conditions up under
 * the bonus text; change them together.
 */
const styles = StyleSheet.create({
  sheetBody: { paddingLeft: 24, paddingTop: 24, paddingRight: 24 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D5D9E5FF',
    marginBottom: 16,
  },
  card: { backgroundColor: OmColors.white, borderRadius: 24, padding: 16, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ticketTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#E9E9FAFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  pricePill: {
    backgroundColor: '#E9E9FAFF',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  indent: { marginLeft: 52 },
  sheet: { gap: 16 },
  offer: { backgroundColor: '#EFEDFBFF', borderRadius: 24, padding: 20, gap: 4 },
  rows: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
});
