import { isJsonMap, type JsonMap } from '@/core/json';

import { walletMap } from './wallet-map';

/**
 * The wallet document of GET "/api/v1/app/gift-card/wallet", kept as the server sent it: balances
 * (decimal texts), `settlementCurrency`, `withdrawalEnabled`, `withdrawalPolicy`,
 * `withdrawalsToday`, `payoutAccounts` and `recentActivity`.
 */
export type WalletSummary = JsonMap;

/**
 * The withdrawal policy, or an empty one when the summary has none. A policy of another type is
 * read as empty too, so a malformed summary refuses amounts (no fee) rather than breaking a screen.
 */
export function walletPolicy(summary: WalletSummary): JsonMap {
  const policy = summary.withdrawalPolicy;
  return isJsonMap(policy) ? walletMap(policy) : {};
}

/** The settlement currency's symbol, "" when absent. */
export function walletSymbol(summary: WalletSummary | null): string {
  const currency = summary?.settlementCurrency;
  const symbol = isJsonMap(currency) ? currency.symbol : undefined;
  return typeof symbol === 'string' ? symbol : '';
}

/** How many decimals the currency takes: its integer `decimalPlaces`, else 2. */
export function walletDecimalPlaces(summary: WalletSummary): number {
  const currency = summary.settlementCurrency;
  const places = isJsonMap(currency) ? currency.decimalPlaces : undefined;
  return typeof places === 'number' && Number.isInteger(places) && places >= 0 ? places : 2;
}

/** Whether today's withdrawals have used up the policy's daily count (0 or none: no limit). */
export function dailyLimitReached(summary: WalletSummary, policy: JsonMap): boolean {
  const limit = typeof policy.dailyLimit === 'number' ? Math.trunc(policy.dailyLimit) : 0;
  const today = typeof summary.withdrawalsToday === 'number' ? summary.withdrawalsToday : 0;
  return limit > 0 && today >= limit;
}
