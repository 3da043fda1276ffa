/** The local midnight of a "YYYY-MM-DD" text, or none when it names no real date. */
export function dateOfText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return textOfDate(date) === text ? date : null;
}

/** "YYYY-MM-DD" of a date's local calendar day. */
export function textOfDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A "YYYY-MM-DD" text kept within the range (texts of this form sort as their dates). */
export function clampDateText(text: string, minimum: string, maximum: string): string {
  if (text < minimum) return minimum;
  if (text > maximum) return maximum;
  return text;
}
