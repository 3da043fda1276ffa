/*
 * Decides whether a withdrawal can go ahead and words the refusal, once for a typed amount and
 * once for the wallet as a whole. Both functions turn amounts into bigint units and return at the
 * first failing rule, so the order of the checks fixes which sentence the member sees.
 */
import { homeAmount } from '@/home/kit/home-controller';

import {
  dailyLimitReached,
  walletDecimalPlaces,
  walletPolicy,
  walletSymbol,
  type WalletSummary,
} from './wallet-summary';
import { amountText, amountUnits, walletUnits } from './wallet-units';

/**
 * Why `amount` (as typed) cannot be withdrawn under `summary`: the first failing rule's sentence,
 * or null when it can. Amounts are compared as exact units.
 */
export function withdrawalError(amount: string, summary: WalletSummary | null): string | null {
  if (!summary) return 'Wallet information is unavailable.';
  // Only a real `true` counts; a missing flag or the text 'true' means off.
  if (summary.withdrawalEnabled !== true) return 'Withdrawals are currently unavailable.';
  const policy = walletPolicy(summary);
  const places = walletDecimalPlaces(summary);
  const symbol = walletSymbol(summary);

  const units = walletUnits(amount);
  const point = amount.indexOf('.');
  // Counts the characters typed after the point, which the units can't show: '1500.50' gives 7 - 4
  // - 1 = 2, though its value needs one place.
  const typedDecimals = point < 0 ? 0 : amount.length - point - 1;
  if (units === null || units <= 0n || typedDecimals > places) {
    return places >= 1
      ? `Enter a valid amount (up to ${places} decimal places).`
      : 'Enter a valid amount.';
  }

  const minimum = amountUnits(policy.minimumAmount);
  if (minimum !== null && units < minimum) {
    return `Minimum withdrawal is ${homeAmount(amountText(policy.minimumAmount), symbol)}.`;
  }
  const maximum = amountUnits(policy.maximumAmount);
  // A maximum of zero sets no ceiling.
  if (maximum !== null && maximum > 0n && units > maximum) {
    return `Maximum withdrawal is ${homeAmount(amountText(policy.maximumAmount), symbol)}.`;
  }
  // An unreadable balance counts as zero, and `units` is positive by now, so it refuses.
  if (units > (amountUnits(summary.availableBalance) ?? 0n)) {
    return 'Amount exceeds your available balance.';
  }
  const fee = amountUnits(policy.feeAmount);
  // Without a readable fee nothing passes; an amount equal to the fee would leave a net of zero.
  if (fee === null || units <= fee) return 'Amount must be greater than the withdrawal fee.';
  if (dailyLimitReached(summary, policy)) return 'You’ve reached your daily withdrawal limit.';
  return null;
}

/**
 * Why the wallet offers no withdrawal at all right now, or null. Unlike `withdrawalError`, a
 * missing fee or minimum counts as zero here.
 */
export function withdrawalUnavailableReason(
  summary: WalletSummary | null,
  accountCount: number,
): string | null {
  if (!summary) return 'Your balance is unavailable. Please try again.';
  if (summary.withdrawalEnabled !== true) return 'Withdrawals are temporarily unavailable.';
  if (accountCount === 0) return 'Add a payout account to enable withdrawals.';
  const policy = walletPolicy(summary);
  if (dailyLimitReached(summary, policy)) return 'You’ve reached today’s withdrawal limit.';
  const available = amountUnits(summary.availableBalance) ?? 0n;
  const minimum = amountUnits(policy.minimumAmount) ?? 0n;
  const fee = amountUnits(policy.feeAmount) ?? 0n;
  // A balance equal to the fee is too low as well, even when the minimum allows it.
  if (available < minimum || available <= fee)
    return 'Your balance is currently too low to withdraw.';
  return null;
}
