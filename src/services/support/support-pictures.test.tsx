/*
 * Fails when an inlined SVG string and its asset file no longer hold the same text.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { SupportPictures, type SupportPictureName } from './support-pictures';

test.each(Object.keys(SupportPictures) as SupportPictureName[])(
  'the %s picture is the content of its file under assets/services/support',
  (name) => {
    const file = readFileSync(
      join(__dirname, '../../../assets/services/support', `${name}.svg`),
      'utf8',
    );
    // Trimmed because a file may end in a newline.
    expect(SupportPictures[name]).toBe(file.trim());
  },
);
