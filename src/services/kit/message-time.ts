import { serviceDate } from './service-date';

const dash = '—';

/** Today's (or an offset day's) local calendar date as "YYYY-MM-DD", which `serviceDate` reads as written. */
function localDay(offset: number, now: Date): string {
  // The device's offset, read as `serviceDate` reads it, so both agree on what "local" is.
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
  const day = new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + offset),
  );
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

/**
 * The day heading of a message: "Today", "Yesterday" (by the local calendar, across month and year
 * ends), else the `serviceDate` text; "—" when the value is no date. Read through `serviceDate`,
 * so every date of the app is parsed one way.
 */
export function messageDay(value: unknown, now: Date = new Date()): string {
  const day = serviceDate(value);
  if (day === dash) return dash;
  if (day === serviceDate(localDay(0, now))) return 'Today';
  if (day === serviceDate(localDay(-1, now))) return 'Yesterday';
  return day;
}

/**
 * The time stamp under a message: "09:05" today, else "4 Mar, 21:30" (no year, also for older
 * messages); "—" when the value is no date.
 */
export function messageTime(value: unknown, now: Date = new Date()): string {
  const stamp = serviceDate(value, { time: true });
  if (stamp === dash) return dash;
  const [day, time] = stamp.split(' · ');
  if (messageDay(value, now) === 'Today') return time;
  const [date, month] = day.split(' ');
  return `${date} ${month}, ${time}`;
}
