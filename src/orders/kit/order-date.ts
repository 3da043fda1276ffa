const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * ISO-8601 date-time texts as the server writes them: a date, optionally a time (to the second,
 * with any fraction), optionally a "Z" or a numeric offset. Without an offset the time is local.
 */
const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

/**
 * The instant an ISO-8601 text names, or null when it is not one. Written out rather than left to
 * `Date.parse`, which reads a bare date as UTC and accepts free-form texts differently per engine.
 */
function parseIsoDate(text: string): Date | null {
  const m = isoDate.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? 0 : Number(p),
  );
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = m[8] !== undefined || m[9] !== undefined;
  if (!utc) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 are taken as 19xx by the constructor; set the year itself.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetRest = Number(m[11]);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return instant;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

/** The instant of an ISO-8601 date text (local time without an offset); null for anything else. */
export function orderInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseIsoDate(value);
  return date === null || Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A short local date and time, "5 Mar, 15:07": no year, 24-hour clock. Anything that is not an
 * ISO-8601 date text gives "—". The order and wallet screens share it.
 */
export function orderDate(value: unknown): string {
  const date = orderInstant(value);
  if (date === null) return '—';
  return `${date.getDate()} ${months[date.getMonth()]}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
