/*
 * Checks readDateTime for texts with an offset, texts in local time and texts it must refuse, with
 * expectations that hold in any time zone.
 */
import { readDateTime } from './read-date-time';

describe('readDateTime', () => {
  // An offset is taken away to reach UTC, so 05:45 at -0430 becomes 10:15.
  it.each<[string, string]>([
    ['2026-03-01T10:15:30Z', '2026-03-01T10:15:30.000Z'],
    ['2026-03-01T10:15:30.123456Z', '2026-03-01T10:15:30.123Z'],
    ['2026-03-01T11:15:30+01:00', '2026-03-01T10:15:30.000Z'],
    ['2026-03-01T05:45-0430', '2026-03-01T10:15:00.000Z'],
    ['2026-02-28 23:59:59z', '2026-02-28T23:59:59.000Z'],
  ])('reads %s', (text, iso) => {
    expect(readDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without an offset as local time', () => {
    expect(readDateTime('2026-03-01T10:15:30')?.getTime()).toBe(
      new Date(2026, 2, 1, 10, 15, 30).getTime(),
    );
  });

  // 30 February is refused, not rolled over to 2 March.
  it.each([
    '',
    'soon',
    '2026-03-01',
    '2026-02-30T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-03-01T24:00:00Z',
    '1772360000',
    '2026-03-01T10:00:00 GMT',
  ])('refuses %j', (text) => {
    expect(readDateTime(text)).toBeNull();
  });
});
