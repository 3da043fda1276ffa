const dash = '—';
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const bareDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * A server date for display: "5 Mar 2024", or with `time` "5 Mar 2024 · 07:05". A bare
 * YYYY-MM-DD is that day as written; a date-time with a zone is shown in the device's local time,
 * one without a zone as written. Anything unreadable gives "—".
 */
export function serviceDate(value: unknown, { time = false }: { time?: boolean } = {}): string {
  const local = typeof value === 'string' ? readLocal(value) : null;
  if (!local) return dash;
  const day = `${local.day} ${months[local.month - 1]} ${local.year}`;
  if (!time) return day;
  return `${day} · ${two(local.hour)}:${two(local.minute)}`;
}

function readLocal(text: string): LocalTime | null {
  const bare = bareDate.exec(text);
  if (bare) {
    const [year, month, day] = [bare[1], bare[2], bare[3]].map(whole);
    return validDay(year, month, day) ? { year, month, day, hour: 0, minute: 0 } : null;
  }
  const match = dateTime.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => whole(match[i]));
  const second = match[6] === undefined ? 0 : whole(match[6]);
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[7];
  if (zone === undefined) return { year, month, day, hour, minute };
  const offset = zoneMinutes(zone);
  if (offset === null) return null;
  const instant = Date.UTC(year, month - 1, day, hour, minute - offset, second);
  // The device's offset at that instant (minutes west of UTC), so summer time is honoured.
  const local = new Date(instant - new Date(instant).getTimezoneOffset() * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  };
}

/** Minutes east of UTC of a zone designator, or none when it is out of range. */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = whole(digits.slice(0, 2));
  const minutes = digits.length > 2 ? whole(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') ? -total : total;
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A run of ASCII digits as a whole number (never money). */
function whole(digits: string): number {
  let n = 0;
  for (const c of digits) n = n * 10 + (c.charCodeAt(0) - 48);
  return n;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
