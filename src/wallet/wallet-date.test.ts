import { walletDate } from './wallet-date';

describe('walletDate', () => {
  it.each<[unknown, string, string]>([
    ['2025-03-07T09:05:00', '7 Mar · 09:05', '7 Mar 2025 · 09:05'],
    ['2025-12-31T23:59:59.5', '31 Dec · 23:59', '31 Dec 2025 · 23:59'],
    // A bare date is the day's local midnight, as the order screens read it.
    ['2026-03-05', '5 Mar · 00:00', '5 Mar 2026 · 00:00'],
    // An early year stays itself rather than turning into a 19xx one.
    ['0099-03-05T10:00:00', '5 Mar · 10:00', '5 Mar 99 · 10:00'],
    [undefined, '—', '—'],
    ['', '—', '—'],
    ['yesterday', '—', '—'],
    ['2025-02-30T10:00:00', '—', '—'],
  ])('%p reads %p, with the year %p', (value, short, withYear) => {
    expect([walletDate(value), walletDate(value, true)]).toEqual([short, withYear]);
  });

  it('shows an instant with an offset in local time', () => {
    const instant = new Date(Date.UTC(2025, 2, 7, 9, 5));
    const expected = `${instant.getDate()} Mar · ${String(instant.getHours()).padStart(2, '0')}:05`;
    expect(walletDate('2025-03-07T09:05:00Z')).toBe(expected);
  });
});
