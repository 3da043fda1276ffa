/*
 * Checks the text `serviceDate` gives, in two groups. Values whose text can't depend on the zone
 * are called directly in the test process. Date-times with an offset are run through `inTimeZones`
 * with the device's zone set, and the answers come back as one list per zone, in the order of the
 * `zones` table, which the cases then read by index.
 */
import { inTimeZones } from '@/core/testing/in-time-zone';

import { serviceDate } from './service-date';

// Bare dates and unreadable values never reach the zone arithmetic, so these rows hold wherever
// the tests run. The refusals cover shape (a trailing space), calendar (30 February), range (hour
// 24, an offset of 24 hours) and type (a number, even if it is a plausible timestamp).
describe('serviceDate', () => {
  it.each([
    ['2024-03-05', false, '5 Mar 2024'],
    ['2024-03-05', true, '5 Mar 2024 · 00:00'],
    ['0987-01-01', false, '1 Jan 987'],
    [null, true, '—'],
    [undefined, false, '—'],
    ['', false, '—'],
    ['soon', true, '—'],
    ['2024-03-05 ', false, '—'],
    ['2024-02-30', false, '—'],
    ['2024-03-05T24:00:00Z', false, '—'],
    ['2024-03-05T10:30:00+24:00', true, '—'],
    [1709640000000, false, '—'],
  ])('%p with time %p gives %p, in any zone', (value, time, text) => {
    expect(serviceDate(value, { time })).toBe(text);
  });

  // Each zone's cases run with the device's zone set to it: its offset at each instant counts, so
  // the days around a change to or from summer time come out right.
  const zones: [string, string, [string, boolean, string][]][] = [
    [
      'UTC',
      'with no offset',
      [
        ['2024-03-05T10:30:00+02:00', true, '5 Mar 2024 · 08:30'],
        ['2024-07-09T07:05:59.999Z', true, '9 Jul 2024 · 07:05'],
      ],
    ],
    [
      'Africa/Lagos',
      'an hour ahead all year',
      [
        ['2024-03-05T23:30:00Z', false, '6 Mar 2024'],
        ['2024-03-05T23:30:00Z', true, '6 Mar 2024 · 00:30'],
        ['2024-03-05T23:30:00', true, '5 Mar 2024 · 23:30'],
      ],
    ],
    [
      'Europe/London',
      'into summer time at 01:00 UTC on 30 March 2025 and back on 26 October',
      [
        ['2025-03-29T23:30:00Z', true, '29 Mar 2025 · 23:30'],
        ['2025-03-30T00:59:00Z', true, '30 Mar 2025 · 00:59'],
        ['2025-03-30T01:00:00Z', true, '30 Mar 2025 · 02:00'],
        ['2025-03-30T02:30:00+01:00', true, '30 Mar 2025 · 02:30'],
        ['2025-03-30T23:30:00Z', false, '31 Mar 2025'],
        // A time without a zone is shown as written, even one the clocks skipped.
        ['2025-03-30T01:30:00', true, '30 Mar 2025 · 01:30'],
        ['2025-10-25T23:30:00Z', false, '26 Oct 2025'],
        ['2025-10-26T00:30:00Z', true, '26 Oct 2025 · 01:30'],
        ['2025-10-26T01:30:00Z', true, '26 Oct 2025 · 01:30'],
        ['2025-10-26T23:30:00Z', false, '26 Oct 2025'],
      ],
    ],
    [
      'America/Los_Angeles',
      'eight hours behind until 10 March 2024, then seven',
      [
        ['2024-03-05T23:30:00', true, '5 Mar 2024 · 23:30'],
        ['2024-03-10T07:30:00Z', true, '9 Mar 2024 · 23:30'],
        ['2024-03-10T09:59:00Z', true, '10 Mar 2024 · 01:59'],
        ['2024-03-10T10:00:00Z', true, '10 Mar 2024 · 03:00'],
        ['2024-03-11T07:30:00Z', true, '11 Mar 2024 · 00:30'],
      ],
    ],
    [
      'America/Santiago',
      'whose clocks change at midnight: 7 September 2025 starts at 01:00',
      [
        ['2025-09-07T03:59:00Z', true, '6 Sep 2025 · 23:59'],
        ['2025-09-07T04:00:00Z', true, '7 Sep 2025 · 01:00'],
        ['2025-04-06T02:30:00Z', true, '5 Apr 2025 · 23:30'],
        ['2025-04-06T03:30:00Z', true, '5 Apr 2025 · 23:30'],
        ['2025-04-06T04:00:00Z', false, '6 Apr 2025'],
      ],
    ],
  ];

  // One process makes every zone's calls; each zone's case checks its own answers.
  let answers: Promise<unknown[][]>;
  // The hook starts the calls but doesn't wait for them; each case awaits the shared promise. The
  // empty catch marks a rejection as handled, so it surfaces in the cases and not as an unhandled
  // rejection.
  beforeAll(() => {
    answers = inTimeZones(
      'services/kit/service-date',
      zones.map(([zone, , cases]) => [
        zone,
        cases.map(([value, time]) => ['serviceDate', value, { time }]),
      ]),
    );
    // Each case reports a failure of its own.
    answers.catch(() => {});
  });

  // The index is added to each row because one zone's answers are found by position alone:
  // reordering the table is fine, but filtering it in one place and not the other would mix up
  // zones.
  it.each(zones.map((zone, i) => [...zone, i] as const))(
    'in %s, %s',
    async (_zone, _, cases, i) => {
      const texts = (await answers)[i];
      // Each row is rebuilt with the answer in place of the expected text, so a mismatch is shown
      // beside its input. In Santiago on 6 April 2025, 02:30Z is three hours ahead of local time
      // and 03:30Z four, so both rows must read 23:30 on 5 April.
      expect(cases.map(([value, time], n) => [value, time, texts[n]])).toEqual(cases);
    },
  );
});
