import { isJsonMap, type JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { tradeTotal } from '@/trade/kit/trade-total';
import { tradeTypeName } from '@/trade/kit/trade-type-name';

/**
 * One gift-card order exactly as the orders API sends it. It stays a string-keyed map: the order
 * screens read the keys they show through the functions below, and never change it.
 */
export type OrderRecord = JsonMap;

/** The latest settlement correction (the one in force), as a copy; none when there is none. */
export function latestSettlementCorrection(order: OrderRecord | null | undefined): JsonMap | null {
  const corrections = order?.settlementCorrections;
  if (!Array.isArray(corrections) || corrections.length === 0) return null;
  const last: unknown = corrections[corrections.length - 1];
  return isJsonMap(last) ? { ...last } : null;
}

/** The face value in force: a correction's, else the one submitted, else "" (unformatted). */
export function orderFaceValue(order: OrderRecord | null | undefined): string {
  const corrected = latestSettlementCorrection(order)?.correctedFaceValue;
  if (typeof corrected === 'string') return corrected;
  const submitted = order?.faceValue;
  return typeof submitted === 'string' ? submitted : '';
}

/** The card type label: the type as it was at order time, else the label of its code. */
export function orderType(order: OrderRecord | null | undefined): string {
  const snapshot = order?.cardTypeSnapshot;
  const code = order?.cardType;
  return tradeTypeName(isJsonMap(snapshot) ? snapshot : null, typeof code === 'string' ? code : '');
}

/**
 * The order's wallet amount as display text. Which amount counts depends on the status alone: a
 * settlement correction only changes what an approved order credited.
 */
export function orderCredit(order: OrderRecord | null | undefined): string {
  const symbol = text(order?.settlementSymbol) ?? '';
  switch (order?.status) {
    case 'approved':
      return homeAmount(
        text(latestSettlementCorrection(order)?.netWalletCredit) ??
          text(child(order, 'rewards')?.walletCredit) ??
          order.walletCreditAmount,
        symbol,
      );
    case 'rejected':
      return homeAmount(order.finalPayoutAmount, symbol);
    case 'adjustment_pending':
      if (order.reopenedAt !== undefined && order.reopenedAt !== null) {
        const after = child(child(order, 'amountAdjustment'), 'after');
        return homeAmount(text(after?.netWalletCredit) ?? order.finalPayoutAmount, symbol);
      }
      break;
  }
  return tradeTotal(order, symbol);
}

/** One page of the order history: its orders and the count of all orders under the filter. */
export interface OrderPage {
  items: OrderRecord[];
  total: number;
}

/** The status filters of the order history; "all" is sent as it is. */
export type OrderFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const ORDERS_PATH = '/api/v1/app/gift-card/orders';
export const ORDER_PAGE_SIZE = 20;

/** The history's request for one page (from 1) under a filter. */
export function orderPagePath(page: number, status: OrderFilter): string {
  const query = { page: String(page), pageSize: String(ORDER_PAGE_SIZE), status };
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `${ORDERS_PATH}?${pairs.join('&')}`;
}

/** Reads the list envelope: `items` may be absent, but every element is an order object, and `total` is a number. */
export function orderPage(body: unknown): OrderPage {
  if (!isJsonMap(body)) throw new TypeError('The order page is not an object.');
  const items = body.items ?? [];
  if (!Array.isArray(items) || !items.every(isJsonMap)) {
    throw new TypeError('The order page items are not a list of objects.');
  }
  if (typeof body.total !== 'number' || !Number.isFinite(body.total)) {
    throw new TypeError('The order page has no total.');
  }
  return { items: items.map((item) => ({ ...item })), total: body.total };
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function child(map: JsonMap | null | undefined, key: string): JsonMap | null {
  const value = map?.[key];
  return isJsonMap(value) ? value : null;
}
