import { serviceDate, serviceLocalTime, type ServiceLocalTime } from './service-date';

const dash = '—';
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day heading of a message list: "Today", "Yesterday" (the calendar day before, across month
 * and year ends too), else the date as `serviceDate` writes it; "—" for anything unreadable. Days
 * are the device's local days, so a zoned time is judged by where the member is.
 */
export function messageDay(value: unknown): string {
  const local = serviceLocalTime(value);
  if (!local) return dash;
  return relativeDay(local, new Date(Date.now())) ?? serviceDate(value);
}

/**
 * The time stamp of a message: "09:05" today, else "4 Mar, 21:30" (yesterday's and earlier
 * years' messages too: the heading above already names the day); "—" for anything unreadable.
 */
export function messageTime(value: unknown): string {
  const local = serviceLocalTime(value);
  if (!local) return dash;
  const time = `${two(local.hour)}:${two(local.minute)}`;
  if (relativeDay(local, new Date(Date.now())) === 'Today') return time;
  return `${local.day} ${months[local.month - 1]}, ${time}`;
}

function relativeDay(local: ServiceLocalTime, now: Date): 'Today' | 'Yesterday' | null {
  if (sameDay(local, now)) return 'Today';
  // Day 0 of a month is the last day of the one before, so month and year ends need no care.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return sameDay(local, yesterday) ? 'Yesterday' : null;
}

function sameDay(local: ServiceLocalTime, day: Date): boolean {
  return (
    local.year === day.getFullYear() &&
    local.month === day.getMonth() + 1 &&
    local.day === day.getDate()
  );
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
