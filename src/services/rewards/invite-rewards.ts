import { homeAmount } from '@/home/kit/home-controller';
import type { JsonMap } from '@/core/json';

/** The three rewarded roles of the invitation programme, as their configuration key prefixes. */
export type ReferralRole = 'firstInviter' | 'firstInvitee' | 'repeatInviter';

export const referralRoles: readonly ReferralRole[] = [
  'firstInviter',
  'firstInvitee',
  'repeatInviter',
];

/** A decoded value as the text it was sent as; none for a missing one. */
export function jsonText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The programme's currency symbol: the symbol when sent (an empty one stays empty), else the
 * code, else nothing.
 */
export function referralSymbol(configuration: JsonMap): string {
  return jsonText(configuration.currencySymbol) ?? jsonText(configuration.currencyCode) ?? '';
}

/**
 * Whether a value reads as a decimal number above 0 (an exponent allowed: "1e3" is positive even
 * though it is no plain amount). Read from its text, so no digit is ever rounded away.
 */
export function positiveAmount(value: unknown): boolean {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE][+-]?\d+)?\s*$/.exec(jsonText(value) ?? '');
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return false;
  return match[1] !== '-' && /[1-9]/.test(match[2] + (match[3] ?? ''));
}

/** The cash wording of a role ("NGN1,500", "2.5%"), or none when the role earns no cash. */
export function rewardCash(configuration: JsonMap, role: ReferralRole): string | null {
  const mode = configuration[`${role}CashMode`];
  if (mode !== 'percent' && mode !== 'fixed') return null;
  const amount = configuration[mode === 'percent' ? `${role}CashPercent` : `${role}Cash`];
  if (!positiveAmount(amount)) return null;
  return mode === 'percent'
    ? `${homeAmount(jsonText(amount), '')}%`
    : homeAmount(jsonText(amount), referralSymbol(configuration));
}

/**
 * The points wording of a role ("+50 pts"), or none when it earns no points. The number is shown
 * as it arrived; a decoded 50.0 is the number 50, so it reads "+50 pts".
 */
export function rewardPoints(configuration: JsonMap, role: ReferralRole): string | null {
  const points = configuration[`${role}Points`];
  return positiveAmount(points) ? `+${jsonText(points)} pts` : null;
}

export function hasReward(configuration: JsonMap, role: ReferralRole): boolean {
  return rewardCash(configuration, role) !== null || rewardPoints(configuration, role) !== null;
}

/**
 * The cap of a percentage reward ("Max NGN5,000", with " per trade" for later trades), or none:
 * only a positive percentage with a positive cap has one.
 */
export function rewardCap(configuration: JsonMap, role: ReferralRole): string | null {
  if (configuration[`${role}CashMode`] !== 'percent' || rewardCash(configuration, role) === null)
    return null;
  const cap = configuration[`${role}CashCap`];
  if (!positiveAmount(cap)) return null;
  const text = `Max ${homeAmount(jsonText(cap), referralSymbol(configuration))}`;
  return role === 'repeatInviter' ? `${text} per trade` : text;
}
