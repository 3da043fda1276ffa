/** The local date at midnight that a "YYYY-MM-DD" text names, or none for any other text. */
export function serviceCalendarDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // A day the month lacks rolls over; such a text names no date.
  date.setFullYear(Number(match[1]));
  return calendarText(date) === text ? date : null;
}

/** "YYYY-MM-DD" of a date's local calendar day. */
export function calendarText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The last day a member can be born on to be 18 on `reference`'s calendar day: the same month and
 * day 18 years earlier, where a day that month lacks (29 February) carries into the next month.
 */
export function adultBirthLimit(reference: { year: number; month: number; day: number }): Date {
  const limit = new Date(reference.year - 18, reference.month - 1, reference.day);
  limit.setFullYear(reference.year - 18, reference.month - 1, reference.day);
  return limit;
}

/**
 * The date of birth's problem, or none: it must be a real date from 1900 on, at least 18 years
 * before `reference` (a calendar day, as the member's age counts in whole days).
 */
export function kycBirthDateError(
  text: string,
  reference: { year: number; month: number; day: number },
): string | null {
  const date = serviceCalendarDate(text);
  if (!date) return 'Choose your date of birth.';
  if (date.getFullYear() >= 1900 && date.getTime() <= adultBirthLimit(reference).getTime()) {
    return null;
  }
  return 'You must be at least 18 years old.';
}

/** Today's calendar day in UTC, the day the identity rules count from. */
export function utcToday(now: Date = new Date()): { year: number; month: number; day: number } {
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}
