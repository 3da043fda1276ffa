import { ArgumentError } from '@/core/errors';

/** Money inside the wallet: an exact whole number of ten-thousandths of the currency unit. */
export type AmountUnits = bigint;

const unitsPerWhole = 10_000n;
const plainDecimal = /^(\d+)(?:\.(\d{1,4}))?$/;

/**
 * The units of a plain decimal text (digits, optionally a point and one to four digits; no sign,
 * spaces or separators), or null. Any number of integer digits is allowed: the arithmetic is BigInt.
 */
export function walletUnits(text: string): AmountUnits | null {
  const match = plainDecimal.exec(text);
  if (!match) return null;
  return BigInt(match[1]) * unitsPerWhole + BigInt((match[2] ?? '').padEnd(4, '0'));
}

/** The shortest decimal text of `units`: no leading zeros, no trailing fraction zeros. */
export function walletDecimal(units: AmountUnits): string {
  if (units < 0n) throw new ArgumentError('A wallet amount is never negative.');
  const whole = units / unitsPerWhole;
  const fraction = (units % unitsPerWhole).toString().padStart(4, '0').replace(/0+$/, '');
  return fraction === '' ? whole.toString() : `${whole}.${fraction}`;
}

/** Amount less fee as a decimal text; "0" when either is unreadable or the fee is larger. */
export function walletNet(amount: string, fee: string): string {
  const a = walletUnits(amount);
  const f = walletUnits(fee);
  if (a === null || f === null || a < f) return '0';
  return walletDecimal(a - f);
}

/**
 * The text form of an amount as the server sends it: a decimal text as it is, a JSON number by
 * the digits JavaScript writes for it (100, 2.5); anything else is no amount.
 */
export function amountText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The units of an amount as the server sends it, or null. */
export function amountUnits(value: unknown): AmountUnits | null {
  const text = amountText(value);
  return text === null ? null : walletUnits(text);
}
