import { execFileSync } from 'node:child_process';

/**
 * Runs the identity date rules in a fresh Node process with the given time zone (Jest fixes one
 * zone for the whole run), so a rule that mixes local and UTC days shows up.
 */
function inZone(zone: string, body: string): unknown {
  const script =
    "const v = require('./src/services/account/kyc-validation.ts');" +
    `process.stdout.write(JSON.stringify((() => { ${body} })()));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const zones = ['Pacific/Kiritimati', 'America/Sao_Paulo', 'UTC'];

describe.each(zones)('identity dates in %s', (zone) => {
  it('reads only real calendar dates', () => {
    const texts = [
      '2024-02-29',
      '2023-02-29',
      '2026-02-30',
      '2026-13-01',
      '2018-11-04',
      '0099-01-01',
      '2026-1-05',
      ' 2026-01-05',
      '',
    ];
    const read = inZone(
      zone,
      `return ${JSON.stringify(texts)}.map((t) => { const d = v.serviceCalendarDate(t); return d && v.calendarText(d); });`,
    );
    expect(read).toEqual([
      '2024-02-29',
      null,
      null,
      null,
      '2018-11-04',
      '0099-01-01',
      null,
      null,
      null,
    ]);
  });

  it('needs an age of 18 by the calendar, from 1900 on', () => {
    const cases: [string, string, string | null][] = [
      ['2026-06-15', '2008-06-15', null],
      ['2026-06-15', '2008-06-16', 'You must be at least 18 years old.'],
      // 2008 has a 29 February: the limit is that day.
      ['2026-02-28', '2008-02-28', null],
      ['2026-02-28', '2008-02-29', 'You must be at least 18 years old.'],
      // From a 29 February the limit carries to 1 March in a year without one.
      ['2024-02-29', '2006-03-01', null],
      ['2024-02-29', '2006-03-02', 'You must be at least 18 years old.'],
      ['2026-06-15', '1900-01-01', null],
      ['2026-06-15', '1899-12-31', 'You must be at least 18 years old.'],
      ['2026-06-15', '2000-02-30', 'Choose your date of birth.'],
      ['2026-06-15', '', 'Choose your date of birth.'],
    ];
    const asked = cases.map(([today, birth]) => {
      const [year, month, day] = today.split('-').map(Number);
      return [birth, { year, month, day }];
    });
    const results = inZone(
      zone,
      `return ${JSON.stringify(asked)}.map(([birth, today]) => v.kycBirthDateError(birth, today));`,
    );
    expect(results).toEqual(cases.map(([, , error]) => error));
  });

  it('counts today by the UTC calendar', () => {
    const days = inZone(
      zone,
      "return ['2026-02-28T23:30:00Z', '2026-03-01T00:30:00Z'].map((t) => v.utcToday(new Date(t)));",
    );
    expect(days).toEqual([
      { year: 2026, month: 2, day: 28 },
      { year: 2026, month: 3, day: 1 },
    ]);
  });
});
