import { orderDate, orderInstant } from '@/orders/kit/order-date';

/**
 * The local date and time of a server timestamp on the wallet screens: the order screens' short
 * form ("7 Mar, 09:05") with its date and time apart, "7 Mar · 09:05", and with `year` the local
 * year between them, "7 Mar 2025 · 09:05"; "—" for a missing or unreadable text. A bare date
 * ("2026-03-05") is that day's local midnight.
 */
export function walletDate(value: unknown, year = false): string {
  const instant = orderInstant(value);
  if (instant === null) return '—';
  const [day, time] = orderDate(value).split(', ');
  return year ? `${day} ${instant.getFullYear()} · ${time}` : `${day} · ${time}`;
}
