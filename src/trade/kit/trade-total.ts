import { isJsonMap, type JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';

/**
 * The estimate a quote or a coupon's pricing promises the wallet: the rewards' wallet credit when
 * the record has one, else its final payout; "—" without a record or a readable amount.
 */
export function tradeTotal(record: JsonMap | null | undefined, symbol: string): string {
  if (!record) return '—';
  const rewards = record.rewards;
  const amount =
    isJsonMap(rewards) && typeof rewards.walletCredit === 'string'
      ? rewards.walletCredit
      : record.finalPayoutAmount;
  return homeAmount(amount, symbol);
}
