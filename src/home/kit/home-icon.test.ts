/*
 * Holds each inlined home icon to its SVG file on disk, so that editing only one of the two fails.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { HomeIcons, type HomeIconName } from './home-icon';

// One case runs per key, so an entry without a file fails, while a file without an entry goes
// unnoticed.
test.each(Object.keys(HomeIcons) as HomeIconName[])(
  'the %s icon is the content of its file under assets/home',
  (name) => {
    const file = readFileSync(join(__dirname, '../../../assets/home', `${name}.svg`), 'utf8');
    // Only the file's text is trimmed: a final newline there passes, but one in the constant would
    // fail.
    expect(HomeIcons[name]).toBe(file.trim());
  },
);
