import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const root = join(__dirname, '../../..');

/**
 * Makes each call, a function name of `module` (a path inside src/, such as
 * "services/kit/service-date") followed by its arguments, in a Node process of its own whose time
 * zone is `zone`: a zone is fixed for the life of a process, and jest runs in one. Dates among
 * the arguments arrive as dates; the answers come back through JSON. Fails when the process does
 * not run in that zone (an unknown name silently means UTC). Start several at once: each process
 * takes about a second to start.
 */
export async function inTimeZone(
  zone: string,
  module: string,
  calls: [name: string, ...args: unknown[]][],
): Promise<unknown[]> {
  const tagged = JSON.stringify(calls, function tag(this: Record<string, unknown>, key, value) {
    const raw = this[key];
    return raw instanceof Date ? { $date: raw.toISOString() } : value;
  });
  const script = [
    `import * as module from './src/${module}';`,
    `const calls = JSON.parse(${JSON.stringify(tagged)}, (_, v) => v !== null && typeof v === 'object' && typeof v.$date === 'string' ? new Date(v.$date) : v);`,
    'const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;',
    `process.stdout.write(JSON.stringify({ zone, answers: calls.map(([name, ...args]) => module[name](...args)) }));`,
  ].join('\n');
  const { stdout } = await run(join(root, 'node_modules/.bin/tsx'), ['--eval', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  const { zone: ran, answers } = JSON.parse(stdout) as { zone: string; answers: unknown[] };
  if (ran !== zone) throw new Error(`The process ran in ${ran}, not ${zone}.`);
  return answers;
}
