/*
 * Takes the coupon row and its sheet through opening, tapping and closing, and checks the
 * controller's couponId after each way out. Both tests start from quoted(), which gets a quote,
 * chooses c-1 and opens the sheet, so c-1 is the choice that a dismissal has to bring back. After
 * a press that starts async work, settle() runs before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';

import { CouponPicker } from './coupon-picker';
import { tradePaths, tradeSetup } from './testing/trade-server';

// Both overrides are global, so afterEach undoes them to keep them from reaching other tests.
beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});

afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

async function settle() {
  // One empty async act flushes only the work already pending; ten rounds let a chain of awaits
  // and renders, each starting the next, run out.
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/**
 * c-1 has a name but no expiry, and c-2 the reverse, so c-2 is listed under the fallback title
 * "Cash Coupon".
 */
const coupons = [
  { id: 'c-1', couponName: 'Weekend boost', bonusAmount: '500' },
  { id: 'c-2', bonusAmount: '800', expiresAt: '2025-12-31T23:59:59Z' },
];

/** A quoted draft with two eligible coupons, the first one chosen, and the form's coupon row. */
async function quoted() {
  const setup = await tradeSetup();
  setup.server.on('POST', tradePaths.coupons, { status: 200, body: { coupons } });
  const c = setup.controller;
  await act(async () => {
    await c.load('brand-a');
    c.selectType('e_code');
    c.setAmount('100');
    await c.requestQuote();
  });
  // Chosen before the sheet opens, because the picker remembers the choice it finds at opening.
  act(() => c.selectCoupon('c-1'));
  render(
    <OmBottomSheetHost>
      <CouponPicker controller={c} />
    </OmBottomSheetHost>,
  );
  // The row's label ends in ", Apply" whichever coupon is chosen; the comma keeps the sheet's
  // "Apply coupon" button from matching.
  fireEvent.press(screen.getByRole('button', { name: /, Apply$/ }));
  await settle();
  return setup;
}

describe('CouponPicker', () => {
  it('puts the earlier coupon back when the sheet is dismissed after another was tapped', async () => {
    const { controller } = await quoted();
    fireEvent.press(screen.getByRole('radio', { name: /^Cash Coupon/ }));
    expect(controller.couponId).toBe('c-2');
    expect(screen.getByText('₦800 · 2025-12-31', { includeHiddenElements: true })).toBeTruthy();
    // A scrim tap: any close other than the two buttons.
    fireEvent.press(screen.getByTestId('om-sheet-scrim'));
    await settle();
    expect(controller.couponId).toBe('c-1');
  });

  it('keeps the tapped coupon with "Apply coupon" and clears it with "Skip coupon"', async () => {
    const { controller } = await quoted();
    fireEvent.press(screen.getByRole('radio', { name: /^Cash Coupon/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply coupon' }));
    await settle();
    expect(controller.couponId).toBe('c-2');
    // The second coupon has no name of its own.
    expect(screen.getByText('Choose a coupon', { includeHiddenElements: true })).toBeTruthy();
    // On this second opening the remembered choice is c-2, so a null couponId at the end shows
    // that Skip does not restore it.
    fireEvent.press(screen.getByRole('button', { name: /, Apply$/ }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Skip coupon' }));
    await settle();
    expect(controller.couponId).toBeNull();
  });
});
