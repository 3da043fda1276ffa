/**
 * A count for display with "," between thousands: 1234567 gives "1,234,567", -1234 gives
 * "-1,234". Only the digits before the first "." are grouped, so a fraction stays as written
 * (1234.5678 gives "1,234.5678"). A missing value gives "—".
 */
export function serviceNumber(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = String(value);
  const point = text.indexOf('.');
  const head = point < 0 ? text : text.slice(0, point);
  const tail = point < 0 ? '' : text.slice(point);
  return head.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + tail;
}
