import { execFileSync } from 'node:child_process';

import { orderDate } from './order-date';

/**
 * `orderDate` in the given time zone. Jest fixes the zone for the whole run, so the zone cases run
 * the function in a fresh Node process started with that zone.
 */
function inZone(zone: string, values: string[]): string[] {
  const script =
    "const { orderDate } = require('./src/orders/kit/order-date.ts');" +
    `process.stdout.write(JSON.stringify(${JSON.stringify(values)}.map(orderDate)));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('orderDate', () => {
  it.each<[unknown, string]>([
    ['2024-03-05T14:07:00', '5 Mar, 14:07'],
    ['2024-12-31T23:59:59.999', '31 Dec, 23:59'],
    ['2024-01-09 08:05', '9 Jan, 08:05'],
    ['2024-02-29T00:00:00', '29 Feb, 00:00'],
    ['2024-07-01', '1 Jul, 00:00'],
    ['', '—'],
    ['   ', '—'],
    ['yesterday', '—'],
    ['March 5, 2024', '—'],
    ['2023-02-29T10:00:00', '—'],
    ['2024-13-01T10:00:00', '—'],
    ['2024-03-05T24:00:00', '—'],
    ['2024-03-05T14:07:00+25:00', '—'],
    [null, '—'],
    [undefined, '—'],
    [1709647620000, '—'],
  ])('writes %p as %p', (value, text) => {
    expect(orderDate(value)).toBe(text);
  });

  it('shows the instant in the device’s own time zone', () => {
    const values = [
      '2024-03-05T14:07:00Z',
      '2024-03-05T14:07:00.250z',
      '2024-03-05T17:07:00+03:00',
      '2024-03-05T10:37:00-0330',
      '2024-03-05T14:07:00',
      '2024-03-31T01:30:00Z',
    ];
    expect(inZone('Europe/Paris', values)).toEqual([
      '5 Mar, 15:07',
      '5 Mar, 15:07',
      '5 Mar, 15:07',
      '5 Mar, 15:07',
      '5 Mar, 14:07',
      // Summer time has begun: two hours ahead of UTC.
      '31 Mar, 03:30',
    ]);
    expect(inZone('America/New_York', ['2024-03-05T02:07:00Z'])).toEqual(['4 Mar, 21:07']);
  });
});
