import { readDateTime } from '@/cash-codes/kit/read-date-time';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function local(value: unknown): Date | null {
  return typeof value === 'string' ? readDateTime(value) : null;
}

/**
 * The local date and time of a server timestamp on the wallet screens: "7 Mar · 09:05", with
 * `year` "7 Mar 2025 · 09:05"; "—" for a missing or unreadable text.
 */
export function walletDate(value: unknown, year = false): string {
  const date = local(value);
  if (date === null) return '—';
  const day = `${date.getDate()} ${months[date.getMonth()]}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return year ? `${day} ${date.getFullYear()} · ${time}` : `${day} · ${time}`;
}

/** The short form the history cards use: "7 Mar, 09:05"; "—" for a missing or unreadable text. */
export function walletListDate(value: unknown): string {
  const date = local(value);
  if (date === null) return '—';
  return `${date.getDate()} ${months[date.getMonth()]}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
