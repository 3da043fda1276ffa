/*
 * Runs orderStatus over a table of raw values: six known statuses have their own labels, while
 * other casing, unknown words, the empty string and non-strings all give 'Status unavailable'
 * instead of throwing.
 */
import { orderStatus } from './order-status';

describe('orderStatus', () => {
  it.each<[unknown, string]>([
    ['pending', 'Under review'],
    ['risk_review', 'Risk review'],
    ['adjustment_pending', 'Review changes'],
    ['modification_requested', 'Update photos'],
    ['approved', 'Completed'],
    ['rejected', 'Declined'],
    ['APPROVED', 'Status unavailable'],
    ['cancelled', 'Status unavailable'],
    ['', 'Status unavailable'],
    [null, 'Status unavailable'],
    [undefined, 'Status unavailable'],
    [3, 'Status unavailable'],
  ])('labels %p as %p', (status, label) => {
    expect(orderStatus(status)).toBe(label);
  });
});
