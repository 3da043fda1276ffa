import { walletDate, walletListDate } from './wallet-date';

describe('wallet dates', () => {
  it.each<[unknown, string, string, string]>([
    ['2025-03-07T09:05:00', '7 Mar · 09:05', '7 Mar 2025 · 09:05', '7 Mar, 09:05'],
    ['2025-12-31T23:59:59.5', '31 Dec · 23:59', '31 Dec 2025 · 23:59', '31 Dec, 23:59'],
    [undefined, '—', '—', '—'],
    ['yesterday', '—', '—', '—'],
    ['2025-02-30T10:00:00', '—', '—', '—'],
  ])('%s reads %s', (value, short, withYear, list) => {
    expect([walletDate(value), walletDate(value, true), walletListDate(value)]).toEqual([
      short,
      withYear,
      list,
    ]);
  });

  it('shows an instant with an offset in local time', () => {
    const instant = new Date(Date.UTC(2025, 2, 7, 9, 5));
    const expected = `${instant.getDate()} Mar · ${String(instant.getHours()).padStart(2, '0')}:05`;
    expect(walletDate('2025-03-07T09:05:00Z')).toBe(expected);
  });
});
