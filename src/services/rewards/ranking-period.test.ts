import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { RankingClock, rankingCountdown, rankingPeriodDates } from './ranking-period';

const root = join(__dirname, '../../..');

describe('rankingPeriodDates', () => {
  const start = '2025-03-02T23:00:00Z';
  const end = '2025-03-09T23:00:00Z';

  it.each([
    ['Lagos, an hour ahead', start, end, 'NG', '3–9 Mar 2025'],
    ['Accra, on UTC', start, end, 'GH', '2–8 Mar 2025'],
    ['no market: the dates as written', start, end, null, '2–8 Mar 2025'],
    ['no market, a missing code', start, end, undefined, '2–8 Mar 2025'],
    ['an unlisted market', start, end, 'KE', '—'],
    ['an empty market code', start, end, '', '—'],
    [
      'a period across months',
      '2025-04-27T23:00:00Z',
      '2025-05-04T23:00:00Z',
      'NG',
      '28 Apr 2025 – 4 May 2025',
    ],
    [
      'a period across the new year',
      '2024-12-30T00:00:00Z',
      '2025-01-06T00:00:00Z',
      'GH',
      '30 Dec 2024 – 5 Jan 2025',
    ],
    [
      'a month ending on the first of the next',
      '2025-01-31T23:00:00Z',
      '2025-02-28T23:00:00Z',
      'NG',
      '1–28 Feb 2025',
    ],
    ['an unreadable start', 'soon', end, 'NG', '—'],
    ['a missing end', start, undefined, 'NG', '—'],
    ['a missing end without a market', start, null, null, '—'],
  ])('%s', (_, from, to, market, text) => {
    expect(rankingPeriodDates(from, to, market)).toBe(text);
  });

  it('counts back one calendar day on a device whose clock moves to summer time that week', () => {
    // London moves its clocks on 30 March and back on 26 October 2025. The dates are worked out in
    // a process of their own, since a zone is fixed for the life of a process here.
    const cases = [
      ['2025-03-24T00:00:00', '2025-03-31T00:00:00', null],
      ['2025-03-24T00:00:00Z', '2025-03-31T00:00:00Z', 'GH'],
      ['2025-10-20T00:00:00', '2025-10-27T00:00:00', null],
    ];
    const script = [
      "import { rankingPeriodDates } from './src/services/rewards/ranking-period';",
      `const cases = ${JSON.stringify(cases)};`,
      'const offset = new Date(2025, 2, 31).getTimezoneOffset();',
      'process.stdout.write(JSON.stringify({ offset, dates: cases.map(([a, b, m]) => rankingPeriodDates(a, b, m)) }));',
    ].join('\n');
    const output = execFileSync(join(root, 'node_modules/.bin/tsx'), ['--eval', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/London' },
      encoding: 'utf8',
    });
    expect(JSON.parse(output)).toEqual({
      offset: -60,
      dates: ['24–30 Mar 2025', '24–30 Mar 2025', '20–26 Oct 2025'],
    });
  });
});

describe('countdown', () => {
  const end = new Date('2025-03-09T12:00:00Z');
  const serverNow = '2025-03-07T09:00:00Z'; // 2 days and 3 hours before the end

  it.each([
    [0, 'Resets in 2d 3h'],
    [61 * 60_000, 'Resets in 2d 1h'],
    [(2 * 24 + 3) * 3_600_000, 'Resets in 0d 0h'],
    [(2 * 24 + 3) * 3_600_000 + 1, 'Period ended'],
  ])('%i ms after the answer reads %p', (elapsed, text) => {
    // The device's own clock is a year off: only the time that passed on it counts.
    const device = Date.parse('2026-01-01T00:00:00Z');
    const clock = new RankingClock(() => device);
    clock.now(serverNow, 0, device);
    expect(rankingCountdown(end, clock.now(serverNow, 0, device + elapsed))).toBe(text);
  });

  it('anchors at the device’s current time on a new server time and on another period', () => {
    let device = 1_000;
    const clock = new RankingClock(() => device);
    clock.now(serverNow, 0, 1_000);
    expect(clock.now(serverNow, 0, 61_000)).toBe(Date.parse(serverNow) + 60_000);
    // A reload's newer server time arrives 59.5 s after the last redraw: it is the present then,
    // and the next redraw, half a second later, is half a second on from it.
    const reloaded = '2025-03-07T10:00:00Z';
    device = 120_500;
    expect(clock.now(reloaded, 0, 61_000)).toBe(Date.parse(reloaded));
    expect(clock.now(reloaded, 0, 121_000)).toBe(Date.parse(reloaded) + 500);
    // Another period starts its own anchor even with the same server time.
    device = 181_000;
    expect(clock.now(reloaded, 1, 181_000)).toBe(Date.parse(reloaded));
  });

  it('runs on the device’s clock when the server sends no readable time', () => {
    const clock = new RankingClock(() => 0);
    expect(clock.now(undefined, 0, 5_000)).toBe(5_000);
    expect(clock.now('yesterday', 0, 9_000)).toBe(9_000);
  });
});
