import type { JsonMap } from '@/core/json';

const titles: ReadonlyMap<unknown, string> = new Map([
  ['order_credit', 'Card Sale'],
  ['cash_code_credit', 'Cash Code Reward'],
  ['registration_bonus', 'Registration bonus'],
  ['withdrawal_debit', 'Withdrawal'],
  ['manual_credit', 'Balance Credit'],
  ['manual_debit', 'Balance Adjustment'],
  ['withdrawal_refund', 'Withdrawal Refund'],
]);

/** The title of a ledger entry, by its `entryType` (and, for a debit, its `referenceType`). */
export function activityTitle(entry: JsonMap): string {
  if (entry.entryType === 'manual_debit' && entry.referenceType === 'gift_card_order_correction') {
    return 'Order amount adjustment';
  }
  return titles.get(entry.entryType) ?? 'Wallet Activity';
}

/** Whether the entry takes money out of the wallet. */
export function walletDebit(entry: JsonMap): boolean {
  return entry.entryType === 'manual_debit' || entry.entryType === 'withdrawal_debit';
}
