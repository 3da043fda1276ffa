/*
 * Shows the form's coupon row and the sheet it opens, with the controller holding the only copy of
 * the choice. A tap in the list writes to the controller at once, so the sheet's result says only
 * whether that choice stands: true from either button, anything else for a dismissal.
 * showCouponPicker therefore notes the earlier choice before opening and restores it after a
 * dismissal. The list, the buttons and the row each listen to the controller, which keeps them in
 * step while the sheet is open.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { useListenableValue } from '@/shared/use-listenable-value';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeLink } from '@/home/kit/home-link';
import { HomeSkeleton } from '@/home/kit/home-skeleton';
import { HomeTap } from '@/home/kit/home-tap';
import { OM_WORD_GAP } from '@/shared/om-word-gap';
import { OmButton } from '@/shared/om-button';

import { cardOptionsSheetIcon } from './card-options-sheet-icons';
import { TradeChoice, TradeChoiceGroup } from './kit/trade-choice';
import { TradeColors } from './kit/trade-colors';
import type { TradeController } from './trade-controller';
import { tradeEmpty } from './kit/trade-empty';
import { TradePanel } from './kit/trade-panel';
import { showTradeSheet } from './kit/trade-sheet';

/**
 * No coupon, a missing name, a name that is not text and an empty name all give null, so each
 * caller can supply its own fallback with ??.
 */
const nameOf = (coupon: JsonMap | null) => {
  const name = coupon?.couponName;
  return typeof name === 'string' && name !== '' ? name : null;
};

/** A coupon's line in the picker: its bonus, then the date part of its expiry. */
export function couponSubtitle(coupon: JsonMap, symbol: string): string {
  // The date is cut from the text with no time zone conversion: "2025-12-31T23:59:59Z" gives
  // "2025-12-31" on every device. Without a text expiry the line ends after the dot.
  const expires = typeof coupon.expiresAt === 'string' ? coupon.expiresAt.split('T')[0] : '';
  return `${homeAmount(coupon.bonusAmount, symbol)} · ${expires}`;
}

/**
 * Opens the coupon picker. A tapped coupon is selected at once; "Apply coupon" keeps it, "Skip
 * coupon" clears it, and any other close puts back the previous choice while it is still eligible.
 */
export async function showCouponPicker(controller: TradeController): Promise<void> {
  // Without a live quote the sheet does not open and the selection stays as it was.
  if (controller.quote === null || controller.quoteExpired) return;
  // Must be read before the sheet opens, since taps inside it overwrite couponId.
  const previous = controller.couponId;
  const closed = await showTradeSheet<boolean>(
    <Coupons controller={controller} />,
    'Select a coupon',
    {
      description: 'Coupons increase your final payout.',
      // Both buttons close with true; the difference between them is made in the controller before
      // the close.
      actions: (sheet) => (
        <CouponActions controller={controller} onClose={() => sheet.close(true)} />
      ),
    },
  );
  // The controller already holds the final choice here: the tapped coupon after Apply, null after
  // Skip.
  if (closed === true) return;
  // The list can be reloaded while the sheet is open, so the earlier id is looked up in the
  // current list. If c-1 was chosen before and is no longer listed, the selection becomes null
  // instead of an id that matches no coupon.
  const still = previous !== null && controller.coupons.some((c) => c.id === previous);
  controller.selectCoupon(still ? previous : null);
}

function Coupons({ controller }: { controller: TradeController }) {
  useListenable(controller);
  // The order of these checks matters: loading hides an error left from an earlier attempt, and an
  // error is shown before the empty check, so a failed load does not read as "No eligible
  // coupons".
  if (controller.loadingCoupons) return <HomeSkeleton count={2} />;
  if (controller.couponsError !== null) {
    return (
      <View>
        {tradeEmpty('Couldn’t load coupons.')}
        <HomeLink
          label="Try again"
          fontSize={12}
          fontWeight={500}
          color={OmColors.accent}
          onPressed={() => void controller.loadCoupons().catch(() => {})}
        />
      </View>
    );
  }
  if (controller.coupons.length === 0) return tradeEmpty('No eligible coupons');
  return (
    <TradeChoiceGroup>
      {controller.coupons.map((coupon, i) => (
        <TradeChoice
          key={typeof coupon.id === 'string' ? coupon.id : i}
          title={nameOf(coupon) ?? 'Cash Coupon'}
          subtitle={couponSubtitle(coupon, controller.symbol)}
          selected={coupon.id === controller.couponId}
          onTap={() => controller.selectCoupon(typeof coupon.id === 'string' ? coupon.id : null)}
        />
      ))}
    </TradeChoiceGroup>
  );
}

/**
 * Listens to the controller itself, so Apply turns on or off as coupons are tapped or the quote
 * changes while the sheet is open.
 */
function CouponActions({
  controller,
  onClose,
}: {
  controller: TradeController;
  onClose: () => void;
}) {
  useListenable(controller);
  const c = controller;
  // Apply needs a selected coupon, a quote that is neither expired, changed nor being requested,
  // and a coupon list that has loaded without error. Since the tap has already selected the
  // coupon, the button has nothing left to do but close.
  const canApply =
    c.selectedCoupon !== null &&
    !c.quoteExpired &&
    !c.quoting &&
    !c.quoteChanged &&
    !c.loadingCoupons &&
    c.couponsError === null;
  return (
    <View style={styles.actions}>
      <OmButton
        label="Skip coupon"
        secondary
        variant="coupon"
        height={48}
        style={styles.skip}
        onPressed={() => {
          // Cleared before closing, because a close with true makes showCouponPicker return
          // without touching the selection.
          c.selectCoupon(null);
          onClose();
        }}
      />
      <OmButton
        label="Apply coupon"
        variant="coupon"
        height={48}
        style={styles.apply}
        onPressed={canApply ? onClose : null}
      />
    </View>
  );
}

/** The form's coupon row, shown while a quote is held; it opens the picker. */
export function CouponPicker({ controller }: { controller: TradeController }) {
  // Lists each controller value the row draws from; a value newly read below belongs here too, so
  // that its changes reach the row.
  useListenableValue(controller, (c) => [
    c.selectedCoupon,
    c.submitting || c.uncertain,
    c.quoteExpired,
  ]);
  const c = controller;
  const selected = c.selectedCoupon;
  // A null onTap keeps the picker shut during a submission, while its outcome is uncertain, and
  // once the quote has expired.
  const enabled = !(c.submitting || c.uncertain) && !c.quoteExpired;
  // Title and subtitle fall back separately. No coupon reads "Payout Boost, Choose a coupon"; one
  // named "Weekend boost" reads "Cash Coupon, Weekend boost"; one without a name reads "Cash
  // Coupon, Choose a coupon".
  const title = selected ? 'Cash Coupon' : 'Payout Boost';
  const subtitle = nameOf(selected) ?? 'Choose a coupon';
  return (
    <TradePanel padding={20}>
      <HomeTap
        label={`${title}, ${subtitle}, Apply`}
        pressedScale={1}
        onTap={enabled ? () => void showCouponPicker(c).catch(() => {}) : null}
      >
        <View style={styles.row}>
          <View style={styles.tile}>{cardOptionsSheetIcon('coupon', 20)}</View>
          <View style={styles.text}>
            <Text style={styles.title}>
              {title}
              {OM_WORD_GAP}
            </Text>
            <Text style={styles.subtitle}>
              {subtitle}
              {OM_WORD_GAP}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Apply ›</Text>
          </View>
        </View>
      </HomeTap>
    </TradePanel>
  );
}

/**
 * Skip has a fixed width and Apply takes the rest of the line. The pill's radius is half its
 * height, which makes its ends round.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', columnGap: 12 },
  skip: { width: 125 },
  apply: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#F4F5FBFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  title: OmTheme.text(700, 15, 22),
  subtitle: OmTheme.text(500, 11, 16, TradeColors.muted),
  pill: {
    width: 82,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F4F5FBFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: OmTheme.text(700, 12, 16, OmColors.accent),
});
