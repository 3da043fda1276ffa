/*
 * Checks how ledger entries are worded and pictured, first through the plain helpers and then on
 * the rendered detail page. The page tests share a helper that renders an entry under a stub
 * router and returns the stub, so a test can see where a press led.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';
import type { Router } from '@/navigation/router';
import { RouterContext } from '@/navigation/use-router';

import { ActivityDetail } from './activity-detail';
import { activityAmount, activityIcon } from './activity-row';

describe('ledger entries', () => {
  // Trailing zeros go, so "20000.00" reads 20,000, but "5000.5" keeps its single decimal. The last
  // case has an unlisted type and no amount: it counts as money in, shows a dash and takes the
  // card icon.
  it.each<[JsonMap, string, string]>([
    [{ entryType: 'withdrawal_refund', amount: '20000.00' }, '+₦20,000', 'ledger-withdraw'],
    [{ entryType: 'withdrawal_debit', amount: '5000.5' }, '\u2212₦5,000.5', 'ledger-withdraw'],
    [{ entryType: 'manual_debit', amount: '1200.00' }, '\u2212₦1,200', 'ledger-adjust'],
    [{ entryType: 'invitation_reward', amount: '1500' }, '+₦1,500', 'ledger-gift'],
    [{ entryType: 'something_new' }, '+—', 'ledger-card'],
  ])('%j reads %s with %s', (entry, amount, icon) => {
    expect([activityAmount(entry, '₦'), activityIcon(entry)]).toEqual([amount, icon]);
  });
});

describe('ActivityDetail', () => {
  function show(entry: JsonMap) {
    // push returns a resolved promise and is the one router method these tests need.
    const router = { push: jest.fn(() => Promise.resolve(undefined)) };
    render(
      <RouterContext.Provider value={router as unknown as Router}>
        <ActivityDetail entry={entry} symbol="₦" onBack={() => {}} />
      </RouterContext.Provider>,
    );
    return router;
  }

  it('leads from an order amount adjustment to its order', () => {
    // The id holds a space and a slash on purpose: they must arrive as %20 and %2F, so that the id
    // stays one path segment.
    const router = show({
      entryType: 'manual_debit',
      referenceType: 'gift_card_order_correction',
      orderId: 'ord 24/52',
      amount: '1200.00',
      balanceAfter: '258300.75',
      currencyCode: 'NGN',
      referenceId: 'ord-2452',
      createdAt: 'not a time',
    });
    expect(screen.getByText('Order amount adjustment')).toBeTruthy();
    expect(screen.getByText('₦258,300.75')).toBeTruthy();
    // The date that cannot be read.
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    expect(router.push).toHaveBeenCalledWith('/orders/ord%2024%2F52');
  });

  it('has no order link without an order id, and a dash for a missing reference', () => {
    show({ entryType: 'manual_debit', referenceType: 'gift_card_order_correction', orderId: '' });
    expect(screen.queryByRole('button', { name: 'View order' })).toBeNull();
    // Balance, currency and reference are all absent, which makes three dashes. The amount adds
    // none, as its sign makes it a different text.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(3);
  });
});
