import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const root = join(__dirname, '../../..');

/** A function name of the module, followed by its arguments. */
export type ZoneCall = [name: string, ...args: unknown[]];

/**
 * Makes each zone's calls into `module` (a path inside src/, such as "services/kit/service-date")
 * with the device's time zone set to that zone, and gives each zone's answers in order. Jest fixes
 * one zone for its whole run, so the calls run in a Node process of their own, which sets `TZ`
 * before each zone's calls (Node applies a new `TZ` at once). Dates among the arguments arrive as
 * dates; the answers come back through JSON. Fails when a zone is not the one in force (an unknown
 * name silently means UTC).
 */
export async function inTimeZones(
  module: string,
  zones: [zone: string, calls: ZoneCall[]][],
): Promise<unknown[][]> {
  const tagged = JSON.stringify(zones, function tag(this: Record<string, unknown>, key, value) {
    const raw = this[key];
    return raw instanceof Date ? { $date: raw.toISOString() } : value;
  });
  const script = [
    `import * as module from './src/${module}';`,
    `const zones = JSON.parse(${JSON.stringify(tagged)}, (_, v) => v !== null && typeof v === 'object' && typeof v.$date === 'string' ? new Date(v.$date) : v);`,
    'const answers = zones.map(([zone, calls]) => {',
    '  process.env.TZ = zone;',
    '  const ran = Intl.DateTimeFormat().resolvedOptions().timeZone;',
    '  return { ran, answers: calls.map(([name, ...args]) => module[name](...args)) };',
    '});',
    'process.stdout.write(JSON.stringify(answers));',
  ].join('\n');
  const { stdout } = await run(join(root, 'node_modules/.bin/tsx'), ['--eval', script], {
    cwd: root,
    encoding: 'utf8',
  });
  const runs = JSON.parse(stdout) as { ran: string; answers: unknown[] }[];
  return runs.map(({ ran, answers }, i) => {
    if (ran !== zones[i][0]) throw new Error(`The calls ran in ${ran}, not ${zones[i][0]}.`);
    return answers;
  });
}
