import { inTimeZones, type ZoneCall } from '@/core/testing/in-time-zone';

import { messageDay, messageTime } from './message-time';

/** A message's date, then its day heading and time stamp as seen at `now` in the zone. */
type Case = [name: string, value: unknown, day: string, time: string];

// Each zone's cases run with the device's zone set to it, so the device's offset is the real one at
// each instant, also on either side of a change to or from summer time.
const zones: [zone: string, now: string, cases: Case[]][] = [
  [
    // 00:30 on 1 January 2025, an hour ahead of UTC all year.
    'Africa/Lagos',
    '2024-12-31T23:30:00Z',
    [
      ['earlier today', '2025-01-01T00:05:00', 'Today', '00:05'],
      ['yesterday, across the year end', '2024-12-31T21:30:00', 'Yesterday', '31 Dec, 21:30'],
      ['a UTC time judged by its local date', '2024-12-31T23:10:00Z', 'Today', '00:10'],
      ['two days ago', '2024-12-30T09:05:00', '30 Dec 2024', '30 Dec, 09:05'],
      ['a year earlier, without the year', '2024-03-04T21:30:00', '4 Mar 2024', '4 Mar, 21:30'],
      ['no date', 'soon', '—', '—'],
      ['nothing', undefined, '—', '—'],
    ],
  ],
  [
    // 00:30 on 31 March 2025 in summer time; the clocks went forward at 01:00 the day before.
    'Europe/London',
    '2025-03-30T23:30:00Z',
    [
      ['today, in summer time', '2025-03-30T23:05:00Z', 'Today', '00:05'],
      ['yesterday, before the change', '2025-03-30T00:30:00Z', 'Yesterday', '30 Mar, 00:30'],
      ['yesterday, after the change', '2025-03-30T01:00:00Z', 'Yesterday', '30 Mar, 02:00'],
      ['late two days ago, in winter time', '2025-03-29T23:30:00Z', '29 Mar 2025', '29 Mar, 23:30'],
    ],
  ],
  [
    // 23:30 on 26 October 2025 in winter time; the clocks went back at 02:00 that morning.
    'Europe/London',
    '2025-10-26T23:30:00Z',
    [
      ['just after midnight, in summer time', '2025-10-25T23:30:00Z', 'Today', '00:30'],
      ['the first 01:30', '2025-10-26T00:30:00Z', 'Today', '01:30'],
      ['the second 01:30', '2025-10-26T01:30:00Z', 'Today', '01:30'],
      ['just before midnight, yesterday', '2025-10-25T22:59:00Z', 'Yesterday', '25 Oct, 23:59'],
    ],
  ],
  [
    // 09:00 on 7 September 2025, a day that starts at 01:00: the clocks skip midnight.
    'America/Santiago',
    '2025-09-07T12:00:00Z',
    [
      ['the first minute of the day', '2025-09-07T04:00:00Z', 'Today', '01:00'],
      ['the last minute of the day before', '2025-09-07T03:59:00Z', 'Yesterday', '6 Sep, 23:59'],
      ['the same day as written', '2025-09-07T00:30:00', 'Today', '00:30'],
    ],
  ],
];

describe('message days and times', () => {
  // One process makes every zone's calls; each zone's case checks its own answers.
  let answers: Promise<unknown[][]>;
  beforeAll(() => {
    answers = inTimeZones(
      'services/kit/message-time',
      zones.map(([zone, now, cases]) => [
        zone,
        cases.flatMap(([, value]): ZoneCall[] => [
          ['messageDay', value, new Date(now)],
          ['messageTime', value, new Date(now)],
        ]),
      ]),
    );
    answers.catch(() => {});
  });

  it.each(zones.map(([zone, now, cases], i) => [zone, now, cases, i] as const))(
    'in %s at %s',
    async (_zone, _now, cases, i) => {
      const texts = (await answers)[i];
      expect(
        cases.map(([name, value], n) => [name, value, texts[2 * n], texts[2 * n + 1]]),
      ).toEqual(cases);
    },
  );

  it('counts yesterday across a month end, in the zone the tests run in', () => {
    const march = new Date(2025, 2, 1, 8, 0);
    expect(messageDay('2025-02-28T23:59:00', march)).toBe('Yesterday');
    expect(messageTime('2025-03-01T07:05:00', march)).toBe('07:05');
  });
});
