import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Case = [name: string, now: string, value: unknown, expected: string];

/**
 * Runs the helper in a fresh Node process whose zone is Auckland (UTC+13 in summer), far enough
 * from UTC that a zoned time's local day differs from its UTC day: jest keeps one zone for its
 * whole run. Each case's `now` is a local wall-clock time there.
 */
function inAuckland(helper: 'messageDay' | 'messageTime', cases: Case[]): string[] {
  const root = join(__dirname, '../../..');
  const script =
    `const { ${helper} } = require('./src/services/kit/message-time.ts');` +
    `const cases = ${JSON.stringify(cases.map(([, now, value]) => [now, value ?? null]))};` +
    `process.stdout.write(JSON.stringify(cases.map(([now, value]) => {` +
    `  Date.now = () => new Date(now).getTime();` +
    `  return ${helper}(value === null ? undefined : value);` +
    `})));`;
  const output = execFileSync(join(root, 'node_modules/.bin/tsx'), ['--eval', script], {
    cwd: root,
    env: { ...process.env, TZ: 'Pacific/Auckland' },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

function expectTable(helper: 'messageDay' | 'messageTime', cases: Case[]) {
  const results = inAuckland(helper, cases);
  expect(cases.map(([name], i) => [name, results[i]])).toEqual(
    cases.map(([name, , , expected]) => [name, expected]),
  );
}

describe('messageDay', () => {
  it('names today and yesterday by the local calendar, across month and year ends', () => {
    expectTable('messageDay', [
      ['earlier today', '2026-03-05T15:00:00', '2026-03-05T00:10:00', 'Today'],
      ['yesterday, first minute', '2026-03-05T15:00:00', '2026-03-04T00:00:00', 'Yesterday'],
      ['yesterday, last minute', '2026-03-05T00:01:00', '2026-03-04T23:59:00', 'Yesterday'],
      ['yesterday across a month end', '2026-03-01T08:00:00', '2026-02-28T21:00:00', 'Yesterday'],
      ['yesterday across a leap day', '2024-03-01T08:00:00', '2024-02-29T21:00:00', 'Yesterday'],
      ['yesterday across a year end', '2026-01-01T08:00:00', '2025-12-31T21:00:00', 'Yesterday'],
      ['two days ago', '2026-03-05T15:00:00', '2026-03-03T12:00:00', '3 Mar 2026'],
      ['a year ago today', '2026-03-05T15:00:00', '2025-03-05T12:00:00', '5 Mar 2025'],
      ['a bare date of today', '2026-03-05T15:00:00', '2026-03-05', 'Today'],
      // 00:30 UTC on 5 March is 13:30 on 5 March in Auckland; 11:30 UTC on 4 March is 00:30 on 5 March.
      ['UTC after midnight, local today', '2026-03-05T20:00:00', '2026-03-05T00:30:00Z', 'Today'],
      ['UTC the day before, local today', '2026-03-05T20:00:00', '2026-03-04T11:30:00Z', 'Today'],
      ['UTC today, local tomorrow', '2026-03-04T20:00:00', '2026-03-04T11:30:00Z', '5 Mar 2026'],
      ['absent', '2026-03-05T15:00:00', undefined, '—'],
      ['not a date', '2026-03-05T15:00:00', 'soon', '—'],
      ['a number', '2026-03-05T15:00:00', 20260305, '—'],
      ['an impossible day', '2026-03-05T15:00:00', '2026-02-30T10:00:00', '—'],
    ]);
  });
});

describe('messageTime', () => {
  it('gives the time alone today, else the day and month without a year', () => {
    expectTable('messageTime', [
      ['today', '2026-03-05T15:00:00', '2026-03-05T09:05:00', '09:05'],
      ['yesterday', '2026-03-05T15:00:00', '2026-03-04T21:30:00', '4 Mar, 21:30'],
      ['an earlier year', '2026-03-05T15:00:00', '2024-03-04T21:30:00', '4 Mar, 21:30'],
      ['a zoned time in local time', '2026-03-05T15:00:00', '2026-03-04T20:05:00Z', '09:05'],
      [
        'the last minute of the year',
        '2026-03-05T15:00:00',
        '2025-12-31T23:59:59',
        '31 Dec, 23:59',
      ],
      ['unparsable', '2026-03-05T15:00:00', '21:30', '—'],
      ['absent', '2026-03-05T15:00:00', undefined, '—'],
    ]);
  });
});
