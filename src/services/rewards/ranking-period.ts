import { readDateTime } from '@/cash-codes/kit/read-date-time';
import { serviceDate } from '@/services/kit/service-date';

/** Hours each market's calendar day is ahead of UTC. An unlisted market has no known day. */
const marketDayOffsets: Readonly<Record<string, number>> = { NG: 1, GH: 0 };

/** A calendar day, with no time or zone. */
interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dayText = (d: CalendarDay) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

function plainDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day
    ? { year, month, day }
    : null;
}

/**
 * The day a period boundary falls on in the member's market: with no market, the date as written
 * before its "T"; with a listed one, the instant moved to the market's clock; otherwise none.
 */
function marketDay(value: unknown, marketCode: string | null | undefined): CalendarDay | null {
  if (marketCode === null || marketCode === undefined) {
    return plainDay(String(value).split('T')[0]);
  }
  const offset = marketDayOffsets[marketCode];
  if (offset === undefined || typeof value !== 'string') return null;
  const instant = readDateTime(value);
  if (instant === null) return null;
  const shifted = new Date(instant.getTime() + offset * 3_600_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

/** The calendar day before: counted on the calendar, so a daylight-saving change cannot skew it. */
function dayBefore(d: CalendarDay): CalendarDay {
  const before = new Date(Date.UTC(d.year, d.month - 1, d.day - 1));
  return {
    year: before.getUTCFullYear(),
    month: before.getUTCMonth() + 1,
    day: before.getUTCDate(),
  };
}

/**
 * The days a leaderboard period covers, "3–9 Mar 2025" within one month or "28 Apr 2025 – 4 May
 * 2025" across two: from the start's market day to the day before the (exclusive) end. "—" when
 * either boundary has no market day.
 */
export function rankingPeriodDates(
  start: unknown,
  end: unknown,
  marketCode: string | null | undefined,
): string {
  const first = marketDay(start, marketCode);
  const after = marketDay(end, marketCode);
  if (first === null || after === null) return '—';
  const last = dayBefore(after);
  if (first.year === last.year && first.month === last.month) {
    return `${first.day}–${serviceDate(dayText(last))}`;
  }
  return `${serviceDate(dayText(first))} – ${serviceDate(dayText(last))}`;
}

/** The countdown chip: whole days and the hours after them until the reset, or "Period ended". */
export function rankingCountdown(end: Date, now: number): string {
  const left = end.getTime() - now;
  if (left < 0) return 'Period ended';
  const days = Math.floor(left / 86_400_000);
  const hours = Math.floor((left % 86_400_000) / 3_600_000);
  return `Resets in ${days}d ${hours}h`;
}

/**
 * The leaderboard's clock: the server's time when it sent one, carried forward by the device's own
 * steady passing of time since that answer was first seen, so a device clock set hours wrong never
 * moves the countdown. It is anchored at the device's current time when another `serverNow`
 * arrives or the period changes. The page reads it at the time of its last minute's redraw, which
 * may lie before a newer anchor: then no time has passed yet.
 */
export class RankingClock {
  private anchor: { serverNow: string | null; period: number; at: number } | null = null;

  constructor(private readonly deviceTime: () => number = () => Date.now()) {}

  /** The present on the server's clock as of `drawnAt`, the device time of the page's redraw. */
  now(serverNow: unknown, period: number, drawnAt: number): number {
    const text = typeof serverNow === 'string' ? serverNow : null;
    if (this.anchor === null || this.anchor.serverNow !== text || this.anchor.period !== period) {
      this.anchor = { serverNow: text, period, at: this.deviceTime() };
    }
    const server = text === null ? null : readDateTime(text);
    return server === null ? drawnAt : server.getTime() + Math.max(0, drawnAt - this.anchor.at);
  }
}
