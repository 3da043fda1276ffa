/*
 * Compares each inlined SVG text with its asset file, so changing one without the other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HistoryTabPictures, type HistoryTabPictureName } from './history-tab-pictures';

test.each(Object.keys(HistoryTabPictures) as HistoryTabPictureName[])(
  'the %s picture is the content of its file under assets/trade',
  (name) => {
    const file = readFileSync(join(__dirname, '../../../assets/trade', `${name}.svg`), 'utf8');
    // Only the file's outer whitespace is trimmed.
    expect(HistoryTabPictures[name]).toBe(file.trim());
  },
);
