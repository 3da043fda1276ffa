import type { JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { serviceMap } from '@/services/kit/service-json';

import { supportText } from './support-controller';

/** The first of the fields that is present and not null, as text. */
function firstText(record: JsonMap, fields: readonly string[]): string | null {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) return supportText(value) ?? String(value);
  }
  return null;
}

function firstValue(record: JsonMap, fields: readonly string[]): unknown {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The number a member knows an order or a withdrawal by; its id as the last resort. */
export function supportRecordNumber(record: JsonMap): string {
  return firstText(record, ['number', 'orderNumber', 'withdrawalNumber', 'reference', 'id']) ?? '';
}

/**
 * The amount of a shared record after its currency: a withdrawal's amount, an order's wallet
 * credit (else the next payout amount it has). Without the market's symbol the record's own
 * currency code stands before the number; "—" when there is no plain amount.
 */
export function supportRecordAmount(record: JsonMap, withdrawal: boolean, symbol: string): string {
  const value = withdrawal
    ? record.amount
    : (firstValue(serviceMap(record.rewards), ['walletCredit']) ??
      firstValue(record, ['walletCreditAmount', 'finalPayoutAmount', 'quotedPayoutAmount']));
  const prefix =
    symbol !== '' ? symbol : (firstText(record, ['settlementCurrencyCode', 'currencyCode']) ?? '');
  return homeAmount(value === undefined ? undefined : (supportText(value) ?? value), prefix);
}
